// Reading a padded-JSON reply without running it. The reply is plain text; it is accepted only as a
// call of exactly the callback name that was sent, around one JSON value. Nothing in it is evaluated.

import { CALLBACK_NAME } from '../../wire/jsonp';

export { CALLBACK_NAME };

let sequence = 0;

/** A fresh name per request, so a reply meant for another request (or a cached one) never fits. */
export function newCallbackName(): string {
  sequence += 1;
  const random = new Uint32Array(1);
  crypto.getRandomValues(random);
  return `kelvo_${sequence.toString(36)}_${(random[0] ?? 0).toString(36)}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[$]/g, '\\$&');
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false };

/** The JSON argument of `name(<json>);`, with an optional leading `/**\/` and trailing `;`. */
export function unwrapPadded(text: string, name: string): Unwrapped {
  if (!CALLBACK_NAME.test(name)) return { ok: false };
  const pattern = new RegExp(
    `^\\s*(?:\\/\\*\\*\\/)?\\s*${escapeRegExp(name)}\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$`,
  );
  const match = pattern.exec(text);
  const argument = match?.[1];
  if (argument === undefined || argument.trim() === '') return { ok: false };
  try {
    // Anything but one JSON value (a second call, code after the call) makes this throw.
    return { ok: true, value: JSON.parse(argument) as unknown };
  } catch {
    return { ok: false };
  }
}
