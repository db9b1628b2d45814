import { afterEach, describe, expect, it } from 'vitest';
import { destroyLists, flush, makeList, message, rows } from '../test-support/lists';

afterEach(destroyLists);

const retryLine = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.k-list-retry');
const CONFIG = {
  loadingText: 'Laden...',
  emptyText: 'Niets gevonden',
  failedText: 'Ophalen mislukt',
  retry: { text: 'Tik om het opnieuw te proberen' },
};

describe('the retry line of a list', () => {
  it.each([
    // completion of the source, text shown, whether the line shows
    ['a failed load', undefined, 'Ophalen mislukt', true],
    ['an empty reply', [], 'Niets gevonden', false],
    ['rows', rows(0, 2), null, false],
  ] as const)('after %s', (_case, records, text, line) => {
    const { list, source } = makeList(CONFIG);
    expect(retryLine(list.el)).toBeNull();
    source.complete(records ? [...records] : undefined);
    expect(message(list)).toBe(text);
    expect(!!retryLine(list.el)).toBe(line);
  });

  it("reads with the source's own load unless given one, and shows the loading text meanwhile", async () => {
    const { list, source } = makeList(CONFIG);
    source.complete();
    retryLine(list.el)?.click();
    expect(source.loadCalls).toBe(1);
    expect(message(list)).toBe('Laden...');
    // A second tap has nothing to tap: one read at a time.
    expect(retryLine(list.el)).toBeNull();
    source.complete(rows(0, 1));
    await flush();
    expect(message(list)).toBeNull();

    let asked = 0;
    const own = makeList({ ...CONFIG, retry: { text: 'Opnieuw', load: () => (asked += 1) } });
    own.source.complete();
    retryLine(own.list.el)?.click();
    await flush();
    expect(asked).toBe(1);
    expect(own.source.loadCalls).toBe(0);
    // A read that never reached the source ends the wait all the same.
    expect(retryLine(own.list.el)?.textContent).toBe('Opnieuw');
  });

  it('without a failure text there is no line: a failed read would otherwise look empty', () => {
    const { list, source } = makeList({ retry: { text: 'Opnieuw' } });
    source.complete();
    expect(retryLine(list.el)).toBeNull();
  });
});
