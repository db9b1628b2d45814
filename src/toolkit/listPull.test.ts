import { afterEach, describe, expect, it, vi } from 'vitest';
import type { List } from './list';
import { destroyLists, drawnRows, flush, makeList, rows, texts, type Row } from '../test-support/lists';
import { router, routesFor } from './router';
import { moveClock, setClock } from '../test-support/clock';

afterEach(() => {
  destroyLists();
  router.reset();
  vi.useRealTimers();
});

describe('pull to refresh', () => {
  const pullRefresh = {
    pullText: 'Roddels verversen...',
    releaseText: 'Loslaten om te verversen',
    loadingText: 'Roddels laden...',
    lastUpdatedText: 'Laatste update:',
  };
  // The pull ignores a pointerdown from touch or another button, and follows moves and releases
  // only for the pointerId that went down.
  const pointer = (scroller: HTMLElement, type: string, clientY: number) =>
    scroller.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'mouse', button: 0, clientY }),
    );
  const header = (list: List<Row>) => ({
    text: list.el.querySelector('.k-list-pull-text')?.textContent,
    updated: list.el.querySelector<HTMLElement>('.k-list-pull-updated')!,
  });

  it('walks through its texts, reloads on a release far enough and stamps the time', async () => {
    setClock(new Date(2026, 5, 3, 9, 5));
    const { list, source, scroller } = makeList({ pullRefresh });
    source.complete(rows(0, 3));
    expect(header(list).updated.textContent).toBe('Laatste update: 09:05');
    const refresh = vi.fn();
    routesFor<{ testList: List<Row> }>().control('testList', { refresh });

    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 150);
    expect(header(list).text).toBe('Roddels verversen...');
    pointer(scroller, 'pointermove', 260);
    expect(header(list).text).toBe('Loslaten om te verversen');
    moveClock(new Date(2026, 5, 3, 14, 7));
    pointer(scroller, 'pointerup', 260);
    expect(header(list).text).toBe('Roddels laden...');
    expect(source.loadCalls).toBe(1);
    expect(refresh).toHaveBeenCalledWith(list);
    // The click that ends the drag taps no row.
    const itemtap = vi.fn();
    list.on('itemtap', itemtap);
    drawnRows(list)[0]!.click();
    expect(itemtap).not.toHaveBeenCalled();
    // The next press is a tap again, however soon it comes.
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointerup', 100);
    drawnRows(list)[0]!.click();
    expect(itemtap).toHaveBeenCalledTimes(1);

    source.records = [];
    source.complete(rows(10, 2));
    await flush();
    expect(texts(list)).toEqual(['Lid 10', 'Lid 11']);
    expect(header(list).updated.textContent).toBe('Laatste update: 14:07');
    expect(list.el.querySelector<HTMLElement>('.k-list-content')!.style.transform).toBe('');
  });

  it('a short pull, an upward drag, a list scrolled down or a cancelled drag reloads nothing; a failed reload keeps the time', async () => {
    setClock(new Date(2026, 0, 1, 8, 0));
    const { list, source, scroller } = makeList({ pullRefresh });
    source.complete(rows(0, 30));
    const gestures: [number, number, number][] = [
      [0, 100, 160], // not far enough
      [0, 300, 100], // upwards
      [200, 100, 400], // not at the top
    ];
    for (const [top, from, to] of gestures) {
      scroller.scrollTop = top;
      pointer(scroller, 'pointerdown', from);
      pointer(scroller, 'pointermove', to);
      pointer(scroller, 'pointerup', to);
    }
    expect(source.loadCalls).toBe(0);
    // Pulled far enough, then taken by the system: no reload, the header closes.
    scroller.scrollTop = 0;
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 300);
    pointer(scroller, 'pointercancel', 300);
    expect(source.loadCalls).toBe(0);
    expect(list.el.querySelector<HTMLElement>('.k-list-content')!.style.transform).toBe('');

    scroller.scrollTop = 0;
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 300);
    moveClock(new Date(2026, 0, 1, 9, 30));
    pointer(scroller, 'pointerup', 300);
    source.complete();
    await flush();
    expect(header(list).updated.textContent).toBe('Laatste update: 08:00');
    expect(texts(list)).toContain('Lid 0');
  });
});
