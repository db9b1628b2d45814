// Where the signed-in member's user id and token come from. The sign-in layer registers the source,
// so the service layer never imports it.

export interface Credentials {
  userId: string | null | undefined;
  token: string | null | undefined;
}

const NONE: Credentials = Object.freeze({ userId: undefined, token: undefined });

let provider: () => Credentials = () => NONE;

export function setCredentialsProvider(source: () => Credentials): void {
  provider = source;
}

/** The present user id and token; nothing when no member is signed in. */
export function getCredentials(): Credentials {
  try {
    return provider();
  } catch {
    return NONE;
  }
}
