// Test support for the list's tests: a source settled by hand and a mounted list. No production
// file imports this.
import { html } from 'lit-html';
import { List, type ListConfig, type ListSource } from '../toolkit/list';

export interface Row {
  id: number;
  name: string;
  day?: string;
}

/** A source whose loads the test settles by hand. */
export class FakeSource implements ListSource<Row> {
  records: Row[] = [];
  loaded = false;
  lastPage = false;
  nextPageCalls = 0;
  loadCalls = 0;
  private listeners = new Set<(result: { success: boolean }) => void>();
  /**
   * Resolver of the running load, undefined when none runs. There is room for one: a second
   * nextPage() or load() before complete() replaces it, and the earlier promise then stays
   * pending.
   */
  private pending: ((success: boolean) => void) | undefined;

  getRecords(): readonly Row[] {
    return this.records;
  }
  isLoaded(): boolean {
    return this.loaded;
  }
  isLastPage(): boolean {
    return this.lastPage;
  }
  onLoad(listener: (result: { success: boolean }) => void): () => void {
    // The set keeps a listener once however often it is added, so listenerCount() counts distinct
    // functions.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  listenerCount(): number {
    return this.listeners.size;
  }
  nextPage(): Promise<unknown> {
    this.nextPageCalls += 1;
    return this.start();
  }
  load(): Promise<unknown> {
    this.loadCalls += 1;
    return this.start();
  }
  /** Completes the running load: with records it succeeds (appending them), without it fails. */
  complete(records?: Row[], lastPage = false): void {
    // Taken and cleared before the listeners run, so that a listener which starts the next load at
    // once leaves its own resolver here and not one that is wiped afterwards.
    const settle = this.pending;
    this.pending = undefined;
    if (records) {
      // A new array, not a push: an array handed out earlier by getRecords() keeps its old
      // contents.
      this.records = [...this.records, ...records];
      this.loaded = true;
      this.lastPage = lastPage;
    }
    // Success depends on the argument being given, so complete([]) succeeds with nothing added.
    // The loop runs over a copy because a listener may unsubscribe meanwhile, and the load's
    // promise resolves only after all have been told.
    for (const l of [...this.listeners]) l({ success: records !== undefined });
    settle?.(records !== undefined);
  }
  private start(): Promise<unknown> {
    return new Promise((resolve) => {
      this.pending = (success) => resolve({ success });
    });
  }
}

/**
 * Ids run on from the first: rows(11, 2) gives 11 and 12, named "Lid 11" and "Lid 12".
 */
export const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Lid ${from + i}` }));

const lists: List<Row>[] = [];

/** Destroys every list made since the last call. */
export function destroyLists(): void {
  // splice(0) empties the array as it hands over its members, so a second call destroys nothing
  // twice.
  for (const l of lists.splice(0)) l.destroy();
}

export function makeList(config: Partial<ListConfig<Row>> = {}, source = new FakeSource()) {
  const list = new List<Row>({
    itemId: 'testList',
    source,
    itemHeight: 50,
    itemTpl: (r) => html`<span class="name">${r.name}</span><b class="extra">x</b>`,
    ...config,
  });
  document.body.append(list.el);
  const scroller = list.getScrollElement();
  // Fixes the visible height whatever the test DOM would report: at 50 per row, 500 has room for
  // ten rows. It stays configurable, so a test can define another height.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  lists.push(list);
  return { list, source, scroller };
}

export const drawnRows = (list: List<Row>) => [...list.el.querySelectorAll<HTMLElement>('.k-list-row')];
export const texts = (list: List<Row>) => drawnRows(list).map((r) => r.querySelector('.name')?.textContent);
export const message = (list: List<Row>) => {
  const el = list.el.querySelector<HTMLElement>('.k-list-message')!;
  // The text alone, without the retry line under it.
  return el.hidden ? null : (el.firstChild?.textContent ?? '');
};
export const endRow = (list: List<Row>) => {
  const el = list.el.querySelector<HTMLElement>('.k-list-end')!;
  return el.hidden ? null : el.textContent;
};
export async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}
export function scrollTo(scroller: HTMLElement, top: number): void {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
}
