// The shapes a list is made with, and the scroll preset its 'preset' scrolling uses.
import type { TemplateResult } from 'lit-html';
import type { ComponentConfig, ComponentEvents } from './component';
import type { ListGrouper } from './listLayout';
import type { ListRetry } from './listNotice';
import type { PullTexts } from './listPull';
import type { ScrollPreset } from './scroll';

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
  /** When given: whether the load that the list shows failed; else the list's last completion says. */
  hasFailed?(): boolean;
}

export interface ListConfig<R> extends ComponentConfig {
  source?: ListSource<R>;
  itemTpl: (record: R, index: number) => TemplateResult;
  /** The design height of a row at the default text size. Rows are as high as their content:
   *  rows up to 96 keep at least this height; it is the estimate (grown with the root font size)
   *  of rows not yet drawn. */
  itemHeight: number;
  /**
   * A marker with its own tap; `label` is its (Dutch) aria-label, or makes it from the row's record
   * so that each marker names its row.
   */
  disclosure?: boolean | { cls?: string; label: string | ((record: R) => string) };
  /** Names a row by its record for screen readers, where its text alone does not say what a tap does. */
  rowLabel?: (record: R) => string;
  /** Shown while the source's first load runs. */
  loadingText?: string;
  /** Shown when loaded and empty. */
  emptyText?: string;
  /** Shown, without rows, when the load failed: a failed read is not an empty one. */
  failedText?: string;
  /** Under the failure text: a line that reads again when tapped. */
  retry?: ListRetry;
  /** Above rows that may be out of date (see setOutdated): a line that reads again when tapped. */
  outdated?: ListRetry;
  /** Default true: a tapped row stays selected. */
  selectable?: boolean;
  /** Default true. */
  pressedHighlight?: boolean;
  /** Whether rows take the keyboard focus; by default when they are selectable. 'content': a
   *  control that the template puts in each row (a button) takes it, and the arrow keys move
   *  between those. */
  focusableRows?: boolean | 'content';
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

export interface ListEvents<R> extends ComponentEvents {
  /** A tap (or Enter or Space) on a row; `target` is the element hit inside the row. */
  itemtap: [index: number, target: HTMLElement, record: R, event: Event];
  /** A tap on a row's disclosure marker; no itemtap then. */
  disclose: [record: R, target: HTMLElement, index: number, event: Event];
  /** A pull to refresh was released; the source reloads. */
  refresh: [];
}

// Plain scrolling until the app hands in its scroll preset (the settings do so when they load).
let scrollPreset: ScrollPreset | undefined;

/** The preset that lists made with scroll: 'preset' use; the app sets its own once at start-up. */
export function setListScrollPreset(preset: ScrollPreset): void {
  scrollPreset = preset;
}

export function listScrollPreset(): ScrollPreset | true {
  return scrollPreset ?? true;
}

/** A fixed list of records, loaded from the start: one page, nothing to fetch. */
export function fixedSource<R>(records: readonly R[]): ListSource<R> {
  return {
    getRecords: () => records,
    isLoaded: () => true,
    isLastPage: () => true,
    onLoad: () => () => undefined,
    nextPage: () => Promise.resolve(),
    load: () => Promise.resolve(),
  };
}
