// Last-seen data: the last successful reply of the reads a member needs without a connection (the
// member pass, the reservation list), kept for the member who read it. It lives in the secure store
// beside the sign-in: the Keychain or Keystore on a phone, the browser's local storage in a browser.
// Logging out clears that store, and this data with it; it is dropped after 30 days without a
// successful read (or when its saved time lies ahead), and never given to another member.
import { formatDate } from '../core/dates';
import { isRecord } from '../lib/guards';
import { getPlatform } from '../platform';

/** `searchChoice`: the availability search's last boat type and duration. */
export type KeptKind = 'memberPass' | 'reservations' | 'searchChoice';
export const KEPT_KINDS: readonly KeptKind[] = ['memberPass', 'reservations', 'searchChoice'];

export const KEPT_DAYS = 30;
export const KEPT_MAX_AGE_MS = KEPT_DAYS * 24 * 60 * 60 * 1000;

export interface Kept {
  userId: string;
  /** When the read that gave the data succeeded, in milliseconds. */
  savedAt: number;
  data: unknown;
}

/** The secure store's key of a kind. */
export function keptKey(kind: KeptKind): string {
  return `kept.${kind}`;
}

/** The one line a screen shows above kept data: "Offline · bijgewerkt 24 dec 14:07". */
export function offlineNote(savedAt: number): string {
  return `Offline · bijgewerkt ${formatDate(new Date(savedAt), 'j M H:i')}`;
}

/** Replaces what is kept of the kind by the data of a successful read. */
export async function keep(kind: KeptKind, userId: string, data: unknown, now = Date.now()): Promise<void> {
  const entry: Kept = { userId, savedAt: now, data };
  try {
    await getPlatform().secureStore.set(keptKey(kind), JSON.stringify(entry));
  } catch {
    // A full or refused store: the screen still shows the live data, only without signal it has none.
    console.warn(`Laatst geziene gegevens konden niet worden bewaard (${kind})`);
  }
}

function parse(text: string | null): Kept | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { userId, savedAt, data } = value;
  if (typeof userId !== 'string' || userId === '') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { userId, savedAt, data };
}

/**
 * What is kept of the kind for this member, or nothing. Data of another member, data older than 30
 * days and data that cannot be read are removed on the way: none of it will ever be shown.
 */
export async function readKept(
  kind: KeptKind,
  userId: string | undefined,
  now = Date.now(),
): Promise<Kept | undefined> {
  const store = getPlatform().secureStore;
  let text: string | null;
  try {
    text = await store.get(keptKey(kind));
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  const kept = parse(text);
  if (kept && userId !== undefined && kept.userId === userId && !isExpired(kept, now)) return kept;
  // Nobody to show it to (no stored sign-in) is no reason to drop it; anything else is.
  if (kept && userId === undefined && !isExpired(kept, now)) return undefined;
  await store.remove(keptKey(kind)).catch(() => undefined);
  return undefined;
}

/**
 * Past 30 days, or saved at a time still to come: a clock that was set ahead (or a forged entry)
 * must not keep data for ever.
 */
export function isExpired(kept: Kept, now: number): boolean {
  return kept.savedAt > now || now - kept.savedAt > KEPT_MAX_AGE_MS;
}

/** Removes every kind's data that has gone 30 days without a successful read. */
export async function dropExpiredKept(now = Date.now()): Promise<void> {
  const store = getPlatform().secureStore;
  for (const kind of KEPT_KINDS) {
    try {
      const kept = parse(await store.get(keptKey(kind)));
      if (kept && isExpired(kept, now)) await store.remove(keptKey(kind));
    } catch {
      // Tried again at the next start.
    }
  }
}
