import { List, type ListConfig, type ListEvents } from './list';
import './modalList.css';

export interface ModalListConfig<R> extends ListConfig<R> {
  /** At most this many rows are in view; more scroll. 5 by default. */
  maxRows?: number;
}

/**
 * A list that lies over what follows it while it shows rows (suggestions under a field, say), hidden
 * at first. While it shows rows, a tap beside it hides it; a tap in its companion (the field it
 * belongs to) does not.
 */
export class ModalList<R, Events extends ListEvents<R> = ListEvents<R>> extends List<R, Events> {
  static override readonly kind: string = 'ModalList';

  private companion: HTMLElement | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(config: ModalListConfig<R>) {
    super({ selectable: false, focusableRows: true, ...config, hidden: config.hidden ?? true });
    this.el.classList.add('k-modal-list');
    this.el.style.setProperty('--k-modal-list-rows', String(config.maxRows ?? 5));
    if (!this.isHidden()) this.watch();
    this.on('show', () => this.watch());
    this.on('hide', () => this.unwatch());
    this.on('destroy', () => this.unwatch());
  }

  /** Taps inside this element leave the list shown. */
  setCompanion(el: HTMLElement | undefined): void {
    this.companion = el;
  }

  /**
   * As tall as its rows, up to the most it shows at once. Without rows it covers nothing: its text
   * ("none found", a failure) stands in the flow and moves what follows down, and with no text
   * either (a search under way) it takes no room at all.
   */
  override refresh(): void {
    super.refresh();
    const rows = this.getRecords().length;
    const message = this.el.querySelector<HTMLElement>('.k-list-message');
    const says = !!message && !message.hidden;
    this.el.classList.toggle('k-modal-list-inline', rows === 0);
    this.el.classList.toggle('k-modal-list-blank', rows === 0 && !says);
    this.el.style.setProperty('--k-modal-list-count', String(Math.max(1, rows)));
    // Rows that arrive after it was shown blank (a search under way) need their place now.
    if (!this.isHidden()) this.place();
  }

  /**
   * Just below the companion. In a flex container an absolutely placed child would otherwise stand
   * at the container's start, not where it is in the order.
   */
  private place(): void {
    const companion = this.companion;
    if (!companion || companion.offsetParent !== this.el.offsetParent) return;
    this.el.style.top = `${companion.offsetTop + companion.offsetHeight}px`;
  }

  private watch(): void {
    this.place();
    if (this.stopWatching) return;
    const beside = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (this.el.contains(target) || this.companion?.contains(target)) return;
      // A text in the flow covers nothing; gone at the press, it would move the tapped control away.
      if (this.el.classList.contains('k-modal-list-inline')) return;
      this.hide();
    };
    // Capture: the tap beside may land on something that stops its own event.
    document.addEventListener('pointerdown', beside, true);
    this.stopWatching = () => document.removeEventListener('pointerdown', beside, true);
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
