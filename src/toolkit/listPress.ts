// The pressed highlight of a row. A mouse press shows it at once; a touch waits a moment, so that a
// finger that lands to scroll does not flash the row under it, and a quick tap still flashes it.

/** How long a touch rests on a row before it shows as pressed; also the flash of a quick tap. */
export const TOUCH_PRESS_DELAY = 90;

export class PressHighlight {
  private row: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;

  start(row: HTMLElement, touch: boolean): void {
    this.release();
    this.row = row;
    if (!touch) {
      row.classList.add('k-pressed');
      return;
    }
    this.waiting = true;
    this.timer = setTimeout(() => {
      this.waiting = false;
      row.classList.add('k-pressed');
    }, TOUCH_PRESS_DELAY);
  }

  /** Ends the press; `lifted` is a pointer that came up on the row (a tap, not a cancel). */
  release(lifted = false): void {
    const row = this.row;
    const early = this.waiting;
    this.stop();
    if (!row) return;
    if (lifted && early) {
      row.classList.add('k-pressed');
      this.timer = setTimeout(() => row.classList.remove('k-pressed'), TOUCH_PRESS_DELAY);
    } else row.classList.remove('k-pressed');
  }

  /** Forgets the press and its timer (the list is destroyed). */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = false;
    this.row = undefined;
  }
}
