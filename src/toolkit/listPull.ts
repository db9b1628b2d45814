// Pull to refresh: a drag down while the list stands at its top uncovers a header; released far
// enough, the list reloads. Touch uses touch events (a pointer drag there would become the
// browser's own overscroll); a mouse or pen uses pointer events.

export interface PullTexts {
  /** While pulling, not yet far enough. */
  pullText: string;
  /** Pulled far enough: releasing reloads. */
  releaseText: string;
  /** While the reload runs. */
  loadingText: string;
  /** Followed by a blank and the time of the last refresh, such as 14:07. */
  lastUpdatedText: string;
}

type PullState = 'idle' | 'pulling' | 'armed' | 'loading';

/** How far the header must be uncovered before a release reloads; also the header's height. */
export const PULL_DISTANCE = 64;
/** The content follows the finger at half its speed. */
const RESISTANCE = 0.5;
/** Movement below this is a tap, not a pull. */
const SLOP = 8;

/** "14:07": hours and minutes of the local time, both with two digits. */
export function formatUpdateTime(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export class PullToRefresh {
  readonly header: HTMLElement;
  private readonly textEl: HTMLElement;
  private readonly updatedEl: HTMLElement;
  private state: PullState = 'idle';
  private startY: number | undefined;
  private moved = false;
  private suppressClickUntil = 0;
  private pointerId: number | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly content: HTMLElement,
    private readonly texts: PullTexts,
    signal: AbortSignal,
    private readonly onRelease: () => void,
  ) {
    this.header = document.createElement('div');
    this.header.className = 'k-list-pull';
    this.header.style.height = `${PULL_DISTANCE}px`;
    this.header.setAttribute('aria-hidden', 'true');
    this.textEl = document.createElement('div');
    this.textEl.className = 'k-list-pull-text';
    this.updatedEl = document.createElement('div');
    this.updatedEl.className = 'k-list-pull-updated';
    this.updatedEl.hidden = true;
    this.header.append(this.textEl, this.updatedEl);
    content.prepend(this.header);

    const opts = { signal };
    scroller.addEventListener(
      'touchstart',
      (e) => this.begin(e.touches.length === 1 ? e.touches[0]!.clientY : undefined),
      {
        signal,
        passive: true,
      },
    );
    scroller.addEventListener(
      'touchmove',
      (e) => {
        const touch = e.touches[0];
        if (touch && this.move(touch.clientY) && e.cancelable) e.preventDefault();
      },
      { signal, passive: false },
    );
    scroller.addEventListener('touchend', () => this.end(), opts);
    scroller.addEventListener('touchcancel', () => this.end(true), opts);
    scroller.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType === 'touch' || e.button !== 0) return;
        this.pointerId = e.pointerId;
        this.begin(e.clientY);
      },
      opts,
    );
    scroller.addEventListener(
      'pointermove',
      (e) => {
        if (e.pointerId !== this.pointerId) return;
        if (this.move(e.clientY) && this.moved && !scroller.hasPointerCapture(e.pointerId)) {
          // Captured only once it is a pull, so that a plain click still reaches its row.
          try {
            scroller.setPointerCapture(e.pointerId);
          } catch {
            // The pointer is gone already; the drag ends with its pointerup anyway.
          }
        }
      },
      opts,
    );
    const pointerEnd = (e: PointerEvent): void => {
      if (e.pointerId !== this.pointerId) return;
      this.pointerId = undefined;
      this.end();
    };
    scroller.addEventListener('pointerup', pointerEnd, opts);
    scroller.addEventListener(
      'pointercancel',
      (e) => {
        if (e.pointerId !== this.pointerId) return;
        this.pointerId = undefined;
        this.end(true);
      },
      opts,
    );
  }

  isBusy(): boolean {
    return this.state !== 'idle';
  }

  /** Sets the time behind the last-updated label. */
  markUpdated(date: Date): void {
    this.updatedEl.textContent = `${this.texts.lastUpdatedText} ${formatUpdateTime(date)}`;
    this.updatedEl.hidden = false;
  }

  hasUpdated(): boolean {
    return !this.updatedEl.hidden;
  }

  /** The reload ended; a successful one moves the last-updated time. */
  finish(updated?: Date): void {
    if (updated) this.markUpdated(updated);
    if (this.state !== 'loading') return;
    this.setState('idle');
    this.setOffset(0, true);
  }

  /** True once after a pull: the click that ends the drag must not tap a row. */
  consumeClick(): boolean {
    if (Date.now() > this.suppressClickUntil) return false;
    this.suppressClickUntil = 0;
    return true;
  }

  destroy(): void {
    this.startY = undefined;
    this.pointerId = undefined;
  }

  private begin(y: number | undefined): void {
    // A new touch or press is a gesture of its own: its click is a tap again.
    this.suppressClickUntil = 0;
    if (this.state === 'loading' || y === undefined || this.scroller.scrollTop > 0) {
      this.startY = undefined;
      return;
    }
    this.startY = y;
    this.moved = false;
  }

  /** Follows the drag; true while the drag is a pull (the caller keeps the browser from scrolling). */
  private move(y: number): boolean {
    if (this.startY === undefined || this.state === 'loading') return false;
    const distance = y - this.startY;
    if (!this.moved) {
      // A drag that starts upwards, or with the list not at its top, is an ordinary scroll.
      if (this.scroller.scrollTop > 0 || distance <= -SLOP) {
        this.startY = undefined;
        return false;
      }
      // Downwards from the top the browser gets none of the drag, not even its first pixels:
      // once its own scroll has begun it would keep the touch.
      if (distance < SLOP) return distance > 0;
      this.moved = true;
    }
    const offset = Math.max(0, (distance - SLOP) * RESISTANCE);
    this.setOffset(offset, false);
    this.setState(offset === 0 ? 'idle' : offset >= PULL_DISTANCE ? 'armed' : 'pulling');
    return true;
  }

  /** A release far enough reloads; a cancelled drag (the system took the touch) never does. */
  private end(cancelled = false): void {
    if (this.startY === undefined) return;
    this.startY = undefined;
    if (this.moved) this.suppressClickUntil = Date.now() + 500;
    if (this.state === 'armed' && !cancelled) {
      this.setState('loading');
      this.setOffset(PULL_DISTANCE, true);
      this.onRelease();
    } else if (this.state === 'pulling' || this.state === 'armed') {
      this.setState('idle');
      this.setOffset(0, true);
    }
  }

  private setState(state: PullState): void {
    if (state === this.state) return;
    this.state = state;
    const text =
      state === 'armed'
        ? this.texts.releaseText
        : state === 'loading'
          ? this.texts.loadingText
          : this.texts.pullText;
    this.textEl.textContent = text;
    this.header.dataset.state = state;
    // Read out only what the member may wait for.
    if (state === 'loading') {
      this.header.removeAttribute('aria-hidden');
      this.header.setAttribute('role', 'status');
    } else if (state === 'idle') {
      this.header.setAttribute('aria-hidden', 'true');
      this.header.removeAttribute('role');
    }
  }

  private setOffset(offset: number, settle: boolean): void {
    this.content.classList.toggle('k-list-settling', settle);
    this.content.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  }
}
