// A service store is a list's source as it is: no adapter between them.
import { html } from 'lit-html';
import { expect, it } from 'vitest';
import { createClient } from '../core/client';
import { createFakePlatform, type FakeRequest } from '../platform/fake';
import { List, type ListSource } from '../toolkit/list';
import type { GossipRecord } from './records';
import { createStore } from './store';
import { settle } from '../test-support/wait';

it('a gossip store feeds a paging list to its end row, one page request per scroll to the end', async () => {
  const http = createFakePlatform().http;
  // Serves 13 rows in pages of 10: start 0 gives 10 rows, start 10 gives min(10, 3) = 3. The reply
  // repeats the callback name from the request, since a padded reply under another name is not
  // accepted.
  http.respond('/gossip.jsonp', (request: FakeRequest) => {
    const start = Number(request.query.start);
    const count = Math.max(0, Math.min(10, 13 - start));
    const rows = Array.from({ length: count }, (_, i) => ({
      gossip_id: String(start + i),
      gossip: `roddel ${start + i}`,
    }));
    return { text: `${request.query.callback}(${JSON.stringify(rows)});` };
  });
  const store = createStore('gossip.jsonp', { client: createClient(http, 'https://leden.example.nl/api') });
  store.setExtraParams({ auth_id: '42', token: 't', limit: 10 });
  const source: ListSource<GossipRecord> = store;
  const list = new List<GossipRecord>({
    source,
    itemHeight: 275,
    loadingText: 'Roddels laden...',
    paging: { loadMoreText: 'Meer roddels laden...', noMoreText: 'Er zijn geen roddels meer!' },
    itemTpl: (r) => html`${r.gossip}`,
  });
  document.body.append(list.el);
  const scroller = list.getScrollElement();
  // Fixes the visible height at 600, so that the scroll position of the end can be worked out as
  // rows times 275 minus 600.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  const endRow = () => list.el.querySelector('.k-list-end')?.textContent;
  expect(list.el.querySelector('.k-list-message')?.textContent).toBe('Roddels laden...');

  await store.load();
  expect(endRow()).toBe('Meer roddels laden...');
  // The end of ten rows: 2750 - 600 = 2150. Two scroll events follow before the reply can arrive,
  // and the second must not ask for another page.
  scroller.scrollTop = 10 * 275 - 600;
  scroller.dispatchEvent(new Event('scroll'));
  scroller.dispatchEvent(new Event('scroll'));
  await settle();
  expect(list.getRecords()).toHaveLength(13);
  expect(endRow()).toBe('Er zijn geen roddels meer!');
  // At the new end, 3575 - 600 = 2975, the short second page has already marked the list complete,
  // so the requests below must still be pages 1 and 2 only.
  scroller.scrollTop = 13 * 275 - 600;
  scroller.dispatchEvent(new Event('scroll'));
  await settle();
  expect(http.requests.map((r) => r.query.page)).toEqual(['1', '2']);
  list.destroy();
});
