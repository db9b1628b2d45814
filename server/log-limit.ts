// Lines that a client can cause one per request or connection (a malformed request, a time-out, a
// refused sign-in, a trickling body): a flood must not fill the disk with them. Each kind writes at
// most a few lines a minute; the first line of the next minute says how many were left out.

const WINDOW_MS = 60_000;
export const LINES_PER_MINUTE = 20;

interface Window {
  since: number;
  written: number;
  left: number;
}

export class LogLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perMinute = LINES_PER_MINUTE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whether a line of this kind may be written now; when a new minute begins after lines were left
   * out, `left` says how many (to be written with the line).
   */
  take(kind: string): { write: false } | { write: true; left: number } {
    const now = this.now();
    let window = this.windows.get(kind);
    let left = 0;
    if (!window || now - window.since >= WINDOW_MS || window.since > now) {
      left = window?.left ?? 0;
      window = { since: now, written: 0, left: 0 };
      this.windows.set(kind, window);
    }
    if (window.written >= this.perMinute) {
      window.left += 1;
      return { write: false };
    }
    window.written += 1;
    return { write: true, left };
  }

  /** Calls `line` when a line of this kind may be written, with the count left out before it. */
  write(kind: string, line: (extra: { left?: number }) => void): void {
    const taken = this.take(kind);
    if (taken.write) line(taken.left > 0 ? { left: taken.left } : {});
  }
}
