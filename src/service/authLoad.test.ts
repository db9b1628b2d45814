import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createClient, type ApiClient } from '../core/client';
import { setCredentialsProvider } from '../core/credentials';
import { setNotifier, type Notifier } from '../core/notifier';
import { createFakePlatform } from '../platform/fake';
import type { FakeHttp, FakeReply } from '../platform/fake';
import { authParams, authenticatedLoad } from './authLoad';
import { createStore } from './store';
import { padded } from '../test-support/replies';

let http: FakeHttp;
let client: ApiClient;
let notices: { [K in keyof Notifier]: Mock<Notifier[K]> };

/** Holds every reply until the test lets it through, so the state while loading can be seen. */
const pending: ((reply: FakeReply) => void)[] = [];
beforeEach(() => {
  http = createFakePlatform().http;
  client = createClient(http, 'https://leden.example.nl/api');
  pending.length = 0;
  http.respond('/birthday.jsonp', (request) =>
    new Promise<FakeReply>((resolve) => pending.push(resolve)).then((reply) =>
      reply.status === undefined ? padded(request, reply.json) : reply,
    ),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  notices = { showMask: vi.fn(), hideMask: vi.fn(), alert: vi.fn() };
  setNotifier(notices);
  setCredentialsProvider(() => ({ userId: '42', token: 'ab+c/d==' }));
});

afterEach(() => {
  setNotifier(undefined);
  setCredentialsProvider(undefined);
  vi.restoreAllMocks();
});

const options = {
  mask: 'Verjaardagen laden...',
  failTitle: 'Verjaardagen ophalen mislukt',
  failMessage: 'Probeer het a.u.b. opnieuw',
  params: { days_from_today: 6 },
};

async function answer(index: number, reply: FakeReply): Promise<void> {
  // The request may reach the fake a little after the load starts. Without this wait the optional
  // call below would silently do nothing and the load would stay pending.
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(index));
  pending[index]?.(reply);
}

describe('authenticated load', () => {
  it('replaces the parameters by auth_id, token and its own, and holds the mask until the reply', async () => {
    const store = createStore('birthday.jsonp', { client });
    store.setExtraParams({ stale: 'x' });

    // Not awaited: the parameters and the mask are set before the call returns, so they can be
    // checked while the reply is still held.
    const loading = authenticatedLoad(store, options);

    expect(notices.showMask).toHaveBeenCalledWith('Verjaardagen laden...');
    expect(notices.hideMask).not.toHaveBeenCalled();
    expect(store.getExtraParams()).toEqual({ auth_id: '42', token: 'ab+c/d==', days_from_today: 6 });
    await answer(0, { json: [{ id: 1, firstname: 'Anna' }] });
    const result = await loading;

    // The + / = of the token are escaped once, and the pattern ends in & because more parameters
    // follow the screen's own.
    expect(http.lastRequest()?.rawQuery).toMatch(/^auth_id=42&token=ab%2Bc%2Fd%3D%3D&days_from_today=6&/);
    expect(result.success).toBe(true);
    expect(store.getCount()).toBe(1);
    expect(notices.hideMask).toHaveBeenCalledOnce();
    expect(notices.alert).not.toHaveBeenCalled();
  });

  it('alerts with the title and message when the load fails', async () => {
    const store = createStore('birthday.jsonp', { client });
    const loading = authenticatedLoad(store, options);
    await answer(0, { status: 500, text: 'cb([])' });
    await loading;

    expect(notices.hideMask).toHaveBeenCalledOnce();
    expect(notices.alert).toHaveBeenCalledWith('Verjaardagen ophalen mislukt', 'Probeer het a.u.b. opnieuw');
  });

  it('without a fail title shows no alert, and without a mask touches no mask', async () => {
    const store = createStore('birthday.jsonp', { client });
    const loading = authenticatedLoad(store, { params: {} });
    // Status 0 is a failed load, so the missing alert comes from the missing title and not from a
    // success.
    await answer(0, { status: 0 });
    await loading;

    expect(notices.showMask).not.toHaveBeenCalled();
    expect(notices.hideMask).not.toHaveBeenCalled();
    expect(notices.alert).not.toHaveBeenCalled();
  });

  it('acts on the first completion only: later loads show neither mask nor alert', async () => {
    const store = createStore('birthday.jsonp', { client });
    const first = authenticatedLoad(store, options);
    await answer(0, { json: [] });
    await first;

    // Loads the store directly. The handler of the first load has already run and is gone, so the
    // 500 below raises no alert.
    const again = store.load();
    await answer(1, { status: 500 });
    await again;

    expect(notices.showMask).toHaveBeenCalledOnce();
    expect(notices.hideMask).toHaveBeenCalledOnce();
    expect(notices.alert).not.toHaveBeenCalled();
    // The parameters stay in the store for later loads; the number 6 travels as the text '6'.
    expect(http.requests[1]?.query).toMatchObject({ auth_id: '42', days_from_today: '6' });
  });

  it('runs for a screen that was popped meanwhile, and drops its reply', async () => {
    const screen = new AbortController();
    const store = createStore('birthday.jsonp', { client });
    const ok = authenticatedLoad(store, { ...options, signal: screen.signal });
    // Aborted while the reply is still held: the two records must not reach the store, yet the
    // mask still has to come down.
    screen.abort();
    await answer(0, { json: [{ id: 1 }, { id: 2 }] });
    expect((await ok).dropped).toBe(true);

    expect(notices.hideMask).toHaveBeenCalledOnce();
    expect(store.getCount()).toBe(0);
    expect(store.isLoaded()).toBe(false);

    // Here the signal has ended before the load starts. The request still goes out, and its
    // failure is still told.
    const failing = authenticatedLoad(createStore('birthday.jsonp', { client }), {
      ...options,
      signal: AbortSignal.abort(),
    });
    await answer(1, { status: 503 });
    await failing;
    // Once over both loads, which also shows that the dropped success raised no alert.
    expect(notices.alert).toHaveBeenCalledOnce();
  });
});

describe('authParams', () => {
  it('gives auth_id and token beside the own parameters, and nothing when no one is signed in', () => {
    expect(authParams({ search: 'an' })).toEqual({ auth_id: '42', token: 'ab+c/d==', search: 'an' });
    setCredentialsProvider(() => {
      throw new Error('not started');
    });
    // A provider that throws counts as nobody signed in. toEqual treats undefined values as absent
    // keys, so this holds for an empty object too.
    expect(authParams()).toEqual({ auth_id: undefined, token: undefined });
  });
});
