// Reading request parameters: anything that is not what it should be is a 400.

import { HttpError } from './http-error';
import type { Query } from './reply';

export const MAX_LIMIT = 100;

/** A whole number in [min, max] given as decimal text; `fallback` when absent or empty. */
export function intParam(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, `${name} moet een geheel getal zijn`);
  const value = Number(raw);
  if (value < min || value > max) throw new HttpError(400, `${name} moet tussen ${min} en ${max} liggen`);
  return value;
}

/** Paging by `limit` with `start` (offset), or else `page` (from 1). */
export function paging(query: Query, defaultLimit: number): { limit: number; offset: number } {
  const limit = intParam(query, 'limit', defaultLimit, 1, MAX_LIMIT);
  if (query.start !== undefined && query.start !== '') {
    return { limit, offset: intParam(query, 'start', 0, 0, 1_000_000) };
  }
  const page = intParam(query, 'page', 1, 1, 1_000_000);
  return { limit, offset: (page - 1) * limit };
}

export function boolParam(query: Query, name: string, fallback: boolean): boolean {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new HttpError(400, `${name} moet true of false zijn`);
}

/** A positive record id, or a 400 naming the parameter. */
export function idParam(value: string | undefined, name: string): number {
  if (value === undefined || !/^[1-9]\d{0,9}$/.test(value))
    throw new HttpError(400, `${name} ontbreekt of is ongeldig`);
  return Number(value);
}

/**
 * A query or form body whose every escape is `%XX` and whose escaped bytes are UTF-8; anything else
 * would be decoded leniently (or kept raw) by the parsers, so a malformed one is refused whole.
 */
export function isWellEscaped(text: string): boolean {
  try {
    decodeURIComponent(text.replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

export const BAD_ESCAPE_MESSAGE = 'Ongeldige codering in het verzoek';
