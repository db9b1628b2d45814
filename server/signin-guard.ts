// Slows password guessing: after a few failed sign-ins for one user name or from one address, further
// attempts are refused for a while, and the wait doubles with every failure after that.

const MAX_WAIT_MS = 15 * 60_000;
// Keys come from the outside (any user name), so the table is bounded; the oldest entries go first.
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  /** Epoch ms before which attempts are refused. */
  until: number;
}

export class SignInGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly attempts: number,
    private readonly backoffMs: number,
  ) {}

  /** Milliseconds that the longest-waiting of these keys must still wait; 0 when free. */
  waitFor(keys: string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.until > now) wait = Math.max(wait, entry.until - now);
    }
    return wait;
  }

  fail(keys: string[], now: number): void {
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { failures: 0, until: 0 };
      entry.failures += 1;
      const over = entry.failures - this.attempts;
      if (over >= 0) entry.until = now + Math.min(MAX_WAIT_MS, this.backoffMs * 2 ** Math.min(over, 20));
      // Re-inserting keeps the map in order of last failure, so the oldest are dropped first.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    while (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  succeed(keys: string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
