// The simulator's HTTP server: the member API under /api/, the media, the built app, and (when asked
// for) the test switches. Everything it needs comes in through the options, so tests build their own.

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { registerApi } from './api';
import type { SimContext } from './context';
import type { Db } from './db';
import { FaultTable } from './faults';
import { HttpError } from './http-error';
import { loggerOptions } from './logging';
import { followCalendarIfNewDay, seed } from './seed';
import type { SimSettings } from './settings';
import { registerSimRoutes } from './sim-routes';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const MEDIA_DIR = join(HERE, 'media');
export const DIST_DIR = resolve(HERE, '..', 'dist');

/** Must stay in step with the policy in index.html, which the web view applies as well. */
export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: https: http://127.0.0.1:* http://localhost:*; " +
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*; font-src 'self'";
const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

export interface ServerOptions {
  db: Db;
  settings: SimSettings;
  /** Registers /__sim/*; the caller decides that only on a loopback address. */
  testSwitches?: boolean;
  /** The built app; served (with fallback to index.html) only when the folder exists. */
  distDir?: string;
  mediaDir?: string;
  now?: () => Date;
  /** false: no request logs (tests); otherwise the log level. */
  logLevel?: string | false;
  logStream?: Writable;
}

function isPage(url: string): boolean {
  return !/^\/(api|media|__sim)(\/|$)/.test(url);
}

function noPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('application/json; charset=utf-8')
    .send({ success: false, message: 'Niet gevonden' });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const app = Fastify({
    logger: options.logLevel === false ? false : loggerOptions(options.logLevel ?? 'info', options.logStream),
    // Request ids in logs are enough; no trust in forwarded headers, the simulator is never proxied.
    trustProxy: false,
    bodyLimit: 64 * 1024,
  });
  const ctx: SimContext = {
    db,
    settings,
    faults: new FaultTable(),
    featured: { vaarverbod: settings.vaarverbod },
    now: options.now ?? (() => new Date()),
    reseed: () => seed(db, settings, ctx.now()),
  };

  void app.register(formbody);
  // The test switches post JSON, sometimes with an empty body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'body is not JSON'), undefined);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    await Promise.resolve();
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('Referrer-Policy', 'no-referrer');
    void reply.header('X-Frame-Options', 'DENY');
    // A 304 carries no content type; its headers are merged into the cached page, so it must not
    // bring the data policy along, or a reload of the app would block its own scripts.
    if (reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '');
      void reply.header('Content-Security-Policy', type.startsWith('text/html') ? APP_CSP : DATA_CSP);
    }
    if (!isPage(request.url)) {
      if (!reply.hasHeader('Cache-Control')) void reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ success: false, message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: 'Ongeldig verzoek' });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ success: false, message: 'Interne fout' });
  });

  // Birthdays "today" and the demo's reservations must not go stale when the day turns while running.
  app.addHook('onRequest', async (request) => {
    await Promise.resolve();
    if (request.url.startsWith('/api/')) followCalendarIfNewDay(db, ctx.now());
  });

  registerApi(app, ctx);
  if (options.testSwitches) registerSimRoutes(app, ctx);

  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  void app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    maxAge: '1h',
  });

  const distDir = options.distDir ?? DIST_DIR;
  const hasDist = existsSync(join(distDir, 'index.html'));
  if (hasDist) {
    void app.register(fastifyStatic, { root: distDir, prefix: '/', dotfiles: 'deny', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    // Deep links of the app land on its single page; everything else is a plain 404.
    if (hasDist && request.method === 'GET' && isPage(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir, { maxAge: 0 });
    }
    if (!hasDist && request.method === 'GET' && request.url === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Kelvo simulator</title><p>De app is nog niet gebouwd: npm run build.</p>',
        );
    }
    return noPage(reply);
  });

  return app;
}
