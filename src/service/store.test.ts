import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient, type ApiClient } from '../core/client';
import { createFakePlatform } from '../platform/fake';
import type { FakeHttp, FakeReply, FakeRequest } from '../platform/fake';
import { BoattypeModel, GossipModel, UserModel } from './records';
import { Store, createStore } from './store';
import { padded } from '../test-support/replies';

let http: FakeHttp;
let client: ApiClient;

beforeEach(() => {
  http = createFakePlatform().http;
  client = createClient(http, 'https://leden.example.nl/api');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the `console.error` spy that one test sets for itself.
  vi.restoreAllMocks();
});

/** A server with `total` gossip entries that honours page, start and limit. */
function gossipServer(total: number): void {
  http.respond('/gossip.jsonp', (request) => {
    // Query values arrive as text. Without a start or limit these become NaN and the list below
    // comes out empty, so a store under test needs a page size.
    const start = Number(request.query.start);
    const limit = Number(request.query.limit);
    // With 23 entries, start 20 and limit 10 give min(10, 3) = 3 rows; a start at or past the
    // total gives 0 instead of a negative length.
    const count = Math.max(0, Math.min(limit, total - start));
    // The id is the entry's offset in the whole list, so a gap, an overlap or a wrong order
    // between pages shows in the ids.
    const rows = Array.from({ length: count }, (_, i) => ({ gossip_id: String(start + i), gossip: 'x' }));
    return padded(request, rows);
  });
}

describe('paging', () => {
  it('pages to the end with page, start and limit, appending each page', async () => {
    gossipServer(23);
    const store = createStore('gossip.jsonp', { client });
    // No `pageSize` is given here, so the store takes its page size from the extra parameter
    // `limit`.
    store.setExtraParams({ auth_id: '42', token: 't', limit: 10 });

    await store.load();
    // Ten records came for a page size of 10, and 10 < 10 is false, so more may follow.
    expect(store.isLastPage()).toBe(false);
    await store.nextPage();
    expect(store.isLastPage()).toBe(false);
    await store.nextPage();

    expect(http.requests.map((r) => [r.query.page, r.query.start, r.query.limit])).toEqual([
      ['1', '0', '10'],
      ['2', '10', '10'],
      ['3', '20', '10'],
    ]);
    expect(http.requests[0]?.query).toMatchObject({ auth_id: '42', token: 't' });
    expect(store.getCount()).toBe(23);
    // Ids 0 to 22 in order show that each page went behind the earlier ones, 10 + 10 + 3.
    expect(store.getRecords().map((r) => r.gossip_id)).toEqual(
      Array.from({ length: 23 }, (_, i) => String(i)),
    );
    expect(store.page).toBe(3);
    expect(store.start).toBe(20);
    expect(store.isLastPage()).toBe(true);
  });

  it('a full last page is only known as last by the empty page after it', async () => {
    gossipServer(10);
    const store = new Store({ client, endpoint: 'gossip.jsonp', kind: GossipModel, pageSize: 10 });

    await store.load();
    // A full page cannot be told from a middle one; the store compares counts only.
    expect(store.isLastPage()).toBe(false);
    await store.nextPage();
    // Page 2 starts at 10 of 10 entries, so it brings 0 records; 0 < 10 marks the end and nothing
    // is appended.
    expect(store.isLastPage()).toBe(true);
    expect(store.getCount()).toBe(10);

    // A reload starts from the first page again and replaces the records.
    await store.load();
    // A plain `load` falls back to page 1 and does not append; had it appended, the count would be
    // 20.
    expect(http.lastRequest()?.query.page).toBe('1');
    expect(store.getCount()).toBe(10);
  });

  it('a failed page keeps the records and is asked for again by the next nextPage', async () => {
    gossipServer(30);
    const store = createStore('gossip.jsonp', { client, pageSize: 10 });
    await store.load();
    // Answers the same path differently from here on; registering `gossipServer` again below
    // brings the rows back.
    http.respond('/gossip.jsonp', { status: 503 });

    const failed = await store.nextPage();
    // A failed reply skips the step in `load` that stores records and page, so the current page is
    // still 1.
    expect(failed).toEqual({ success: false, records: [], status: 503 });
    expect(store.getCount()).toBe(10);

    gossipServer(30);
    await store.nextPage();
    // `nextPage` asks for the current page plus one, 1 + 1 = 2, so the failed page is not skipped.
    expect(http.lastRequest()?.query.page).toBe('2');
    expect(store.getCount()).toBe(20);
  });

  it('a store that does not page sends no page parameters', async () => {
    http.respond('/news.jsonp', (request) => padded(request, [{ id: 1 }]));
    const store = createStore('news.jsonp', { client, paging: false });
    store.setExtraParams({ limit: 10 });
    await store.load();
    // `limit` goes out as an ordinary extra parameter. The callback follows it directly, which
    // leaves no room for a page or start.
    expect(http.lastRequest()?.rawQuery).toMatch(/^limit=10&callback=/);
  });
});

describe('parameters and records', () => {
  it('leaves out parameters without a value but sends an empty text, lets one load add its own, and reads records of its kind', async () => {
    http.respond('/user.jsonp', (request) =>
      padded(request, { id: 5, firstname: 'Anna', midname: 'de', lastname: 'Smit' }),
    );
    const store = createStore('user.jsonp', { client, storeId: 'MemberStore' });
    // Null and undefined mean no value and are dropped from the query; the empty text set next is
    // a value and goes out as `search=`.
    store.setExtraParams({ auth_id: '42', token: null, user_id: 5 });
    store.setExtraParam('search', '');
    store.setExtraParam('flag', undefined);

    const result = await store.load({ params: { extra: 'ja' } });

    expect(http.lastRequest()?.rawQuery).toMatch(/^auth_id=42&user_id=5&search=&extra=ja&callback=\w+$/);
    // `extra` belonged to one load and is not kept, while the null token stays among the
    // parameters although it was not sent.
    expect(store.getExtraParams()).toEqual({
      auth_id: '42',
      token: null,
      user_id: 5,
      search: '',
      flag: undefined,
    });
    expect(store.storeId).toBe('MemberStore');
    expect(result.records).toHaveLength(1);
    // The user kind declares no `id`, yet a record takes a usable one from the reply; the number 5
    // stays a number.
    expect(store.first()?.id).toBe(5);
    expect(store.first()?.midname).toBe('de');
    expect(store.isLoaded()).toBe(true);
  });

  it('setExtraParams replaces every earlier parameter', async () => {
    http.respond('/user.jsonp', (request) => padded(request, []));
    const store = createStore('user.jsonp', { client });
    store.setExtraParams({ auth_id: '1', search: 'an' });
    store.setExtraParams({ auth_id: '2' });
    await store.load();
    // Comparing the whole query shows that `search` is gone. The callback name changes per read,
    // so only its type is checked.
    expect(http.lastRequest()?.query).toEqual({ auth_id: '2', callback: expect.any(String) as string });
  });

  it('keeps records placed by the app itself where they were put', async () => {
    http.respond('/boat_type.jsonp', (request) => padded(request, [{ id: 3, code: 'C4+' }]));
    const store = createStore('boat_type.jsonp', { client });
    // Notices run after the reply's records are in place and before the promise resolves, so the
    // placeholder lands above the fresh rows.
    store.onLoad(() => store.insert(0, BoattypeModel.create({ id: '*', code: 'Kies type' })));

    await store.load();
    // An index past the end is clamped to the record count, here 2, so the record goes last.
    store.insert(99, BoattypeModel.create({ id: 9, code: 'Skiff' }));

    expect(store.getRecords().map((r) => [r.id, r.code])).toEqual([
      ['*', 'Kies type'],
      [3, 'C4+'],
      [9, 'Skiff'],
    ]);
  });

  it('sends its headers on a plain JSON read', async () => {
    http.respond('/token.json', { json: [{ user_id: '42', token: 'abc=' }] });
    // The headers reach the request only because this endpoint uses the plain JSON transport; a
    // padded read is not given them.
    const store = new Store({ client, storeId: 'LoginStore', kind: UserModel, endpoint: 'token.json' });
    store.setHeaders({ Authorization: 'Basic YTpi' });

    await store.load();

    expect(http.lastRequest()?.headers).toEqual({ Authorization: 'Basic YTpi' });
    expect(store.first()?.token).toBe('abc=');
  });

  it('a failed first load leaves the store empty and not loaded', async () => {
    // The body is no call of the callback, so the read fails and the store keeps its initial
    // state.
    http.respond('/news.jsonp', { text: '<html>502</html>' });
    const store = createStore('news.jsonp', { client });
    const result = await store.load();
    expect(result.success).toBe(false);
    expect(store.isLoaded()).toBe(false);
    expect(store.getRecords()).toEqual([]);
  });
});

describe('completion notices', () => {
  it('onceLoaded is told of the next completion only, onLoad of every one until unsubscribed', async () => {
    http.respond('/boat.jsonp', (request) => padded(request, [{ id: 1, name: 'Skiff' }]));
    const store = createStore('boat.jsonp', { client });
    const once = vi.fn();
    const every = vi.fn();
    store.onceLoaded(once);
    const stop = store.onLoad(every);

    await store.load();
    await store.load();
    stop();
    await store.load();

    // The store empties its one-time list before it dispatches, so the second load no longer finds
    // this listener.
    expect(once).toHaveBeenCalledTimes(1);
    expect(once).toHaveBeenCalledWith({ success: true, records: [expect.anything()], status: 200 }, store);
    // The third load came after `stop()`, which leaves two.
    expect(every).toHaveBeenCalledTimes(2);
  });

  it('a notice that throws reaches neither the caller nor the other notices', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.respond('/boat.jsonp', { status: 500 });
    const store = createStore('boat.jsonp', { client });
    const later = vi.fn();
    // One-time listeners are called first, then the lasting ones, then the load's own callback, so
    // this throw comes before both others are due.
    store.onceLoaded(() => {
      throw new Error('broken screen');
    });
    store.onLoad(later);
    const callback = vi.fn();

    // The promise resolves even for status 500; a failed load is a result, not a rejection.
    await expect(store.load({ callback })).resolves.toMatchObject({ success: false, status: 500 });
    expect(later).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a reply that arrives after a newer one is reported but does not replace its records', async () => {
    // Resolvers in order of arrival: index 0 answers the older load, index 1 the newer.
    const pending: ((reply: FakeReply) => void)[] = [];
    const requests: FakeRequest[] = [];
    http.respond('/boat.jsonp', (request) => {
      requests.push(request);
      return new Promise<FakeReply>((resolve) => pending.push(resolve));
    });
    const store = createStore('boat.jsonp', { client });
    const every = vi.fn();
    store.onLoad(every);

    const older = store.load();
    const newer = store.load();
    // Both requests must have reached the fake first; otherwise `pending[1]` is undefined, the
    // optional call does nothing and `newer` never settles.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(padded(requests[1]!, [{ id: 2, name: 'Nieuw' }]));
    await newer;
    pending[0]?.(padded(requests[0]!, [{ id: 1, name: 'Oud' }]));
    const olderResult = await older;

    expect(olderResult.records.map((r) => r.name)).toEqual(['Oud']);
    // The newer load holds ticket 2 and was applied first; ticket 1 is not above 2, so the older
    // records reach only their caller.
    expect(store.getRecords().map((r) => r.name)).toEqual(['Nieuw']);
    expect(every).toHaveBeenCalledTimes(2);
  });

  it('a reply after the lifetime of its load ended is reported as dropped and leaves the store as it was', async () => {
    let release: (() => void) | undefined;
    http.respond(
      '/boat.jsonp',
      (request) =>
        new Promise<FakeReply>((resolve) => {
          release = () => resolve(padded(request, [{ id: 1, name: 'Oud' }]));
        }),
    );
    const store = createStore('boat.jsonp', { client });
    const screen = new AbortController();
    const every = vi.fn();
    store.onLoad(every);

    const loading = store.load({ signal: screen.signal });
    await vi.waitFor(() => expect(release).toBeDefined());
    // The abort must come before the release, since `load` looks at the signal once the reply has
    // been read.
    screen.abort();
    release?.();

    // Success tells of the reply and dropped tells of the store, so both are true here; the
    // listener is still called once.
    await expect(loading).resolves.toMatchObject({ success: true, dropped: true });
    expect(store.getCount()).toBe(0);
    expect(store.isLoaded()).toBe(false);
    expect(every).toHaveBeenCalledOnce();
  });
});
