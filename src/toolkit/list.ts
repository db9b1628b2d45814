import { render, type TemplateResult } from 'lit-html';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import {
  flatLayout,
  groupedLayout,
  visibleRange,
  type LayoutEntry,
  type ListGrouper,
  type ListLayout,
} from './listLayout';
import { PullToRefresh, type PullTexts } from './listPull';
import { applyScrollable, type ScrollPreset } from './scroll';
import './list.css';

/** What a list shows; a service store fits as it is (the toolkit imports nothing of the app). */
export interface ListSource<R> {
  getRecords(): readonly R[];
  /** False while the first load runs. */
  isLoaded(): boolean;
  /** Paging: there is no further page. */
  isLastPage(): boolean;
  /** Told of every completed load, successful or not. */
  onLoad(listener: (result: { success: boolean }) => void): () => void;
  /** Paging: asks for the next page and appends it. */
  nextPage(): Promise<unknown>;
  /** Reloads from the first page. */
  load(): Promise<unknown>;
  /** When given: whether a load runs now, so that every load (not only the first) shows the loading text. */
  isLoading?(): boolean;
}

export interface ListConfig<R> extends ComponentConfig {
  source?: ListSource<R>;
  itemTpl: (record: R, index: number) => TemplateResult;
  /** One fixed row height; longer content is cut off. */
  itemHeight: number;
  /** A marker with its own tap; `label` is its (Dutch) aria-label. */
  disclosure?: boolean | { cls?: string; label: string };
  /** Shown while the source's first load runs. */
  loadingText?: string;
  /** Shown when loaded and empty. */
  emptyText?: string;
  /** Default true: a tapped row stays selected. */
  selectable?: boolean;
  /** Default true. */
  pressedHighlight?: boolean;
  /** Whether rows take the keyboard focus; by default when they are selectable. */
  focusableRows?: boolean;
  /** 'preset': the app's scroll preset (see setListScrollPreset); 'plain' (default): plain scrolling. */
  scroll?: 'preset' | 'plain' | ScrollPreset;
  /** Automatic paging with an end row. */
  paging?: { loadMoreText: string; noMoreText: string };
  grouper?: ListGrouper<R>;
  /** Height of a group header; 32 by default. */
  headerHeight?: number;
  pullRefresh?: PullTexts;
  /** Style name, such as 'menu' or 'black'. */
  ui?: string;
}

export type { ListGrouper } from './listLayout';
export type { PullTexts } from './listPull';

const DEFAULT_DISCLOSURE_LABEL = 'Details tonen';
const END_ROW_HEIGHT = 48;
/** Extra pixels drawn above and below the view, so that a fast flick shows no blank. */
const OVERSCAN = 360;

// Vertical, locked to its direction, no rubber band: the app's preset unless it registers its own.
let scrollPreset: ScrollPreset = {
  direction: 'vertical',
  directionLock: true,
  momentumEasing: {
    momentum: { acceleration: 30, friction: 0.5 },
    bounce: { acceleration: 0.0001, springTension: 0.9999 },
    minVelocity: 5,
  },
  outOfBoundRestrictFactor: 0,
};

/** The preset that lists made with scroll: 'preset' use; set once at start-up. */
export function setListScrollPreset(preset: ScrollPreset): void {
  scrollPreset = preset;
}

export interface ListEvents<R> extends ComponentEvents {
  /** A tap (or Enter or Space) on a row; `target` is the element hit inside the row. */
  itemtap: [index: number, target: HTMLElement, record: R, event: Event];
  /** A tap on a row's disclosure marker; no itemtap then. */
  disclose: [record: R, target: HTMLElement, index: number, event: Event];
  /** A pull to refresh was released; the source reloads. */
  refresh: [];
}

interface DrawnEntry {
  el: HTMLElement;
  content?: HTMLElement;
  version: number;
}

/**
 * A list of fixed-height rows bound to a source. Only the rows in view are drawn. Controllers get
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
  private readonly abort = new AbortController();
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly pull: PullToRefresh | undefined;
  private source: ListSource<R> | undefined;
  private unsubscribe: (() => void) | undefined;
  private layout: ListLayout<R> = flatLayout([], 1);
  private drawn = new Map<string, DrawnEntry>();
  private version = 0;
  private completions = 0;
  private selected: R | undefined;
  private pageRequest: Promise<unknown> | undefined;
  private pageFailed = false;
  private pressed: HTMLElement | undefined;

  constructor(config: ListConfig<R>) {
    super(config);
    this.config = config;
    this.el.classList.add('k-list');
    if (config.ui) this.el.classList.add(`k-list-ui-${config.ui}`);
    if (config.grouper) this.el.classList.add('k-list-grouped');
    if (config.pressedHighlight !== false) this.el.classList.add('k-list-pressable');
    this.el.style.setProperty('--k-list-item-height', `${config.itemHeight}px`);

    this.scroller = div('k-list-scroller');
    const scroll = config.scroll ?? 'plain';
    applyScrollable(this.scroller, scroll === 'plain' ? true : scroll === 'preset' ? scrollPreset : scroll);
    this.content = div('k-list-content');
    this.rowsEl = div('k-list-rows');
    this.rowsEl.setAttribute('role', 'list');
    if (config.ariaLabel) this.rowsEl.setAttribute('aria-label', config.ariaLabel);
    this.endEl = div('k-list-end');
    this.endEl.setAttribute('role', 'status');
    this.endEl.hidden = true;
    this.messageEl = div('k-list-message');
    this.messageEl.setAttribute('role', 'status');
    this.messageEl.hidden = true;
    this.content.append(this.rowsEl, this.endEl);
    this.scroller.append(this.content, this.messageEl);
    this.el.append(this.scroller);

    const signal = this.abort.signal;
    this.scroller.addEventListener('scroll', () => this.onScroll(), { signal, passive: true });
    this.rowsEl.addEventListener('click', (e) => this.onClick(e), { signal });
    this.rowsEl.addEventListener('keydown', (e) => this.onKeydown(e), { signal });
    this.rowsEl.addEventListener('pointerdown', (e) => this.onPress(e), { signal });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      this.rowsEl.addEventListener(type, () => this.release(), { signal });
    }
    if (config.pullRefresh) {
      this.pull = new PullToRefresh(this.scroller, this.content, config.pullRefresh, signal, () =>
        this.pulled(),
      );
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.draw());
      this.resizeObserver.observe(this.scroller);
    }
    this.on('show', () => this.draw());
    this.setSource(config.source);
  }

  setSource(source: ListSource<R> | undefined): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = source;
    this.completions = 0;
    this.pageRequest = undefined;
    this.pageFailed = false;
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
    const records = this.source?.getRecords() ?? [];
    const { itemHeight, grouper } = this.config;
    this.layout = grouper
      ? groupedLayout(records, itemHeight, this.config.headerHeight ?? 32, grouper)
      : flatLayout(records, itemHeight);
    if (this.selected !== undefined && !this.layout.records.includes(this.selected))
      this.selected = undefined;
    this.version += 1;
    this.draw();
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

  /** The element that scrolls (tests and screens that place things over the list). */
  getScrollElement(): HTMLElement {
    return this.scroller;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.abort.abort();
    this.resizeObserver?.disconnect();
    this.pull?.destroy();
    super.destroy();
  }

  private loadCompleted(source: ListSource<R>, success: boolean): void {
    if (source !== this.source || this.isDestroyed()) return;
    this.completions += 1;
    if (success && this.pull && !this.pull.hasUpdated()) this.pull.markUpdated(new Date());
    this.refresh();
    // A short page leaves the end row in view: the next page follows without a scroll. Not after a
    // failure, which would retry at once and for ever.
    if (success) this.maybeNextPage();
  }

  private isLoading(): boolean {
    const source = this.source;
    if (!source) return false;
    if (source.isLoading) return source.isLoading();
    return !source.isLoaded() && this.completions === 0;
  }

  private viewHeight(): number {
    // Not laid out yet (or never, in a test document): assume the window's height.
    return this.scroller.clientHeight || window.innerHeight || 800;
  }

  private draw(): void {
    if (this.isDestroyed()) return;
    const layout = this.layout;
    const count = layout.records.length;
    this.drawMessage(count);
    const endHeight = this.drawEndRow(count);
    this.content.style.height = `${layout.height + endHeight}px`;
    const top = this.scroller.scrollTop;
    const [first, last] = visibleRange(layout, top - OVERSCAN, this.viewHeight() + 2 * OVERSCAN);
    const keep = new Map<string, DrawnEntry>();
    let previous: HTMLElement | null = null;
    for (let position = first; position <= last; position++) {
      const entry = layout.entry(position);
      const key = entry.kind === 'row' ? `r${entry.index}` : `h${entry.key}`;
      const drawn = this.drawn.get(key) ?? this.makeEntry(entry);
      this.drawn.delete(key);
      if (drawn.version !== this.version) this.fill(drawn, entry);
      // Only entries out of order move, so a focused row keeps its focus.
      const wanted: ChildNode | null = previous ? previous.nextSibling : this.rowsEl.firstChild;
      if (drawn.el !== wanted) this.rowsEl.insertBefore(drawn.el, wanted);
      previous = drawn.el;
      keep.set(key, drawn);
    }
    for (const gone of this.drawn.values()) gone.el.remove();
    this.drawn = keep;
  }

  private drawMessage(count: number): void {
    const { loadingText, emptyText } = this.config;
    const loading = this.isLoading();
    const text =
      count > 0 ? undefined : loading ? loadingText : this.source?.isLoaded() ? emptyText : undefined;
    this.messageEl.hidden = text === undefined;
    this.messageEl.textContent = text ?? '';
    this.el.classList.toggle('k-list-loading', loading && count === 0);
  }

  private drawEndRow(count: number): number {
    const paging = this.config.paging;
    const shown = paging !== undefined && count > 0 && this.source !== undefined;
    this.endEl.hidden = !shown;
    if (!shown) return 0;
    const text = this.source!.isLastPage() ? paging.noMoreText : paging.loadMoreText;
    if (this.endEl.textContent !== text) this.endEl.textContent = text;
    this.endEl.style.top = `${this.layout.height}px`;
    return END_ROW_HEIGHT;
  }

  private makeEntry(entry: LayoutEntry): DrawnEntry {
    const el = div(entry.kind === 'row' ? 'k-list-row' : 'k-list-header');
    el.setAttribute('role', 'listitem');
    el.style.height = `${entry.height}px`;
    if (entry.kind === 'header') {
      const heading = document.createElement('span');
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '2');
      el.append(heading);
      return { el, content: heading, version: -1 };
    }
    const content = div('k-list-row-content');
    el.append(content);
    const disclosure = this.config.disclosure;
    if (disclosure) {
      const marker = document.createElement('button');
      marker.type = 'button';
      marker.className = 'k-list-disclosure';
      const label = disclosure === true ? DEFAULT_DISCLOSURE_LABEL : disclosure.label;
      marker.setAttribute('aria-label', label);
      if (disclosure !== true && disclosure.cls)
        marker.classList.add(...disclosure.cls.split(/\s+/).filter(Boolean));
      el.append(marker);
      el.classList.add('k-list-has-disclosure');
    }
    if (this.config.focusableRows ?? this.config.selectable !== false) el.tabIndex = 0;
    return { el, content, version: -1 };
  }

  private fill(drawn: DrawnEntry, entry: LayoutEntry): void {
    drawn.version = this.version;
    drawn.el.style.transform = `translateY(${entry.top}px)`;
    if (entry.kind === 'header') {
      drawn.content!.textContent = entry.label;
      return;
    }
    const record = this.layout.records[entry.index] as R;
    drawn.el.dataset.index = String(entry.index);
    drawn.el.setAttribute('aria-posinset', String(entry.index + 1));
    drawn.el.setAttribute('aria-setsize', String(this.layout.records.length));
    const isSelected = this.selected !== undefined && record === this.selected;
    drawn.el.classList.toggle('k-selected', isSelected);
    if (isSelected) drawn.el.setAttribute('aria-current', 'true');
    else drawn.el.removeAttribute('aria-current');
    render(this.config.itemTpl(record, entry.index), drawn.content!);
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
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.focusRow(Number(row.dataset.index) + (event.key === 'ArrowDown' ? 1 : -1));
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
    const entry = this.layout.entry(this.layout.positionOfRow(index));
    const view = this.viewHeight();
    const top = this.scroller.scrollTop;
    if (entry.top < top) this.scroller.scrollTop = entry.top;
    else if (entry.top + entry.height > top + view) this.scroller.scrollTop = entry.top + entry.height - view;
    this.draw();
    this.drawn.get(`r${index}`)?.el.focus();
  }

  private onPress(event: PointerEvent): void {
    if (this.config.pressedHighlight === false || event.button !== 0) return;
    const target = event.target as Element;
    const row = this.rowOf(target);
    if (!row || target.closest('.k-list-disclosure')) return;
    this.release();
    this.pressed = row;
    row.classList.add('k-pressed');
  }

  private release(): void {
    this.pressed?.classList.remove('k-pressed');
    this.pressed = undefined;
  }

  private onScroll(): void {
    // A drag that scrolls is not a press.
    this.release();
    this.draw();
    this.pageFailed = false;
    this.maybeNextPage();
  }

  private maybeNextPage(): void {
    const source = this.source;
    if (!this.config.paging || !source || this.pageRequest || this.pageFailed) return;
    if (!source.isLoaded() || source.isLastPage() || this.layout.records.length === 0) return;
    if (this.pull?.isBusy()) return;
    const bottom = this.scroller.scrollTop + this.viewHeight();
    if (bottom < this.layout.height - this.config.itemHeight) return;
    const request = source.nextPage();
    this.pageRequest = request;
    const done = (success: boolean): void => {
      if (this.pageRequest !== request) return;
      this.pageRequest = undefined;
      // A failed page shows nothing; the end row stays and the next scroll may try again.
      if (!success) this.pageFailed = true;
    };
    request.then(
      (result) => done(isSuccess(result)),
      () => done(false),
    );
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
