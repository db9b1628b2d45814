// A list of rows bound to a source, each as high as its content; a service store is a source as it is:
//
//   const list = new List<NewsRecord>({
//     itemId: 'newsList', source: store, itemHeight: 47, itemTpl: (r) => html`${r.title}`,
//     disclosure: { label: (r) => `Open ${r.title}` }, loadingText: 'Nieuws laden...',
//     paging: { loadMoreText: 'Meer berichten laden...', noMoreText: 'Er zijn geen berichten meer!' },
//   });
//   router.control<List<NewsRecord>>('newsList', {
//     itemtap: (list, index, target, record) => ...,
//     disclose: (list, record) => ...,
//   });
//
// The list redraws by itself after every load of its source; after changing the source's records
// without a load (a removed row), call refresh().
import { Component } from './component';
import { flatLayout, groupedLayout, visibleRange, type ListLayout } from './listLayout';
import { ListNotice, OutdatedLine } from './listNotice';
import { PressHighlight } from './listPress';
import { PullToRefresh } from './listPull';
import { RowHeights } from './listMeasure';
import { fillEntry, makeEntry, type DrawnEntry } from './listRows';
import { onTextScale, scaledHeight, textScale } from './listScale';
import { listScrollPreset, type ListConfig, type ListEvents, type ListSource } from './listTypes';
import { applyScrollable } from './scroll';
import './list.css';

export type { ListConfig, ListEvents, ListSource } from './listTypes';
export type { ListRetry } from './listNotice';
export type { ListGrouper } from './listLayout';
export type { PullTexts } from './listPull';

// Heights at the default text size; the list scales them with the root font size.
const END_ROW_HEIGHT = 48;
const HEADER_HEIGHT = 32;
/** Keys that move the focus between rows. */
const ROW_STEPS: Partial<Record<string, number | 'first' | 'last'>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};
/** The control of a row that takes the focus in place of the row (focusableRows: 'content'). */
const FOCUSABLE = 'button, a[href], input, [tabindex]';
/** Extra pixels drawn above and below the view, so that a fast flick shows no blank. */
const OVERSCAN = 360;

/**
 * A list of rows bound to a source. Only the rows in view are drawn, each measured once drawn. Controllers get
 * its events through the router: `router.control<List<R>>(itemId, { itemtap, disclose, refresh })`.
 */
export class List<R, Events extends ListEvents<R> = ListEvents<R>> extends Component<HTMLElement, Events> {
  static override readonly kind: string = 'List';

  private readonly config: ListConfig<R>;
  private readonly scroller: HTMLElement;
  private readonly content: HTMLElement;
  private readonly rowsEl: HTMLElement;
  private readonly endEl: HTMLElement;
  private readonly messageEl: HTMLElement;
  private readonly notice: ListNotice;
  private readonly outdatedLine: OutdatedLine;
  private readonly abort = new AbortController();
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly pull: PullToRefresh | undefined;
  private source: ListSource<R> | undefined;
  private unsubscribe: (() => void) | undefined;
  private layout: ListLayout<R> = flatLayout([], 1);
  private drawn = new Map<string, DrawnEntry>();
  private version = 0;
  private completions = 0;
  private lastFailed = false;
  private selected: R | undefined;
  private pageRequest: Promise<unknown> | undefined;
  private readonly press = new PressHighlight();
  private scale = textScale();
  private readonly stopScale: () => void;
  private readonly heights: RowHeights<R>;
  private readonly rowObserver: ResizeObserver | undefined;

  constructor(config: ListConfig<R>) {
    super(config);
    this.config = config;
    this.el.classList.add('k-list');
    if (config.ui) this.el.classList.add(`k-list-ui-${config.ui}`);
    if (config.grouper) this.el.classList.add('k-list-grouped');
    if (config.pressedHighlight !== false) this.el.classList.add('k-list-pressable');
    // Tall rows hold blocks laid out from the top and are as high as those; short ones centre
    // their line and keep at least the design height, a comfortable target at any text size.
    if (config.itemHeight > 96) this.el.classList.add('k-list-tall');
    else this.el.style.setProperty('--k-list-row-min', `${config.itemHeight}px`);
    this.el.style.setProperty('--k-list-item-height', `${this.rowHeight()}px`);
    this.heights = new RowHeights<R>(this.rowHeight());

    this.scroller = div('k-list-scroller');
    const scroll = config.scroll ?? 'plain';
    applyScrollable(
      this.scroller,
      scroll === 'plain' ? true : scroll === 'preset' ? listScrollPreset() : scroll,
    );
    this.content = div('k-list-content');
    this.rowsEl = div('k-list-rows');
    this.rowsEl.setAttribute('role', 'list');
    // The label names the list itself, not the plain box around it.
    if (config.ariaLabel) {
      this.el.removeAttribute('aria-label');
      this.rowsEl.setAttribute('aria-label', config.ariaLabel);
    }
    // Rows that take no focus leave the keyboard no way to scroll, unless the scroller takes it.
    if (!(config.focusableRows ?? config.selectable !== false)) this.scroller.tabIndex = 0;
    this.endEl = div('k-list-end');
    this.endEl.setAttribute('role', 'status');
    this.endEl.hidden = true;
    this.messageEl = div('k-list-message');
    this.messageEl.setAttribute('role', 'status');
    this.messageEl.hidden = true;
    this.notice = new ListNotice(this.messageEl, this.abort.signal, () => this.retry());
    this.outdatedLine = new OutdatedLine(this.el, this.abort.signal, () =>
      (this.config.outdated?.load ?? (() => this.source?.load()))(),
    );
    this.content.append(this.rowsEl, this.endEl);
    this.scroller.append(this.content, this.messageEl);
    this.el.append(this.scroller);

    const signal = this.abort.signal;
    this.scroller.addEventListener('scroll', () => this.onScroll(), { signal, passive: true });
    this.rowsEl.addEventListener('click', (e) => this.onClick(e), { signal });
    this.rowsEl.addEventListener('keydown', (e) => this.onKeydown(e), { signal });
    this.rowsEl.addEventListener('pointerdown', (e) => this.onPress(e), { signal });
    this.rowsEl.addEventListener('pointerup', () => this.press.release(true), { signal });
    for (const type of ['pointercancel', 'pointerleave'] as const) {
      this.rowsEl.addEventListener(type, () => this.press.release(), { signal });
    }
    if (config.pullRefresh) {
      this.pull = new PullToRefresh(this.scroller, this.content, config.pullRefresh, signal, () =>
        this.pulled(),
      );
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.draw());
      this.resizeObserver.observe(this.scroller);
      // A row that changes its height after it was drawn (a font or picture arriving) is read again.
      this.rowObserver = new ResizeObserver(() => this.draw());
    }
    this.on('show', () => this.draw());
    this.stopScale = onTextScale(() => this.rescale());
    this.setSource(config.source);
  }

  setSource(source: ListSource<R> | undefined): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = source;
    this.completions = 0;
    this.lastFailed = false;
    this.notice.reset();
    this.pageRequest = undefined;
    this.selected = undefined;
    if (source) {
      this.unsubscribe = source.onLoad((result) => this.loadCompleted(source, result.success));
    }
    this.refresh();
  }

  getSource(): ListSource<R> | undefined {
    return this.source;
  }

  /** Redraws from the source's records (after the caller changed them without a load). */
  refresh(): void {
    if (this.isDestroyed()) return;
    this.relayout();
    this.heights.keepOnly(this.layout.records);
    if (this.selected !== undefined && !this.layout.records.includes(this.selected))
      this.selected = undefined;
    this.version += 1;
    this.draw();
  }

  /** Places every row anew from the source's records and the rows' heights. */
  private relayout(): void {
    const records = this.source?.getRecords() ?? [];
    const { grouper } = this.config;
    const rowHeight = this.heights.heightOf;
    this.layout = grouper
      ? groupedLayout(
          records,
          rowHeight,
          scaledHeight(this.config.headerHeight ?? HEADER_HEIGHT, this.scale),
          grouper,
        )
      : flatLayout(records, rowHeight);
  }

  /** The shown records, in the order of the rows (grouped lists: by group). */
  getRecords(): readonly R[] {
    return this.layout.records;
  }

  getSelection(): R | undefined {
    return this.selected;
  }

  deselectAll(): void {
    if (this.selected === undefined) return;
    this.selected = undefined;
    this.version += 1;
    this.draw();
  }

  scrollToTop(): void {
    if (this.isDestroyed()) return;
    this.scroller.scrollTop = 0;
    this.draw();
  }

  /** Scrolls so that the record's row is in view (nothing when the list does not show it). */
  scrollToRecord(record: R): boolean {
    if (this.isDestroyed()) return false;
    const index = this.layout.records.indexOf(record);
    if (index < 0) return false;
    this.bringIntoView(index);
    return true;
  }

  /** Scrolls as little as brings the row wholly into view, and draws what is then in view. */
  private bringIntoView(index: number): void {
    // Twice: the row drawn at its estimated place may turn out taller once it is measured.
    for (let round = 0; round < 2; round++) {
      const entry = this.layout.entry(this.layout.positionOfRow(index));
      const view = this.viewHeight();
      const top = this.scroller.scrollTop;
      if (entry.top < top) this.scroller.scrollTop = entry.top;
      else if (entry.top + entry.height > top + view)
        this.scroller.scrollTop = entry.top + entry.height - view;
      this.draw();
    }
  }

  /** The element that scrolls (tests and screens that place things over the list). */
  getScrollElement(): HTMLElement {
    return this.scroller;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.abort.abort();
    this.press.stop();
    this.resizeObserver?.disconnect();
    this.rowObserver?.disconnect();
    this.stopScale();
    this.pull?.destroy();
    super.destroy();
  }

  private loadCompleted(source: ListSource<R>, success: boolean): void {
    if (source !== this.source || this.isDestroyed()) return;
    this.completions += 1;
    this.lastFailed = !success;
    if (success && this.pull && !this.pull.hasUpdated()) this.pull.markUpdated(new Date());
    this.refresh();
    // A short page leaves the end row in view: the next page follows without a scroll. Not after a
    // failure, which would retry at once and for ever.
    if (success) this.maybeNextPage();
    if (success) this.setOutdated(false);
    this.notice.end();
  }

  /**
   * Says that the rows may no longer be what the server has (a change whose read failed); with
   * `outdated` in the config a line above them reads again. A load that succeeds takes it away.
   */
  setOutdated(outdated: boolean): void {
    if (this.isDestroyed()) return;
    // Without rows the failure text says it already.
    const shown = outdated && this.layout.records.length > 0;
    this.outdatedLine.show(shown ? this.config.outdated?.text : undefined);
  }

  /** The retry line was used: the configured read, or the source's own. */
  private retry(): void {
    const source = this.source;
    if (!source || this.isDestroyed()) return;
    const focusable = this.config.focusableRows ?? this.config.selectable !== false;
    this.notice.begin(
      this.config.retry?.load ?? (() => source.load()),
      () => this.refresh(),
      () => (focusable && this.layout.records.length > 0 ? this.focusRow(0) : this.scroller.focus()),
    );
  }

  private isLoading(): boolean {
    const source = this.source;
    if (!source) return false;
    if (source.isLoading) return source.isLoading();
    return !source.isLoaded() && this.completions === 0;
  }

  /** The row height of the design at the member's text size: the estimate of a row not yet drawn. */
  private rowHeight(): number {
    return scaledHeight(this.config.itemHeight, this.scale);
  }

  /** The text size changed: every row takes its new height. */
  private rescale(): void {
    if (this.isDestroyed()) return;
    this.scale = textScale();
    this.el.style.setProperty('--k-list-item-height', `${this.rowHeight()}px`);
    this.heights.setEstimate(this.rowHeight());
    this.refresh();
  }

  private viewHeight(): number {
    // Not laid out yet (or never, in a test document): assume the window's height.
    return this.scroller.clientHeight || window.innerHeight || 800;
  }

  private draw(): void {
    if (this.isDestroyed()) return;
    const count = this.layout.records.length;
    this.drawMessage(count);
    // Text wraps anew at another width: every row is measured again.
    if (this.heights.setWidth(this.rowsEl.clientWidth)) this.relayout();
    // Rows read after drawing may differ from their estimate: lay out again, keeping the row at the
    // top of the view where it is, until what is drawn holds (a round or two; four at most).
    for (let round = 0; round < 4; round++) {
      const anchor = this.anchor();
      const rows = this.drawEntries();
      if (!this.heights.measure(rows)) break;
      this.relayout();
      this.sizeContent();
      this.restoreAnchor(anchor);
    }
  }

  /**
   * The entry at the top of the view and how far the view has scrolled into it; a view scrolled to
   * the end stays at the end.
   */
  private anchor(): { position: number; offset: number; atEnd: boolean } | undefined {
    const top = this.scroller.scrollTop;
    if (top <= 0 || this.layout.count === 0) return undefined;
    const position = this.layout.positionAt(top);
    // Against the rows as laid out now: rows just added below (a next page) do not pull the view.
    const atEnd = top + this.viewHeight() >= this.contentHeight() - 1;
    return { position, offset: top - this.layout.entry(position).top, atEnd };
  }

  private restoreAnchor(anchor: { position: number; offset: number; atEnd: boolean } | undefined): void {
    if (!anchor || anchor.position >= this.layout.count) return;
    const top = anchor.atEnd
      ? this.contentHeight() - this.viewHeight()
      : this.layout.entry(anchor.position).top + anchor.offset;
    if (Math.abs(top - this.scroller.scrollTop) >= 1) this.scroller.scrollTop = top;
  }

  /** Draws the entries in and near the view; returns the drawn rows with their records. */
  /** Every row and the end row. */
  private contentHeight(): number {
    return this.layout.height + (this.endEl.hidden ? 0 : parseFloat(this.endEl.style.height) || 0);
  }

  /** The spacer as high as every row and the end row: the scroll bar's length. */
  private sizeContent(): void {
    const height = `${this.layout.height + this.drawEndRow(this.layout.records.length)}px`;
    this.content.style.height = height;
    this.el.style.setProperty('--k-list-content-height', height);
  }

  private drawEntries(): { record: R; el: HTMLElement }[] {
    const layout = this.layout;
    this.sizeContent();
    const rows: { record: R; el: HTMLElement }[] = [];
    const top = this.scroller.scrollTop;
    const [first, last] = visibleRange(layout, top - OVERSCAN, this.viewHeight() + 2 * OVERSCAN);
    const keep = new Map<string, DrawnEntry>();
    let previous: HTMLElement | null = null;
    for (let position = first; position <= last; position++) {
      const entry = layout.entry(position);
      const key = entry.kind === 'row' ? `r${entry.index}` : `h${entry.key}`;
      let drawn = this.drawn.get(key);
      if (!drawn) {
        drawn = makeEntry(entry, this.config);
        if (entry.kind === 'row') this.rowObserver?.observe(drawn.el);
      }
      this.drawn.delete(key);
      if (drawn.version !== this.version) {
        const record = entry.kind === 'row' ? this.layout.records[entry.index] : undefined;
        fillEntry(
          drawn,
          entry,
          this.version,
          this.layout.records.length,
          record,
          this.selected,
          this.config.itemTpl,
          this.labels(),
        );
      }
      const place = `translateY(${entry.top}px)`;
      if (drawn.el.style.transform !== place) drawn.el.style.transform = place;
      if (entry.kind === 'row') rows.push({ record: layout.records[entry.index]!, el: drawn.el });
      // Only entries out of order move, so a focused row keeps its focus.
      const wanted: ChildNode | null = previous ? previous.nextSibling : this.rowsEl.firstChild;
      if (drawn.el !== wanted) this.rowsEl.insertBefore(drawn.el, wanted);
      previous = drawn.el;
      keep.set(key, drawn);
    }
    const focused = document.activeElement;
    for (const [key, gone] of this.drawn) {
      // The row that holds the focus stays (out of sight) until the focus leaves it, or the
      // keyboard user would be thrown back to the start of the page by a scroll.
      if (focused && gone.el.contains(focused) && gone.version === this.version) keep.set(key, gone);
      else {
        this.rowObserver?.unobserve(gone.el);
        gone.el.remove();
      }
    }
    this.drawn = keep;
    return rows;
  }

  /** The labels made from each row's record: the row's own and its marker's. */
  private labels(): { row?: (record: R) => string; disclosure?: (record: R) => string } {
    const { disclosure, rowLabel } = this.config;
    const labels: { row?: (record: R) => string; disclosure?: (record: R) => string } = {};
    if (rowLabel) labels.row = rowLabel;
    if (typeof disclosure === 'object' && typeof disclosure.label === 'function')
      labels.disclosure = disclosure.label;
    return labels;
  }

  private drawMessage(count: number): void {
    const { loadingText, emptyText, failedText } = this.config;
    const loading = this.notice.retrying || this.isLoading();
    const failed = this.source?.hasFailed ? this.source.hasFailed() : this.lastFailed;
    const text =
      count > 0
        ? undefined
        : loading
          ? loadingText
          : failed && failedText !== undefined
            ? failedText
            : this.source?.isLoaded()
              ? emptyText
              : undefined;
    this.notice.show(text, failed && text === failedText ? this.config.retry?.text : undefined);
    this.el.classList.toggle('k-list-loading', loading && count === 0);
    if (loading) this.rowsEl.setAttribute('aria-busy', 'true');
    else this.rowsEl.removeAttribute('aria-busy');
  }

  private drawEndRow(count: number): number {
    const paging = this.config.paging;
    const shown = paging !== undefined && count > 0 && this.source !== undefined;
    this.endEl.hidden = !shown;
    if (!shown) return 0;
    const text = this.source!.isLastPage() ? paging.noMoreText : paging.loadMoreText;
    if (this.endEl.textContent !== text) this.endEl.textContent = text;
    const height = scaledHeight(END_ROW_HEIGHT, this.scale);
    this.endEl.style.top = `${this.layout.height}px`;
    this.endEl.style.height = `${height}px`;
    return height;
  }

  private rowOf(target: EventTarget | null): HTMLElement | undefined {
    if (!(target instanceof Element)) return undefined;
    const row = target.closest<HTMLElement>('.k-list-row');
    return row && this.rowsEl.contains(row) ? row : undefined;
  }

  private onClick(event: MouseEvent): void {
    if (this.pull?.consumeClick()) {
      event.preventDefault();
      return;
    }
    const row = this.rowOf(event.target);
    if (!row) return;
    const hit = event.target as HTMLElement;
    this.tap(row, hit, event, hit.closest('.k-list-disclosure') !== null);
  }

  private onKeydown(event: KeyboardEvent): void {
    const row = this.rowOf(event.target);
    if (!row) return;
    if (event.target === row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      this.tap(row, row, event, false);
    } else if (event.key in ROW_STEPS) {
      event.preventDefault();
      const index = Number(row.dataset.index);
      const last = this.layout.records.length - 1;
      const step = ROW_STEPS[event.key]!;
      this.focusRow(step === 'first' ? 0 : step === 'last' ? last : index + step);
    }
  }

  private tap(row: HTMLElement, target: HTMLElement, event: Event, onMarker: boolean): void {
    const index = Number(row.dataset.index);
    const record = this.layout.records[index];
    if (record === undefined) return;
    if (onMarker) {
      this.fire('disclose', record, target, index, event);
      return;
    }
    if (this.config.selectable !== false && this.selected !== record) {
      this.selected = record;
      this.version += 1;
      this.draw();
    }
    this.fire('itemtap', index, target, record, event);
  }

  /** Moves the keyboard focus to a row, scrolling it into view first so that it is drawn. */
  private focusRow(index: number): void {
    if (index < 0 || index >= this.layout.records.length) return;
    this.bringIntoView(index);
    const row = this.drawn.get(`r${index}`)?.el;
    const target = this.config.focusableRows === 'content' ? row?.querySelector<HTMLElement>(FOCUSABLE) : row;
    target?.focus();
  }

  private onPress(event: PointerEvent): void {
    if (this.config.pressedHighlight === false || event.button !== 0) return;
    const target = event.target as Element;
    const row = this.rowOf(target);
    if (row && !target.closest('.k-list-disclosure')) this.press.start(row, event.pointerType === 'touch');
  }

  private onScroll(): void {
    // A drag that scrolls is not a press.
    this.press.release();
    this.draw();
    this.maybeNextPage();
  }

  private maybeNextPage(): void {
    const source = this.source;
    if (!this.config.paging || !source || this.pageRequest) return;
    if (!source.isLoaded() || source.isLastPage() || this.layout.records.length === 0) return;
    if (this.pull?.isBusy()) return;
    const bottom = this.scroller.scrollTop + this.viewHeight();
    if (bottom < this.layout.height - this.rowHeight()) return;
    const request = source.nextPage();
    this.pageRequest = request;
    // A failed page shows nothing: the end row stays and the next scroll may try again.
    const done = (): void => {
      if (this.pageRequest === request) this.pageRequest = undefined;
    };
    request.then(done, done);
  }

  private pulled(): void {
    const source = this.source;
    if (!source) return;
    this.fire('refresh');
    source.load().then(
      (result) => this.pull?.finish(isSuccess(result) ? new Date() : undefined),
      () => this.pull?.finish(),
    );
  }
}

function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/** A load result that says it failed counts as a failure; anything else resolved as success. */
function isSuccess(result: unknown): boolean {
  return !(
    typeof result === 'object' &&
    result !== null &&
    (result as { success?: unknown }).success === false
  );
}
