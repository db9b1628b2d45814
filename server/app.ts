// The simulator's HTTP server: the member API under /api/, the media, the built app, and (when asked
// for) the test switches. Everything it needs comes in through the options, so tests build their own.

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { parse as parseQueryString } from 'node:querystring';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { registerApi } from './api';
import {
  ConnectionCap,
  checkingIntervalMs,
  DEFAULT_CONNECTION_LIMITS,
  type ConnectionLimits,
} from './connections';
import type { SimContext } from './context';
import { NO_FILE_WATCH, type FileWatch } from './db-file';
import type { Db } from './db';
import { FaultTable } from './faults';
import { HttpError } from './http-error';
import { BAD_ESCAPE_MESSAGE, isWellEscaped } from './params';
import { LogLimit } from './log-limit';
import { loggerOptions, redactUrl } from './logging';
import { seed } from './seed';
import type { SimSettings } from './settings';
import { RenewalLimit } from './renewals';
import { SignInGuard } from './signin-guard';
import { pageHeaderPolicy } from './page-policy';
import { isKnownHost, registerSimRoutes } from './sim-routes';
import { AppFiles } from './static-app';
import { routedPath, WriteGuard } from './write-guard';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const MEDIA_DIR = join(HERE, 'media');
export const DIST_DIR = resolve(HERE, '..', 'dist');

/** The app page's policy (the build writes the same into the page), with no framing. */
export const APP_CSP = pageHeaderPolicy();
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
  /** Time-outs and caps of connections; tests set them small. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Host names besides loopback ones under which the simulator may be asked while switches are on. */
  allowedHosts?: readonly string[];
  /** Tells why the database file can no longer be written (gone, replaced, overwritten); writes then get 503. */
  dbFile?: FileWatch;
}

/** Headers of every reply, also of those that the framework makes itself. */
function securityHeaders(contentType: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    // A worker runs under the policy its script comes with: the app's, so that it may fetch the
    // files it keeps. A page's scripts ignore the header.
    'Content-Security-Policy': /^text\/(html|javascript)/.test(contentType) ? APP_CSP : DATA_CSP,
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

type ConnectionError = Parameters<NonNullable<FastifyServerOptions['clientErrorHandler']>>[0];

/** The masked target of a request that Node could not parse, from its raw first line. */
function rawTarget(packet: Buffer | undefined): string | undefined {
  if (!packet) return undefined;
  const line = packet.subarray(0, 8192).toString('latin1').split('\r\n')[0] ?? '';
  const target = line.split(' ')[1];
  return target === undefined ? undefined : redactUrl(target);
}

function isPage(url: string): boolean {
  return !/^\/(api|media|__sim)(\/|$)/.test(url);
}

/** A bad escape in the URL: the framework would echo the whole URL, token and all. */
function frameworkErrors(limit: LogLimit): FastifyServerOptions['frameworkErrors'] {
  return (error, request, reply) => {
    limit.write('malformed request', (extra) =>
      request.log.warn(
        { url: redactUrl(request.raw.url ?? ''), code: error.code, ...extra },
        'malformed request',
      ),
    );
    // This reply passes no hook, so it gets the headers of every reply here.
    void (reply as unknown as FastifyReply)
      .code(400)
      .headers({ ...securityHeaders(JSON_TYPE), 'Cache-Control': 'no-store' })
      .type(JSON_TYPE)
      .send({ success: false, message: 'Ongeldig verzoek' });
  };
}

/**
 * Requests that Node cannot parse (headers too large, a false Content-Length) or that time out never
 * reach a route or a hook, so this reply carries the same headers and shape by hand.
 */
function clientErrorHandler(limit: LogLimit) {
  return function (this: unknown, error: ConnectionError, socket: Socket): void {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    // One flood of half-finished connections would otherwise write a line for each of them.
    limit.write(status === 408 ? 'timed out' : 'malformed request', (extra) =>
      (this as FastifyInstance).log.warn(
        {
          // Node hands the unparsed bytes over as a Buffer, whatever the declared type says.
          url: rawTarget((error as unknown as { rawPacket?: Buffer }).rawPacket),
          code: error.code,
          statusCode: status,
          ...extra,
        },
        status === 408 ? 'request timed out' : 'malformed request',
      ),
    );
    const body = JSON.stringify({ success: false, message: 'Ongeldig verzoek' });
    const headers: Record<string, string | number> = {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
      ...securityHeaders(JSON_TYPE),
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n\r\n${body}`);
  };
}

function noPage(reply: FastifyReply): FastifyReply {
  return reply.code(404).type(JSON_TYPE).send({ success: false, message: 'Niet gevonden' });
}

function methodNotAllowed(reply: FastifyReply, allowed: Iterable<string>): FastifyReply {
  return reply
    .code(405)
    .header('Allow', [...allowed].join(', '))
    .type(JSON_TYPE)
    .send({ success: false, message: 'Methode niet toegestaan' });
}

/**
 * One line per request only at the debug level (see the onResponse hook), and no line of the
 * framework's at the start, where main.ts prints its own: one kind of line, no JSON one among them.
 */
class SimLogController extends LogController {
  override serverListening(): void {
    // main.ts says where the simulator listens.
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const debugLog = options.logLevel === 'debug' || options.logLevel === 'trace';
  const logLimit = new LogLimit();
  const app = Fastify({
    logger: options.logLevel === false ? false : loggerOptions(options.logLevel ?? 'info', options.logStream),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: checkingIntervalMs(limits),
    },
    logController: new SimLogController({ disableRequestLogging: true }),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Request ids in logs are enough; no trust in forwarded headers, the simulator is never proxied.
    trustProxy: false,
    bodyLimit: 64 * 1024,
    frameworkErrors: frameworkErrors(logLimit),
    clientErrorHandler: clientErrorHandler(logLimit),
  });
  new ConnectionCap(limits, (socket) =>
    logLimit.write('trickling body', (extra) =>
      app.log.warn(
        { remoteAddress: socket.remoteAddress, ...extra },
        'request body too slow; connection closed',
      ),
    ),
  ).attach(app.server);
  const ctx: SimContext = {
    db,
    settings,
    faults: new FaultTable(),
    featured: { vaarverbod: settings.vaarverbod },
    now: options.now ?? (() => new Date()),
    reseed: () => seed(db, settings, ctx.now()),
    signIns: new SignInGuard({
      perNameAtAddress: settings.signInAttempts,
      perAddress: settings.signInAddressAttempts,
      perName: settings.signInNameAttempts,
      backoffMs: settings.signInBackoffSeconds * 1000,
    }),
    renewals: new RenewalLimit(settings.refreshesPerHour),
    logLimit,
    dbFile: options.dbFile ?? NO_FILE_WATCH,
  };

  // Every method of every route by path, so that a wrong method answers 405 with the right Allow.
  const routeMethods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const methods = routeMethods.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    routeMethods.set(route.url, methods);
  });

  void app.register(formbody, {
    parser: (body: string) => {
      if (!isWellEscaped(body)) throw new HttpError(400, BAD_ESCAPE_MESSAGE);
      return parseQueryString(body);
    },
  });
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
    const headers = securityHeaders(String(reply.getHeader('content-type') ?? ''));
    // A 304 carries no content type; its headers are merged into the cached page, so it must not
    // bring the data policy along, or a reload of the app would block its own scripts.
    if (reply.statusCode === 304) delete (headers as Partial<typeof headers>)['Content-Security-Policy'];
    void reply.headers(headers);
    if (!isPage(routedPath(request))) {
      if (!reply.hasHeader('Cache-Control')) void reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  const writes = new WriteGuard(ctx, app.log);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .type(JSON_TYPE)
        .send({ success: false, message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      request.log.debug({ code: (error as { code?: string }).code, statusCode: status }, 'refused request');
      return reply.code(status).type(JSON_TYPE).send({ success: false, message: 'Ongeldig verzoek' });
    }
    // A full disk fails every write alike; one line says so until a write succeeds again.
    const refusal = writes.storageRefusal(error, request.log);
    if (refusal) {
      return reply
        .code(503)
        .headers(refusal.headers)
        .type(JSON_TYPE)
        .send({ success: false, message: refusal.message });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).type(JSON_TYPE).send({ success: false, message: 'Interne fout' });
  });

  const allowedHosts = options.allowedHosts ?? [];
  app.addHook('onRequest', async (request) => {
    await Promise.resolve();
    // With the switches on, a page that reached this port under a foreign name may read nothing.
    const switchPath = /^\/__sim(\/|$)/.test(routedPath(request));
    if ((options.testSwitches || switchPath) && !isKnownHost(request.headers.host, allowedHosts)) {
      throw new HttpError(421, 'Onbekende host');
    }
  });

  app.addHook('onRequest', async (request) => {
    await Promise.resolve();
    // The routed path: `/%61pi/...` is an API path too, whatever its raw spelling.
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    if (q >= 0 && !isPage(routedPath(request)) && !isWellEscaped(url.slice(q + 1)))
      throw new HttpError(400, BAD_ESCAPE_MESSAGE);
  });
  writes.register(app);
  if (debugLog) {
    app.addHook('onResponse', async (request, reply) => {
      await Promise.resolve();
      request.log.debug(
        {
          method: request.method,
          url: redactUrl(request.url),
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  }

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

  const files = new AppFiles(options.distDir ?? DIST_DIR);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const allowed = routeMethods.get(path);
    if (allowed) return methodNotAllowed(reply, allowed);
    if (path.startsWith('/media/') && request.method !== 'GET' && request.method !== 'HEAD') {
      return methodNotAllowed(reply, ['GET', 'HEAD']);
    }
    if (!isPage(path)) return noPage(reply);
    const hasApp = files.exists('/index.html');
    if (hasApp && request.method !== 'GET' && request.method !== 'HEAD') {
      return methodNotAllowed(reply, ['GET', 'HEAD']);
    }
    if (hasApp) {
      const file = path === '/' ? '/index.html' : path;
      if (!files.isValid(file)) return noPage(reply);
      const sent = files.send(request, reply, file);
      if (sent) return sent;
      // Deep links of the app land on its single page; a missing file (favicon.ico, a chunk) is a 404.
      if (!(path.split('/').pop() ?? '').includes('.')) {
        return files.send(request, reply, '/index.html') ?? noPage(reply);
      }
      return noPage(reply);
    }
    if (request.method === 'GET' && path === '/') {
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
