// Serves the built app: each file read and compressed (brotli, gzip) once and kept in memory, chosen by
// Accept-Encoding. Hashed files under /assets/ never change, so they are cached for a year; everything
// else is revalidated by its ETag, so a new build reaches a reload at once.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
  '.otf',
]);
const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

interface Variant {
  body: Buffer;
  etag: string;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  type: string;
  compressible: boolean;
  variants: Partial<Record<Encoding, Variant>>;
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function compress(raw: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
  }
  return gzipSync(raw, { level: 9 });
}

export class AppFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  /** The file under the app folder for a URL path, or null for anything outside it or hidden. */
  private fileFor(urlPath: string): string | null {
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (path.includes('\0')) return null;
    const parts = path.split('/').filter((p) => p !== '');
    if (parts.some((p) => p.startsWith('.') || p.includes('\\'))) return null;
    const file = join(this.root, ...parts);
    return file.startsWith(this.root + sep) ? file : null;
  }

  private load(file: string): CachedFile | null {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const ext = extname(file).toLowerCase();
    const entry: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      type: TYPES[ext] ?? 'application/octet-stream',
      compressible: COMPRESSIBLE.has(ext),
      variants: {},
    };
    this.cache.set(file, entry);
    return entry;
  }

  private variant(file: string, entry: CachedFile, encoding: Encoding): Variant {
    const known = entry.variants[encoding];
    if (known) return known;
    const raw = entry.variants.identity?.body ?? readFileSync(file);
    const tag = createHash('sha256').update(raw).digest('base64url').slice(0, 22);
    const identity = (entry.variants.identity ??= { body: raw, etag: `"${tag}"` });
    if (encoding === 'identity') return identity;
    const made = { body: compress(raw, encoding), etag: `"${tag}-${encoding}"` };
    entry.variants[encoding] = made;
    return made;
  }

  /** A path that could name a file under the app folder: no escape out of it, nothing hidden. */
  isValid(urlPath: string): boolean {
    return this.fileFor(urlPath) !== null;
  }

  /** Does a file exist at this path under the app folder? */
  exists(urlPath: string): boolean {
    const file = this.fileFor(urlPath);
    return file !== null && this.load(file) !== null;
  }

  /** Answers a GET or HEAD with the file at `urlPath` (the app's page when `urlPath` is "/index.html"). */
  send(request: FastifyRequest, reply: FastifyReply, urlPath: string): FastifyReply | null {
    const file = this.fileFor(urlPath);
    const entry = file === null ? null : this.load(file);
    if (file === null || entry === null) return null;
    const encoding = entry.compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    let variant: Variant;
    try {
      variant = this.variant(file, entry, encoding);
    } catch {
      // Removed between the check and the read (a rebuild): as if it was never there.
      this.cache.delete(file);
      return null;
    }
    void reply.header('Cache-Control', urlPath.startsWith('/assets/') ? LONG_CACHE : REVALIDATE);
    void reply.header('ETag', variant.etag);
    if (entry.compressible) void reply.header('Vary', 'Accept-Encoding');
    const wanted = request.headers['if-none-match'];
    if (
      wanted !== undefined &&
      wanted.split(',').some((t) => t.trim().replace(/^W\//, '') === variant.etag)
    ) {
      return reply.code(304).send();
    }
    if (encoding !== 'identity') void reply.header('Content-Encoding', encoding);
    return reply.type(entry.type).send(variant.body);
  }
}
