// Token renewals by push id, counted per id and hour: a push id that leaked (through a stolen token
// that reported it, or a log) renews a few tokens, not one a second for as long as it is kept.

const HOUR_MS = 60 * 60_000;
/** Only ids that a member reported are counted, so this bounds memory against a bug, not an attack. */
const MAX_ENTRIES = 50_000;

interface Window {
  since: number;
  count: number;
}

export class RenewalLimit {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly perHour: number) {}

  /** Counts one renewal by the id (its digest): 0 when it may go ahead, else the ms until it may. */
  take(id: Buffer, now: number): number {
    const key = id.toString('base64');
    let window = this.windows.get(key);
    // A window that began in the future (a clock set back) is no reason to refuse for long.
    if (!window || now - window.since >= HOUR_MS || window.since > now) window = { since: now, count: 0 };
    if (window.count >= this.perHour) return window.since + HOUR_MS - now;
    window.count += 1;
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > MAX_ENTRIES) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    return 0;
  }

  clear(): void {
    this.windows.clear();
  }
}
