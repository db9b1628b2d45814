// Keeps a write from being reported done when it would be lost: a database file that was deleted,
// replaced or overwritten under the simulator (see db-file.ts) and a full disk both answer 503. The
// file is checked inside every write, before and after it, so that a request that arrived while all
// was well and wrote after the change (a sign-in waits for its password hash) is refused too.

import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import { HttpError } from './http-error';
import { followCalendarIfNewDay } from './seed';

export const unavailable = (): HttpError =>
  new HttpError(503, 'De database is niet beschikbaar', { 'Retry-After': '60' });

/** SQLite's answer when the disk is full or will not take a write. */
function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(FULL|IOERR)/.test(code);
}

/**
 * The path a request was routed by: its route's, or for a path without a route the decoded one, so
 * that `/%61pi/gossip.json` meets every check that `/api/gossip.json` meets.
 */
export function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route !== undefined) return route;
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export const isDataPath = (path: string): boolean => /^\/(api|__sim)\//.test(path);

/** Requests that change the data: every post, and the sign-in, which stores a token. */
function isWrite(request: FastifyRequest, path: string): boolean {
  return request.method === 'POST' || path === '/api/token.json';
}

export class WriteGuard {
  private reportedProblem: string | null = null;
  private storageFailing = false;

  constructor(
    private readonly ctx: SimContext,
    private readonly log: FastifyBaseLogger,
  ) {
    ctx.db.guardWrites(() => {
      if (this.problem() !== null) throw unavailable();
    });
  }

  /** Why the file can no longer be written, said once in the log, or null. */
  private problem(): string | null {
    const problem = this.ctx.dbFile.problem();
    if (problem !== null && problem !== this.reportedProblem) {
      this.log.error(`database: ${problem}; writes are refused with 503`);
    }
    this.reportedProblem = problem;
    return problem;
  }

  /** The refusal for a full disk, said once until a write succeeds again; null for other errors. */
  storageRefusal(error: unknown, log: FastifyBaseLogger): HttpError | null {
    if (!isStorageFailure(error)) return null;
    if (!this.storageFailing) log.error({ code: (error as { code?: string }).code }, 'database cannot store');
    this.storageFailing = true;
    return unavailable();
  }

  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      await Promise.resolve();
      const path = routedPath(request);
      if (!isDataPath(path)) return;
      // Refused early when known already; the check inside the write catches what comes later.
      if (this.problem() !== null) {
        if (isWrite(request, path)) throw unavailable();
        return;
      }
      // Birthdays "today" and the demo's reservations must not go stale when the day turns while running.
      if (path.startsWith('/api/')) followCalendarIfNewDay(this.ctx.db, this.ctx.now());
    });

    // Our own checkpoints, and the end of a storage failure once a write gets through again.
    app.addHook('onResponse', async (request, reply) => {
      await Promise.resolve();
      const path = routedPath(request);
      if (!isDataPath(path)) return;
      if (isWrite(request, path) && reply.statusCode < 400) this.storageFailing = false;
      this.ctx.dbFile.afterWrite();
    });
  }
}
