// The text a list shows in place of rows (loading, empty, failed) and, under a failure, the line
// that reads again. The line is a real button: it takes the keyboard focus and a screen reader
// names it by its text. While the read it asked for runs, the list shows its loading text.
import './listNotice.css';

export interface ListRetry {
  /** The line's text, such as "Tik om het opnieuw te proberen". */
  text: string;
  /** Reads again; by default the source's own load. */
  load?: () => unknown;
}

export class ListNotice {
  private button: HTMLButtonElement | undefined;
  private running = false;
  /** What the list does when the read ends; set while one runs. */
  private finish: (() => void) | undefined;

  constructor(
    readonly el: HTMLElement,
    private readonly signal: AbortSignal,
    private readonly onRetry: () => void,
  ) {
    // The focus that waited here during a read (or comes back from the read's alert) goes on to
    // the line when it is back.
    el.addEventListener(
      'focus',
      (event) => {
        if (event.target === el && this.button?.isConnected) this.button.focus();
      },
      { signal },
    );
  }

  /** A read asked for by the retry line runs. */
  get retrying(): boolean {
    return this.running;
  }

  /** Shows the text (nothing when undefined) and, when given, the retry line under it. */
  show(text: string | undefined, retryText: string | undefined): void {
    this.el.hidden = text === undefined;
    const wanted = text ?? '';
    const textNode = this.el.firstChild;
    if (textNode instanceof Text) {
      if (textNode.data !== wanted) textNode.data = wanted;
    } else {
      this.el.prepend(document.createTextNode(wanted));
    }
    if (text !== undefined && retryText !== undefined && !this.running) this.showButton(retryText);
    else this.button?.remove();
  }

  /**
   * Runs the read. `redraw` shows the loading text now and the outcome later; `focusOutcome` takes
   * the focus that was on the line when no line came back (rows, or an empty text, did).
   */
  begin(load: () => unknown, redraw: () => void, focusOutcome: () => void): void {
    if (this.running) return;
    const hadFocus = this.el.contains(document.activeElement);
    this.running = true;
    redraw();
    // The line is gone while the read runs; the focus waits in the notice rather than on the page.
    if (hadFocus) {
      this.el.tabIndex = -1;
      this.el.focus({ preventScroll: true });
    }
    this.finish = () => {
      redraw();
      if (!this.el.contains(document.activeElement)) return;
      if (this.button?.isConnected) this.button.focus();
      else focusOutcome();
    };
    // A read that never reached the source (refused before it started) ends the wait too.
    const settled = (): void => this.end();
    Promise.resolve(load()).then(settled, settled);
  }

  /** The list's source completed a load: a running retry ends with it. */
  end(): void {
    if (!this.running) return;
    this.running = false;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  /** Another source: a retry of the old one no longer counts. */
  reset(): void {
    this.running = false;
    this.finish = undefined;
  }

  private showButton(text: string): void {
    let button = this.button;
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.className = 'k-list-retry';
      button.addEventListener('click', () => this.onRetry(), { signal: this.signal });
      this.button = button;
    }
    if (button.textContent !== text) button.textContent = text;
    // Taken out, not hidden, while not wanted: the notice's text then reads as it is.
    if (!button.isConnected) this.el.append(button);
  }
}

/**
 * A line above the rows that says they may no longer be what the server has (a read after a change
 * failed), and reads again when tapped. It goes with the next load that succeeds.
 */
export class OutdatedLine {
  private button: HTMLButtonElement | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly signal: AbortSignal,
    private readonly load: () => unknown,
  ) {}

  /** Shows the line with the text, or takes it away (undefined). */
  show(text: string | undefined): void {
    if (text === undefined) {
      this.button?.remove();
      return;
    }
    let button = this.button;
    if (!button) {
      const line = document.createElement('button');
      line.type = 'button';
      line.className = 'k-list-outdated';
      line.addEventListener(
        'click',
        () => {
          // One read at a time; the line goes when it succeeds and takes a tap again when not.
          line.disabled = true;
          const done = (): void => {
            line.disabled = false;
          };
          Promise.resolve(this.load()).then(done, done);
        },
        { signal: this.signal },
      );
      button = line;
      this.button = line;
    }
    if (button.textContent !== text) button.textContent = text;
    if (!button.isConnected) this.host.prepend(button);
  }
}
