// Passwords, access tokens and the request check that every endpoint after the sign-in runs.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './http-error';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64; a fresh salt per user. */
export function hashPassword(password: string, cost: number = SCRYPT.N): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: cost, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', cost, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Checked against for unknown user names, so that a refusal takes as long either way; made on first
// use, at the cost the stored hashes have.
const dummyHashes = new Map<number, string>();
function dummyHash(cost: number): string {
  let hash = dummyHashes.get(cost);
  if (hash === undefined) {
    hash = hashPassword(randomBytes(12).toString('base64'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

export function verifyPassword(
  password: string,
  stored: string | null,
  cost: number = SCRYPT.N,
): Promise<boolean> {
  const parts = (stored ?? dummyHash(cost)).split('$');
  const [kind, n, r, p, saltText, hashText] = parts;
  if (parts.length !== 6 || kind !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false);
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve) => {
    const options = { N: Number(n), r: Number(r), p: Number(p) };
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, options, (err, derived) => {
      resolve(!err && stored !== null && timingSafeEqual(derived, expected));
    });
  });
}

/** 32 random bytes in standard Base64, so tokens do carry "+", "/" and "=". */
export function newToken(): string {
  return randomBytes(32).toString('base64');
}

/** Tokens and push ids are kept only as digests, so the database file holds no usable credential. */
export function digest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Constant-time check of a secret against stored digests (push ids: a member has few). */
export function matchesAny(secret: string, digests: Buffer[]): boolean {
  const wanted = digest(secret);
  let found = false;
  for (const d of digests) {
    if (d.length === wanted.length && timingSafeEqual(d, wanted)) found = true;
  }
  return found;
}

/**
 * The app's own Base64 step writes each UTF-16 unit as up to three bytes (surrogates separately),
 * so its bytes are read back unit by unit rather than as strict UTF-8.
 */
export function decodeAppUtf8(bytes: Buffer): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b1 = bytes[i] ?? 0;
    if (b1 < 128) {
      out += String.fromCharCode(b1);
      i += 1;
    } else if (b1 >= 192 && b1 < 224) {
      out += String.fromCharCode(((b1 & 31) << 6) | ((bytes[i + 1] ?? 0) & 63));
      i += 2;
    } else {
      const b2 = bytes[i + 1] ?? 0;
      const b3 = bytes[i + 2] ?? 0;
      out += String.fromCharCode(((b1 & 15) << 12) | ((b2 & 63) << 6) | (b3 & 63));
      i += 3;
    }
  }
  return out;
}

/** User name and password from an `Authorization: Basic ...` header, or null. */
export function parseBasic(header: string | undefined): { username: string; password: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (!match?.[1]) return null;
  const text = decodeAppUtf8(Buffer.from(match[1], 'base64'));
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** A positive whole number given as decimal text, else null. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null;
  return Number(value);
}

/** The member id of a request that carries a valid `auth_id` and `token` pair; 401 otherwise. */
export function requireMember(db: Db, query: Record<string, unknown>, now: Date): number {
  const memberId = parseId(query.auth_id);
  const token = query.token;
  if (memberId === null || typeof token !== 'string' || token === '') {
    throw new HttpError(401, 'Niet ingelogd');
  }
  // One indexed lookup by digest, however many tokens exist; the digest of a 256-bit random token
  // gives a guesser nothing to learn from the lookup's timing.
  if (db.tokenOwner(digest(token), now) !== memberId) throw new HttpError(401, 'Niet ingelogd');
  return memberId;
}
