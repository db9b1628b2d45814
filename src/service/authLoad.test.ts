import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config } from '../core/config';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import type { FakeHttp, FakeReply, FakeRequest } from '../platform/fake';
import { messageBox } from '../toolkit';
import { authParams, authenticatedLoad } from './authLoad';
import { setCredentialsProvider } from './credentials';
import { createStore } from './store';

let http: FakeHttp;
let addMask: MockInstance<typeof Config.addMask>;
let removeMask: MockInstance<typeof Config.removeMask>;
let alert: MockInstance<typeof messageBox.alert>;

/** Holds every reply until the test lets it through, so the state while loading can be seen. */
const pending: ((reply: FakeReply) => void)[] = [];
const padded = (request: FakeRequest, payload: unknown): FakeReply => ({
  text: `${request.query.callback}(${JSON.stringify(payload)});`,
});

beforeEach(() => {
  const platform = createFakePlatform();
  http = platform.http;
  setPlatform(platform);
  pending.length = 0;
  http.respond('/birthday.jsonp', (request) =>
    new Promise<FakeReply>((resolve) => pending.push(resolve)).then((reply) =>
      reply.status === undefined ? padded(request, reply.json) : reply,
    ),
  );
  vi.spyOn(Config, 'getBaseUrl').mockReturnValue('https://leden.example.nl/api');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  addMask = vi.spyOn(Config, 'addMask').mockImplementation(() => undefined);
  removeMask = vi.spyOn(Config, 'removeMask').mockImplementation(() => undefined);
  alert = vi.spyOn(messageBox, 'alert').mockResolvedValue('ok');
  setCredentialsProvider(() => ({ userId: '42', token: 'ab+c/d==' }));
});

afterEach(() => {
  setPlatform(undefined);
  setCredentialsProvider(() => ({ userId: undefined, token: undefined }));
  vi.restoreAllMocks();
});

const options = {
  mask: 'Verjaardagen laden...',
  failTitle: 'Verjaardagen ophalen mislukt',
  failMessage: 'Probeer het a.u.b. opnieuw',
  params: { days_from_today: 6 },
};

async function answer(index: number, reply: FakeReply): Promise<void> {
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(index));
  pending[index]?.(reply);
}

describe('authenticated load', () => {
  it('replaces the parameters by auth_id, token and its own, and holds the mask until the reply', async () => {
    const store = createStore('birthday.jsonp');
    store.setExtraParams({ stale: 'x' });

    const loading = authenticatedLoad(store, options);

    expect(addMask).toHaveBeenCalledWith('Verjaardagen laden...');
    expect(removeMask).not.toHaveBeenCalled();
    expect(store.getExtraParams()).toEqual({ auth_id: '42', token: 'ab+c/d==', days_from_today: 6 });
    await answer(0, { json: [{ id: 1, firstname: 'Anna' }] });
    const result = await loading;

    expect(http.lastRequest()?.rawQuery).toMatch(/^auth_id=42&token=ab%2Bc%2Fd%3D%3D&days_from_today=6&/);
    expect(result.success).toBe(true);
    expect(store.getCount()).toBe(1);
    expect(removeMask).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  it('alerts with the title and message when the load fails', async () => {
    const store = createStore('birthday.jsonp');
    const loading = authenticatedLoad(store, options);
    await answer(0, { status: 500, text: 'cb([])' });
    await loading;

    expect(removeMask).toHaveBeenCalledOnce();
    expect(alert).toHaveBeenCalledWith('Verjaardagen ophalen mislukt', 'Probeer het a.u.b. opnieuw');
  });

  it('without a fail title shows no alert, and without a mask touches no mask', async () => {
    const store = createStore('birthday.jsonp');
    const loading = authenticatedLoad(store, { params: {} });
    await answer(0, { status: 0 });
    await loading;

    expect(addMask).not.toHaveBeenCalled();
    expect(removeMask).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('acts on the first completion only: later loads show neither mask nor alert', async () => {
    const store = createStore('birthday.jsonp');
    const first = authenticatedLoad(store, options);
    await answer(0, { json: [] });
    await first;

    const again = store.load();
    await answer(1, { status: 500 });
    await again;

    expect(addMask).toHaveBeenCalledOnce();
    expect(removeMask).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
    expect(http.requests[1]?.query).toMatchObject({ auth_id: '42', days_from_today: '6' });
  });

  it('runs for a screen that was popped meanwhile, and drops its reply', async () => {
    let alive = true;
    const store = createStore('birthday.jsonp');
    const ok = authenticatedLoad(store, { ...options, isAlive: () => alive });
    alive = false;
    await answer(0, { json: [{ id: 1 }, { id: 2 }] });
    await ok;

    expect(removeMask).toHaveBeenCalledOnce();
    expect(store.getCount()).toBe(0);

    const failing = authenticatedLoad(createStore('birthday.jsonp'), { ...options, isAlive: () => false });
    await answer(1, { status: 503 });
    await failing;
    expect(alert).toHaveBeenCalledOnce();
  });
});

describe('authParams', () => {
  it('gives auth_id and token beside the own parameters, and nothing when no one is signed in', () => {
    expect(authParams({ search: 'an' })).toEqual({ auth_id: '42', token: 'ab+c/d==', search: 'an' });
    setCredentialsProvider(() => {
      throw new Error('not started');
    });
    expect(authParams()).toEqual({ auth_id: undefined, token: undefined });
  });
});
