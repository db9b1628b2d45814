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

/** Who is told when the server stops accepting the credentials (a 401 on a member API request). */
export interface ExpiryHandler {
  /**
   * The server refused these credentials. Resolves true when new ones are in place and the request
   * may go once more; `retried` says the refused request already carried renewed credentials.
   */
  expired(used: Credentials, retried: boolean): Promise<boolean>;
  /** True while the member has been sent back to the login screen. */
  isSignedOut(): boolean;
}

const expiryHandler = contextPart<ExpiryHandler | undefined>(() => undefined);

/** Registers the handler; undefined: a refused request is only a failed request. */
export function setExpiryHandler(handler: ExpiryHandler | undefined): void {
  expiryHandler.set(handler);
}

export function getExpiryHandler(): ExpiryHandler | undefined {
  return expiryHandler.get();
}

/**
 * Whether a failure of this status has been handed to the sign-in (which shows its own alert), so
 * that the screen's own alert would only cover it.
 */
export function takenOverBySignIn(status: number): boolean {
  return status === 401 && expiryHandler.get()?.isSignedOut() === true;
}
