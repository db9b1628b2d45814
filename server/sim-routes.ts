// Switches for the browser tests, under /__sim/. Registered only when the simulator was started with
// them enabled on a loopback address; each request must come from this machine too, and from no other
// site: a page of another origin could otherwise reset the data with a no-cors POST or a plain form.
// Such a page cannot send a JSON body or a custom header without a preflight, which nothing here grants.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import { parseFault } from './faults';
import { HttpError } from './http-error';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function isLoopbackAddress(address: string): boolean {
  return LOOPBACK.test(address) || address === 'localhost';
}

/** The name part of a Host header, lower case, without port, brackets or a final dot. */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  const name = bracketed ? (bracketed[1] ?? '') : host.replace(/:\d*$/, '');
  return name.toLowerCase().replace(/\.$/, '');
}

/**
 * A page of another site whose name an attacker has pointed at 127.0.0.1 (DNS rebinding) is
 * same-origin with itself, so Origin and Sec-Fetch-Site pass; only the Host it sends gives it away.
 */
export function isKnownHost(host: string | undefined, allowed: readonly string[]): boolean {
  if (host === undefined) return false;
  const name = hostName(host);
  if (name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name)) return true;
  return allowed.some((entry) => hostName(entry) === name);
}

/** The header that every switch request carries; `simSwitch` of e2e/steps.ts sends it. */
export const SWITCH_HEADER = 'x-kelvo-sim';

function fromThisMachine(request: FastifyRequest): void {
  if (!isLoopbackAddress(request.ip)) throw new HttpError(403, 'only from this machine');
}

/** host:port of an Origin header, or null when it is not an http(s) origin. */
function originHost(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

function fromNoOtherSite(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new HttpError(403, 'only from the same origin');
  }
  const origin = request.headers.origin;
  // Through the dev server's proxy the Host stays the page's own, so a same-origin page matches.
  if (origin !== undefined && originHost(origin) !== request.headers.host) {
    throw new HttpError(403, 'only from the same origin');
  }
  // Reading the state changes nothing, and another site cannot read the reply; every switch that
  // changes something wants the header and a JSON body.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    if (request.headers[SWITCH_HEADER] !== '1') {
      throw new HttpError(403, `header ${SWITCH_HEADER}: 1 is missing`);
    }
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') throw new HttpError(415, 'body must be application/json');
  }
}

function simState(ctx: SimContext): unknown {
  const count = (table: string) =>
    (ctx.db.sql.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  const tables = ['members', 'news', 'gossip', 'offers', 'boat_types', 'boats', 'reservations', 'tokens'];
  // Push ids are kept as digests only; the state tells which devices reported, not their ids.
  const push = ctx.db.sql
    .prepare('SELECT member_id, device, uuid, updated_at FROM push_registrations ORDER BY member_id, uuid')
    .all();
  return {
    featured: ctx.featured,
    faults: ctx.faults.list(),
    counts: Object.fromEntries(tables.map((t) => [t, count(t)])),
    pushRegistrations: push,
  };
}

export function registerSimRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.register((sim, _opts, done) => {
    sim.addHook('onRequest', async (request, reply) => {
      await Promise.resolve();
      void reply.header('Cache-Control', 'no-store');
      fromThisMachine(request);
      fromNoOtherSite(request);
    });
    sim.post('/__sim/reset', () => {
      ctx.reseed();
      ctx.faults.clear();
      ctx.signIns.clear();
      ctx.renewals.clear();
      ctx.featured.vaarverbod = ctx.settings.vaarverbod;
      return { success: true };
    });
    sim.post('/__sim/featured', (request) => {
      const value = (request.body as { vaarverbod?: unknown } | null)?.vaarverbod;
      if (!Number.isInteger(value)) throw new HttpError(400, 'vaarverbod must be a whole number');
      ctx.featured.vaarverbod = value as number;
      return { success: true, featured: ctx.featured };
    });
    sim.post('/__sim/fault', (request) => {
      const { endpoint, fault } = parseFault(request.body);
      ctx.faults.set(endpoint, fault);
      return { success: true, faults: ctx.faults.list() };
    });
    sim.post('/__sim/clear-faults', () => {
      ctx.faults.clear();
      return { success: true };
    });
    sim.get('/__sim/state', () => simState(ctx));
    done();
  });
}
