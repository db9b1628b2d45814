// Where the signed-in member's user id and token come from. The sign-in layer registers the source,
// so neither core nor the service layer imports it.

import { contextPart } from './context';

export interface Credentials {
  userId: string | null | undefined;
  token: string | null | undefined;
}

const NONE: Credentials = Object.freeze({ userId: undefined, token: undefined });
const nobody = (): Credentials => NONE;

const provider = contextPart<() => Credentials>(() => nobody);

/** Registers the source; undefined goes back to "nobody signed in". */
export function setCredentialsProvider(source: (() => Credentials) | undefined): void {
  provider.set(source ?? nobody);
}

/** The present user id and token; nothing when no member is signed in. */
export function getCredentials(): Credentials {
  try {
    return provider.get()();
  } catch {
    return NONE;
  }
}
