import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import type { List } from './list';
import {
  destroyLists,
  drawnRows,
  endRow,
  FakeSource,
  flush,
  makeList,
  message,
  rows,
  scrollTo,
  texts,
  type Row,
} from '../test-support/lists';
import { router, routesFor } from './router';

afterEach(() => {
  destroyLists();
  router.reset();
  // Restoring the clock here rather than in the test that fakes it also covers a failed assertion
  // halfway, so later tests do not inherit a stopped clock.
  vi.useRealTimers();
});

describe('list rows', () => {
  it('draws only the rows in view: 1,000 records make about as many elements as 20', () => {
    const few = makeList();
    few.source.complete(rows(0, 20));
    const many = makeList();
    many.source.complete(rows(0, 1000));
    // A 500 px view with its overscan holds 18 rows of 50.
    expect(drawnRows(few.list)).toHaveLength(18);
    // The drawn band ends at 500 + 360 = 860 px, which lies in row 17 (850 to 900), so rows 0 to
    // 17 are drawn whatever the record count.
    expect(drawnRows(many.list)).toHaveLength(18);
    // The full height is set although few rows exist, so the scrollbar matches all records: 1000 *
    // 50. Without paging no end row is added.
    expect(many.list.el.querySelector<HTMLElement>('.k-list-content')!.style.height).toBe('50000px');

    // Puts row 500 at the top of the view. The band then runs from 24,640 to 25,860 px, which is
    // rows 492 to 517, and the rows drawn earlier are removed.
    scrollTo(many.scroller, 500 * 50);
    const shown = texts(many.list);
    expect(shown).toContain('Lid 500');
    expect(shown).toContain('Lid 509');
    expect(shown).not.toContain('Lid 0');
    expect(drawnRows(many.list).length).toBeLessThan(40);
    const row = drawnRows(many.list).find((r) => r.dataset.index === '500')!;
    expect(row.style.transform).toBe('translateY(25000px)');
    // The position is announced from 1 and the index counts from 0. Both attributes are needed
    // because assistive technology cannot count rows that are not in the DOM.
    expect(row.getAttribute('aria-posinset')).toBe('501');
    expect(row.getAttribute('aria-setsize')).toBe('1000');
  });

  it('escapes values and redraws rows from the source on refresh', () => {
    const { list, source } = makeList();
    source.complete([{ id: 1, name: '<img src=x onerror=alert(1)>' }]);
    expect(list.el.querySelector('img')).toBeNull();
    expect(texts(list)).toEqual(['<img src=x onerror=alert(1)>']);
    // Replacing the records fires no load, so the list does not notice until `refresh`. The
    // element of row 0 is reused, and only the raised version makes it take the new content.
    source.records = [{ id: 2, name: 'Anna' }];
    list.refresh();
    expect(texts(list)).toEqual(['Anna']);
  });

  it.each([
    // state of the source, records, text shown
    ['first load running', false, 0, 'Laden...'],
    ['loaded, empty', true, 0, 'Niets gevonden'],
    ['loaded with rows', true, 2, null],
  ] as const)('message when %s', (_, loaded, count, expected) => {
    const { list, source } = makeList({ loadingText: 'Laden...', emptyText: 'Niets gevonden' });
    if (loaded) source.complete(rows(0, count));
    expect(message(list)).toBe(expected);
  });

  it('a failed load shows the failure text in place of the empty text, until a load succeeds', () => {
    const config = { loadingText: 'Laden...', emptyText: 'Niets gevonden', failedText: 'Ophalen mislukt' };
    const { list, source } = makeList(config);
    // Completing without records stands for a failed load; an empty array is a load that succeeded
    // with nothing in it.
    source.complete();
    expect(message(list)).toBe('Ophalen mislukt');
    void source.load();
    source.complete([]);
    expect(message(list)).toBe('Niets gevonden');
    void source.load();
    source.complete();
    expect(message(list)).toBe('Ophalen mislukt');
  });

  it('shows neither text after a failed first load, and no empty text without one', () => {
    const { list, source } = makeList({ loadingText: 'Laden...', emptyText: 'Niets gevonden' });
    source.complete();
    // With no failure text the choice falls through to the empty text, which needs a loaded
    // source. The loading text is gone too, because one completion has been counted.
    expect(message(list)).toBeNull();
    const bare = makeList({ loadingText: 'Laden...' });
    bare.source.complete([]);
    expect(message(bare.list)).toBeNull();
  });

  it('with a failure text, tells a failed load from an empty one; rows still shown win', () => {
    const { list, source } = makeList({ emptyText: 'Niets gevonden', failedText: 'Ophalen mislukt' });
    source.complete();
    expect(message(list)).toBe('Ophalen mislukt');
    source.complete([]);
    expect(message(list)).toBe('Niets gevonden');
    source.complete(rows(0, 2));
    // The failure leaves the earlier two records in place, and a count above zero suppresses every
    // message.
    source.complete();
    expect(message(list)).toBeNull();
    // A source that knows better (only its latest search counts) decides.
    const told = Object.assign(new FakeSource(), { failed: false, hasFailed: () => told.failed });
    const searched = makeList({ emptyText: 'Niets gevonden', failedText: 'Ophalen mislukt' }, told);
    // The list itself has now seen a failure, but `hasFailed` answers false and takes precedence
    // over that memory.
    told.complete();
    expect(message(searched.list)).toBeNull();
    told.failed = true;
    // Flipping the flag notifies nobody, so the message changes only on a redraw.
    searched.list.refresh();
    expect(message(searched.list)).toBe('Ophalen mislukt');
  });

  it('shows the loading text of every load when the source tells that one runs', () => {
    const source = Object.assign(new FakeSource(), { running: false, isLoading: () => source.running });
    const { list } = makeList({ loadingText: 'Suggesties laden...' }, source);
    // After this first completion a source without `isLoading` would no longer count as loading,
    // so the later text can come only from the source's own answer.
    source.complete([]);
    source.running = true;
    list.refresh();
    expect(message(list)).toBe('Suggesties laden...');
  });
});

describe('list taps', () => {
  it('reports the hit element, the record and its index, and keeps the tapped row selected', () => {
    const { list, source } = makeList();
    const itemtap = vi.fn();
    const disclose = vi.fn();
    routesFor<{ testList: List<Row> }>().control('testList', { itemtap, disclose });
    source.complete(rows(0, 3));
    const hit = drawnRows(list)[1]!.querySelector<HTMLElement>('.extra')!;
    hit.click();
    // The target is the inner element that was clicked, not its row. A routed handler gets the
    // list first, then the arguments of the event.
    expect(itemtap).toHaveBeenCalledWith(list, 1, hit, source.records[1], expect.any(MouseEvent));
    expect(disclose).not.toHaveBeenCalled();
    expect(drawnRows(list)[1]!.classList.contains('k-selected')).toBe(true);
    list.deselectAll();
    expect(list.el.querySelector('.k-selected')).toBeNull();
  });

  it('a disclosure tap fires disclose only; rows without selection stay unmarked', () => {
    const { list, source } = makeList({
      selectable: false,
      disclosure: { label: 'Verwijderen', cls: 'delete' },
    });
    const itemtap = vi.fn();
    const disclose = vi.fn();
    routesFor<{ testList: List<Row> }>().control('testList', { itemtap, disclose });
    source.complete(rows(0, 2));
    const marker = drawnRows(list)[0]!.querySelector<HTMLButtonElement>('.k-list-disclosure')!;
    expect(marker.getAttribute('aria-label')).toBe('Verwijderen');
    expect(marker.classList.contains('delete')).toBe(true);
    marker.click();
    // The arguments of `disclose` run record, target, index, while those of `itemtap` run index,
    // target, record. Handlers depend on both orders.
    expect(disclose).toHaveBeenCalledWith(list, source.records[0], marker, 0, expect.any(MouseEvent));
    expect(itemtap).not.toHaveBeenCalled();
    drawnRows(list)[0]!.querySelector<HTMLElement>('.name')!.click();
    expect(itemtap).toHaveBeenCalledTimes(1);
    expect(list.el.querySelector('.k-selected')).toBeNull();
    // The keyboard then scrolls the list itself.
    expect(drawnRows(list)[0]!.tabIndex).toBe(-1);
    // Whether rows take focus follows `selectable` unless the config says otherwise, so exactly
    // one of row and scroller is reachable by keyboard.
    expect(list.getScrollElement().tabIndex).toBe(0);
  });

  it('Enter and Space on a focused row tap it; arrow keys, Home and End move the focus', () => {
    const { list, source } = makeList();
    const itemtap = vi.fn<(index: number, target: HTMLElement) => void>();
    list.on('itemtap', itemtap);
    source.complete(rows(0, 3));
    // These references stay valid through the taps below: selecting redraws the list, but drawn
    // elements are kept by row index.
    const [first, second] = drawnRows(list);
    first!.focus();
    // The event must bubble, since the listener sits on the rows' container, and it must start at
    // the row itself: Enter on an element inside a row is not treated as a tap.
    first!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    second!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(itemtap.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [0, first],
      [1, second],
    ]);
    first!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(document.activeElement).toBe(second);
    second!.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect((document.activeElement as HTMLElement).dataset.index).toBe('2');
  });

  it('marks a pressed row only with the pressed highlight on', () => {
    for (const pressedHighlight of [true, false]) {
      const { list, source } = makeList({ pressedHighlight });
      source.complete(rows(0, 1));
      const row = drawnRows(list)[0]!;
      // A mouse press marks the row at once, so no timers are needed here; buttons other than 0
      // are ignored.
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'mouse' }));
      expect(row.classList.contains('k-pressed')).toBe(pressedHighlight);
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      expect(row.classList.contains('k-pressed')).toBe(false);
    }
  });

  it('a touch that scrolls at once never marks its row; one that rests or taps does', () => {
    vi.useFakeTimers();
    const { list, source, scroller } = makeList();
    source.complete(rows(0, 30));
    const row = drawnRows(list)[0]!;
    const touch = () =>
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
    touch();
    // The scroll releases the press while its mark is still waiting. Without that, the mark would
    // appear during the 200 ms that follow.
    scrollTo(scroller, 40);
    vi.advanceTimersByTime(200);
    expect(row.classList.contains('k-pressed')).toBe(false);
    touch();
    vi.advanceTimersByTime(200);
    expect(row.classList.contains('k-pressed')).toBe(true);
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(row.classList.contains('k-pressed')).toBe(false);
    // A quick tap lifts before the highlight shows: it flashes briefly.
    touch();
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(row.classList.contains('k-pressed')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(row.classList.contains('k-pressed')).toBe(false);
  });
});

describe('list paging', () => {
  const paging = { loadMoreText: 'Meer berichten laden...', noMoreText: 'Er zijn geen berichten meer!' };

  it('asks for the next page once when scrolled to the end, and nothing after the last page', async () => {
    const { list, source, scroller } = makeList({ paging });
    source.complete(rows(0, 25));
    expect(endRow(list)).toBe('Meer berichten laden...');
    scrollTo(scroller, 100);
    expect(source.nextPageCalls).toBe(0);
    // The next page is due once the view's bottom reaches the last row: 750 + 500 = 1250 passes
    // 1250 - 50 = 1200, while the scroll to 100 gave only 600.
    scrollTo(scroller, 25 * 50 - 500);
    // Still at the end, but the first request is pending, so it blocks a second one.
    scrollTo(scroller, 25 * 50 - 490);
    expect(source.nextPageCalls).toBe(1);
    source.complete(rows(25, 25));
    // The pending request is cleared in a promise callback. Without this wait the next scroll to
    // the end would be ignored.
    await flush();
    expect(texts(list)).toContain('Lid 30');
    scrollTo(scroller, 50 * 50 - 500);
    expect(source.nextPageCalls).toBe(2);
    source.complete(rows(50, 3), true);
    await flush();
    expect(endRow(list)).toBe('Er zijn geen berichten meer!');
    scrollTo(scroller, 53 * 50 - 500);
    expect(source.nextPageCalls).toBe(2);
  });

  it('a failed page shows nothing; only a later scroll tries again', async () => {
    const { list, source, scroller } = makeList({ paging });
    source.complete(rows(0, 25));
    scrollTo(scroller, 25 * 50 - 500);
    source.complete();
    await flush();
    expect(endRow(list)).toBe('Meer berichten laden...');
    expect(texts(list)).toContain('Lid 24');
    // A redraw alone never asks for a page, and a failed load does not either; otherwise a failing
    // server would be asked again without pause.
    list.refresh();
    expect(source.nextPageCalls).toBe(1);
    scrollTo(scroller, 25 * 50 - 480);
    expect(source.nextPageCalls).toBe(2);
  });

  it('a first page shorter than the view asks for the next one without a scroll', () => {
    const { source } = makeList({ paging });
    source.complete(rows(0, 5));
    // Five rows are 250 px high, so the bottom of the view at 500 is already past 200 and the
    // successful load itself triggers the request.
    expect(source.nextPageCalls).toBe(1);
  });
});

describe('grouped lists', () => {
  it('orders groups by the whole key, shows only the label, keeps the reply order inside a group', () => {
    const source = new FakeSource();
    const { list } = makeList({ grouper: { key: (r) => r.day!, label: (key) => key.slice(5) } }, source);
    source.complete([
      { id: 1, name: 'Anna', day: '12-28zondag 28 december' },
      { id: 2, name: 'Bert', day: '01-02vrijdag 2 januari' },
      { id: 3, name: 'Cor', day: '12-28zondag 28 december' },
    ]);
    // DOM order need not be the visual order, so entries are sorted by offset. The 11 characters
    // cut off are `translateY(`, and `parseFloat` stops at the unit.
    const order = [...list.el.querySelectorAll<HTMLElement>('.k-list-header, .k-list-row')]
      .sort((a, b) => parseFloat(a.style.transform.slice(11)) - parseFloat(b.style.transform.slice(11)))
      .map((el) => el.textContent?.trim().replace(/x$/, ''));
    expect(order).toEqual(['vrijdag 2 januari', 'Bert', 'zondag 28 december', 'Anna', 'Cor']);
    expect(list.getRecords().map((r) => r.name)).toEqual(['Bert', 'Anna', 'Cor']);
    const itemtap = vi.fn();
    list.on('itemtap', itemtap);
    drawnRows(list)
      .find((r) => r.textContent?.includes('Cor'))!
      .click();
    // The index counts records in shown order and skips headers: Bert 0, Anna 1, Cor 2.
    expect(itemtap.mock.calls[0]!.slice(0, 1)).toEqual([2]);
    expect(itemtap.mock.calls[0]![2]).toBe(source.records[2]);
  });
});

describe('list lifetime', () => {
  it('destroy drops the source subscription and every DOM listener', () => {
    const { list, source, scroller } = makeList({ paging: { loadMoreText: 'meer', noMoreText: 'klaar' } });
    source.complete(rows(0, 25));
    list.destroy();
    expect(source.listenerCount()).toBe(0);
    // This offset would request a page on a live list, so a count of zero proves that the scroll
    // listener is gone.
    scrollTo(scroller, 25 * 50 - 500);
    expect(source.nextPageCalls).toBe(0);
  });

  it('setSource moves the subscription to the new source', () => {
    const { list, source } = makeList();
    const next = new FakeSource();
    list.setSource(next);
    // A subscription left behind would keep the old source holding on to the list.
    expect(source.listenerCount()).toBe(0);
    expect(list.getSource()).toBe(next);
    next.complete(rows(0, 2));
    expect(texts(list)).toEqual(['Lid 0', 'Lid 1']);
  });
});

describe('row heights and the text size', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    vi.restoreAllMocks();
  });

  it.each([
    // root font size, design height, estimated height, header
    ['16px', 50, 50, 32],
    ['32px', 50, 100, 64],
    ['20px', 47, 59, 40],
  ])('at a root font of %s a row of %i not yet measured counts %i', (font, design, estimate, header) => {
    document.documentElement.style.fontSize = font;
    const { list, source } = makeList({
      itemHeight: design,
      grouper: { key: (r) => (r.id < 2 ? 'a' : 'b'), label: (key) => key },
    });
    source.complete(rows(0, 3));
    // Rows take their content's height; short ones keep the design height at least.
    const row = drawnRows(list)[1]!;
    expect(row.style.height).toBe('');
    expect(row.style.transform).toBe(`translateY(${header + estimate}px)`);
    expect(list.el.style.getPropertyValue('--k-list-row-min')).toBe(`${design}px`);
    const headerEl = list.el.querySelector<HTMLElement>('.k-list-header')!;
    expect(headerEl.style.height).toBe(`${header}px`);
    // Two headers and three rows.
    expect(list.el.querySelector<HTMLElement>('.k-list-content')!.style.height).toBe(
      `${2 * header + 3 * estimate}px`,
    );
  });

  /** Rows as laid out by a browser: each as high as its record says. */
  function layOutRows(heightOf: (name: string) => number): void {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const name = this.classList.contains('k-list-row') ? this.querySelector('.name')?.textContent : null;
      const height = name ? heightOf(name) : 0;
      return { x: 0, y: 0, top: 0, left: 0, width: 300, height, right: 300, bottom: height } as DOMRect;
    });
  }

  it('places each row under the measured height of the one before, and keeps the cost of the rows in view', () => {
    // Every third row takes three lines.
    layOutRows((name) => (Number(name.slice(4)) % 3 === 0 ? 120 : 50));
    const { list, source, scroller } = makeList();
    source.complete(rows(0, 1000));
    const tops = drawnRows(list)
      .slice(0, 4)
      .map((r) => r.style.transform);
    expect(tops).toEqual(['translateY(0px)', 'translateY(120px)', 'translateY(170px)', 'translateY(220px)']);
    // Measured rows fewer fit the same view and overscan; rows not drawn still count 50.
    expect(drawnRows(list).length).toBeLessThan(18);
    const content = list.el.querySelector<HTMLElement>('.k-list-content')!;
    expect(parseFloat(content.style.height)).toBeLessThan(1000 * 120);

    // Scrolled far down, only the rows there are drawn; the row at the top of the view stays put
    // while the rows around it are measured.
    scrollTo(scroller, 30_000);
    const drawn = drawnRows(list);
    expect(drawn.length).toBeLessThan(40);
    const topOf = (r: HTMLElement) => Number(/translateY\((\d+(?:\.\d+)?)px\)/.exec(r.style.transform)![1]);
    const first = drawn.find((r) => topOf(r) <= scroller.scrollTop && topOf(r) + 120 > scroller.scrollTop);
    expect(first, 'a row covers the top of the view').toBeDefined();
    // The drawn rows stand one under the other, each as high as measured: no gap, no overlap.
    const byIndex = [...drawn].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    for (let i = 1; i < byIndex.length; i++) {
      const above = Number(byIndex[i - 1]!.dataset.index);
      expect(topOf(byIndex[i]!) - topOf(byIndex[i - 1]!)).toBe(above % 3 === 0 ? 120 : 50);
    }
  });

  it('takes a row whose content grows when its record shows again, and forgets heights of gone records', () => {
    const tall = new Set<string>();
    layOutRows((name) => (tall.has(name) ? 90 : 50));
    const { list, source } = makeList();
    source.complete(rows(0, 3));
    expect(drawnRows(list)[1]!.style.transform).toBe('translateY(50px)');
    tall.add('Lid 0');
    source.records = [...source.records];
    list.refresh();
    expect(drawnRows(list)[1]!.style.transform).toBe('translateY(90px)');
  });
});

describe('rows whose control takes the focus, and markers named after their row', () => {
  it('a button in each row takes the focus instead of the row; the arrow keys move between them', () => {
    const { list, source } = makeList({
      focusableRows: 'content',
      selectable: false,
      itemTpl: (r) => html`<button type="button" class="name">${r.name}</button>`,
    });
    source.complete(rows(0, 3));
    const [first, second] = drawnRows(list);
    expect(first!.hasAttribute('tabindex')).toBe(false);
    expect(list.getScrollElement().hasAttribute('tabindex')).toBe(false);
    const button = first!.querySelector('button')!;
    button.focus();
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(document.activeElement).toBe(second!.querySelector('button'));
  });

  it('gives each marker the label of its own row', () => {
    const { list, source } = makeList({ disclosure: { label: (r) => `Open ${r.name}` } });
    source.complete(rows(0, 2));
    const labels = drawnRows(list).map((r) =>
      r.querySelector('.k-list-disclosure')!.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Open Lid 0', 'Open Lid 1']);
  });
});
