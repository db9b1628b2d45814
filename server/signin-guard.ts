// Slows password guessing, by three counters of failed sign-ins:
// - a user name at one address: after a few failures that address is refused (429) for that name for
//   a while, the wait doubling with every further failure; only this one is cleared by a success;
// - one address, whatever the names: a higher limit, refused the same way, so that spreading guesses
//   over many names (or signing in as oneself in between) gains nothing;
// - one user name, whatever the addresses: slowed (a delay before the check), never refused, so that
//   anyone can slow a member's sign-in a little but no one can lock a member out.
// An attempt is counted before its password is checked, in the same step as the check of the count,
// so a burst of concurrent guesses gets no more checks than one guess after the other.

import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';

const MAX_WAIT_MS = 15 * 60_000;
/** A counter with no failure and no wait in this time is forgotten. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
const MAX_DELAY_MS = 2_000;
const DELAY_STEP_MS = 200;
/** Keys come from outside; a table full of waiting counters refuses attempts that need a new one. */
export const DEFAULT_MAX_ENTRIES = 50_000;
const FULL_WAIT_MS = 60_000;

export interface SignInLimits {
  /** Failures of one user name at one address before that pair waits. */
  perNameAtAddress: number;
  /** Failures from one address, any names, before it waits. */
  perAddress: number;
  /** Failures of one user name, any address, before its checks are delayed. */
  perName: number;
  /** First wait after a limit is reached; doubles with every failure after that, at most 15 minutes. */
  backoffMs: number;
}

interface Counter {
  failures: number;
  /** Attempts whose check has not ended yet; they count against the limit. */
  pending: number;
  /** Epoch ms before which attempts are refused. */
  until: number;
  lastFailure: number;
}

export type SignInAttempt =
  | { refusedMs: number }
  | {
      /** Wait this long before the check (the name is tried from many places). */
      delayMs: number;
      /** Ends the attempt; call it exactly once, also when the check fails with an error. */
      settle: (success: boolean, now: number) => void;
    };

/**
 * The address as the guard counts it: an IPv6 address by its /64, which one household or machine
 * gets whole (counting each address would give it 2^64 fresh counters); an IPv4-mapped one as IPv4.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.toLowerCase().split('%')[0]!.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Fixed length whatever the name's length, and no name kept in memory. */
function nameDigest(username: string): string {
  return createHash('sha256').update(username.toLowerCase(), 'utf8').digest('base64');
}

export class SignInGuard {
  private readonly counters = new Map<string, Counter>();
  private lastPrune = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly maxEntries = DEFAULT_MAX_ENTRIES,
  ) {}

  get size(): number {
    return this.counters.size;
  }

  /** Begins one sign-in attempt: refused, or counted now and settled after the check. */
  begin(username: string | null, peer: string, now: number): SignInAttempt {
    const address = addressKey(peer);
    const name = username === null ? null : nameDigest(username);
    const keys = {
      pair: name === null ? null : `p ${address} ${name}`,
      address: `a ${address}`,
      name: name === null ? null : `n ${name}`,
    };
    const pair = keys.pair === null ? undefined : this.live(keys.pair, now);
    const byAddress = this.live(keys.address, now);
    let wait = 0;
    if (pair) wait = Math.max(wait, this.waitOf(pair, this.limits.perNameAtAddress, now));
    if (byAddress) wait = Math.max(wait, this.waitOf(byAddress, this.limits.perAddress, now));
    if (wait > 0) return { refusedMs: wait };

    const wanted = [keys.pair, keys.address, keys.name].filter((k): k is string => k !== null);
    if (keys.name !== null) this.live(keys.name, now);
    const missing = wanted.filter((k) => !this.counters.has(k)).length;
    if (this.counters.size + missing > this.maxEntries) {
      this.prune(now);
      this.makeRoom(wanted, missing, now);
      if (this.counters.size + missing > this.maxEntries) return { refusedMs: FULL_WAIT_MS };
    }
    const taken = wanted.map((key) => {
      const counter = this.counters.get(key) ?? { failures: 0, pending: 0, until: 0, lastFailure: now };
      counter.pending += 1;
      this.counters.set(key, counter);
      return { key, counter };
    });
    const byName = keys.name === null ? undefined : this.counters.get(keys.name);
    const over = byName ? byName.failures + byName.pending - this.limits.perName : 0;
    const delayMs = over > 0 ? Math.min(MAX_DELAY_MS, over * DELAY_STEP_MS) : 0;

    let settled = false;
    const settle = (success: boolean, at: number) => {
      if (settled) return;
      settled = true;
      for (const { key, counter } of taken) {
        counter.pending -= 1;
        if (success) {
          // A success speaks only for this name at this address; it undoes nothing else.
          if (key === keys.pair) this.counters.delete(key);
          else if (counter.failures === 0 && counter.pending === 0) this.counters.delete(key);
          continue;
        }
        counter.failures += 1;
        counter.lastFailure = at;
        // Last touched last: the table gives way from the other end (see makeRoom).
        if (this.counters.get(key) === counter) {
          this.counters.delete(key);
          this.counters.set(key, counter);
        }
        const limit =
          key === keys.pair
            ? this.limits.perNameAtAddress
            : key === keys.address
              ? this.limits.perAddress
              : 0;
        const beyond = counter.failures - limit;
        if (limit > 0 && beyond >= 0) {
          counter.until = at + Math.min(MAX_WAIT_MS, this.limits.backoffMs * 2 ** Math.min(beyond, 20));
        }
      }
    };
    return { delayMs, settle };
  }

  clear(): void {
    this.counters.clear();
  }

  /** The milliseconds a counter still waits, or how long until a free place when its limit is in use. */
  private waitOf(counter: Counter, limit: number, now: number): number {
    if (counter.until > now) return counter.until - now;
    // Below the limit every attempt may run at once; past it (its wait over) one at a time.
    const allowed = counter.failures < limit ? limit - counter.failures : 1;
    return counter.pending >= allowed ? 1_000 : 0;
  }

  /** The counter at a key, dropped first when it has expired. */
  private live(key: string, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.expired(counter, now)) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  private expired(counter: Counter, now: number): boolean {
    return counter.pending === 0 && counter.until <= now && counter.lastFailure + SIGN_IN_WINDOW_MS <= now;
  }

  /**
   * A table full of counters that make nobody wait (made-up names from many addresses) must not
   * lock out the next member: the least recently failed of those give way, a batch at a time so
   * that a flood does not scan the table at every attempt. Waiting and running ones always stay.
   */
  private makeRoom(keep: readonly string[], missing: number, now: number): void {
    const wanted = Math.min(this.maxEntries, missing + Math.ceil(this.maxEntries / 100));
    let room = this.maxEntries - this.counters.size;
    for (const [key, counter] of this.counters) {
      if (room >= wanted) return;
      if (counter.pending > 0 || counter.until > now || keep.includes(key)) continue;
      this.counters.delete(key);
      room += 1;
    }
  }

  /** Drops expired counters; a waiting or recent one stays, however full the table. */
  private prune(now: number): void {
    if (now - this.lastPrune < 1_000) return;
    this.lastPrune = now;
    for (const [key, counter] of this.counters) if (this.expired(counter, now)) this.counters.delete(key);
  }
}
