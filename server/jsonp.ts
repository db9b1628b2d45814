// Padded-JSON replies. The callback name becomes script text in the app's origin, so only plain
// identifiers are accepted.

import { CALLBACK_NAME } from '../wire/jsonp';

export const JSONP_CONTENT_TYPE = 'application/javascript; charset=utf-8';

export function isValidCallback(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK_NAME.test(name);
}

/**
 * U+2028/U+2029 are legal in JSON but end a line in older script parsers; escaping them keeps the
 * body a valid script for any reader.
 */
export function jsonpBody(callback: string, payload: unknown): string {
  const json = JSON.stringify(payload)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `${callback}(${json});`;
}
