// A start with a stored sign-in: the stored token in a browser, the push id's renewal on a phone, and
// another try by itself when a start without reply gets its signal back.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import type { FakePlatform } from '../platform/fake';
import { keptKey } from '../service/kept';
import { messageBox } from '../toolkit';
import { boot, input, settle, shownAlert, teardown, TOKEN, type BootOptions } from '../test-support/harness';

// The handling of a refused sign-in is a chunk of its own: fetched once here, as a device keeps it.
beforeAll(() => import('./expiry'));

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const STORED = [{ id: 'a1', user_id: '12', token: 'stored-token', user_name: 'demo' }];
const KEPT_PASS = {
  [keptKey('memberPass')]: JSON.stringify({
    userId: '12',
    savedAt: Date.now(),
    data: { member: { id: '12', firstname: 'Piet', lastname: 'Bakker' }, photoUrl: '', photo: '' },
  }),
};

const onHome = (): boolean => registry.getElement('Main') !== undefined && !registry.getElement('Auth');
const passOffered = (): boolean =>
  [...document.querySelectorAll('button')].some(
    (b) => b.textContent?.trim() === 'Toon ledenpas' && b.closest('[hidden]') === null,
  );
const storedSignIn = (platform: FakePlatform) => platform.recordSets.sets.get('authData');

describe('a browser start with a stored sign-in (no push id)', () => {
  it.each<[string, number | undefined, boolean, string | undefined, boolean]>([
    // case, status of the first read (undefined: the device says it is offline), home, alert, pass
    ['the first read confirms it', 200, true, undefined, false],
    ['the server refuses the token', 401, false, 'Opnieuw inloggen', false],
    ['no reply although the browser says it is online', 0, false, 'Geen verbinding', true],
    ['the device says it is offline', undefined, false, 'Geen verbinding', true],
    // The server is there and did not refuse the token: the screens tell their own failures.
    ['a server error', 500, true, undefined, false],
  ])('%s', async (_case, status, home, alert, offered) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(status !== undefined);
    const replies: BootOptions['replies'] =
      status === 200 || status === undefined ? {} : { '/featured.jsonp': { status } };
    const platform = await boot({ authData: STORED, secure: KEPT_PASS, replies });
    // The handling of a refusal comes in a chunk of its own, and the kept pass is read first.
    await vi.waitFor(() => {
      expect(onHome() || shownAlert() !== null).toBe(true);
      expect(passOffered()).toBe(offered);
    });

    expect(platform.http.requestsTo('/token.json')).toEqual([]);
    const reads = platform.http.requestsTo('/featured.jsonp');
    if (status !== undefined) expect(reads[0]?.query).toMatchObject({ auth_id: '12', token: 'stored-token' });
    else expect(reads).toEqual([]);
    expect(onHome()).toBe(home);
    expect(shownAlert()?.title).toBe(alert);
    expect(passOffered()).toBe(offered);
    if (!home) expect(input('Gebruikersnaam').value).toBe(status === 401 ? 'demo' : '');
    // Neither an unreachable server nor a refusal wipes the stored sign-in.
    expect(storedSignIn(platform)).toEqual(STORED);
  });
});

describe('a device record from before the acceptance of push ids was noted', () => {
  const old = {
    osName: 'Android' as const,
    authData: [{ id: 'a1', user_id: '12', token: 'expired' }],
    localData: [{ id: 'l1', user_id: '12', push_token: 'push-old' }],
  };

  it.each([
    ['accepted', 200, true, undefined],
    ['refused', 401, false, 'Inloggen mislukt'],
  ])('is renewed with its push id first; %s', async (_case, status, home, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const token = status === 200 ? { json: { user_id: 12, token: TOKEN } } : { status };
    const platform = await boot({ ...old, token, replies: { '/push.json': { status: 401 } } });
    await settle(10);
    const [first] = platform.http.requests;
    expect(new URL(first?.url ?? '').pathname).toBe('/api/token.json');
    expect(first?.query).toEqual({ auth_id: '12', refresh: 'true', refresh_token: 'push-old' });
    // The expired token is never sent with the id.
    expect(platform.http.requests.filter((r) => r.rawQuery?.includes('expired'))).toEqual([]);
    expect(onHome()).toBe(home);
    expect(shownAlert()?.title).toBe(alert);
    const record = JSON.parse(platform.secureStore.values.get('localData') ?? '[]') as unknown[];
    expect(record[0]).toMatchObject(
      home ? { push_token: 'push-old', push_reported: true } : { push_reported: false },
    );
  });
});

describe('a start without reply', () => {
  it.each([
    ['the connection comes back', (_p: FakePlatform) => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the foreground', (p: FakePlatform) => p.device.emitResume()],
  ])('renews the sign-in by itself when %s, quietly while there is still no reply', async (_c, back) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const platform = await boot({
      osName: 'Android',
      authData: [{ id: 'a1', user_id: '12', token: 'old' }],
      localData: [{ id: 'l1', user_id: '12', push_token: 'push-1', push_reported: true }],
      token: { status: 0 },
    });
    await settle(10);
    expect(shownAlert()?.title).toBe('Geen verbinding');

    // Still nothing: no second alert over the first, which the member closes.
    back(platform);
    await settle(10);
    expect(platform.http.requestsTo('/token.json')).toHaveLength(2);
    messageBox.hide();
    await settle();
    expect(shownAlert()).toBeNull();

    platform.http.respond('/token.json', { json: { user_id: 12, token: TOKEN } });
    back(platform);
    await settle(10);
    expect(platform.http.requestsTo('/token.json')).toHaveLength(3);
    expect(onHome()).toBe(true);

    // Signed in: the signal no longer starts anything.
    back(platform);
    await settle(10);
    expect(platform.http.requestsTo('/token.json')).toHaveLength(3);
  });

  it('closes the alert of the failed start once the renewal succeeds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const platform = await boot({ authData: STORED, secure: KEPT_PASS });
    await settle(10);
    expect(shownAlert()?.title).toBe('Geen verbinding');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle(10);
    expect(platform.http.requestsTo('/featured.jsonp').length).toBeGreaterThan(0);
    expect(onHome()).toBe(true);
    expect(shownAlert()).toBeNull();
  });
});
