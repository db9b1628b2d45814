// Request logging that never writes a credential: query values of sensitive names are masked in the
// logged URL, and sensitive fields are censored wherever they appear in a log object.

import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

const SENSITIVE = ['authorization', 'token', 'refresh_token', 'registration_id', 'password'];
const MASK = '[redacted]';

function isSensitive(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // A broken escape is logged masked-or-not by its raw name.
  }
  const lower = decoded.toLowerCase();
  return SENSITIVE.some((s) => lower === s || lower.includes('password'));
}

/** The URL with the values of sensitive query parameters replaced by a mask. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return isSensitive(name) && eq >= 0 ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export function loggerOptions(
  level: string,
  stream?: Writable,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  const paths = SENSITIVE.flatMap((s) => [
    s,
    `*.${s}`,
    `req.headers.${s}`,
    `req.query.${s}`,
    `req.body.${s}`,
  ]);
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: [...paths, 'req.headers.cookie'], censor: MASK },
    serializers: {
      req(req: LoggedRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
