import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import { registry } from '../core/registry';
import type { FakePlatform } from '../platform/fake';
import {
  boot,
  buttonByText,
  settle,
  shownAlert,
  signedIn,
  signIn,
  teardown,
  TOKEN,
  type BootOptions,
} from '../test-support/harness';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const pushPosts = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.url.endsWith('/push.json'));
/**
 * Looked up at each call, so that after another boot it gives the controller of the running app.
 */
const localData = () => controller('LocalDataController');

describe('device data', () => {
  it('gives false without a record and keeps one record per member', async () => {
    await signedIn({ osName: 'browser' });
    const data = localData();
    expect(data?.getData('push_token')).toBe(false);
    data?.setData('push_token', 'id-12');
    expect(data?.getData('push_token')).toBe('id-12');

    // Another member on the same device gets a record of their own.
    controller('AuthController')?._saveUserData('13', 't13');
    // Records are picked by the signed-in member, so the id of member 12 must not show through for
    // 13.
    expect(data?.getData('push_token')).toBe(false);
    data?.setData('push_token', 'id-13');
    // Switching back has to find the first record again instead of adding one; the list below
    // therefore holds two records, in the order they were made.
    controller('AuthController')?._saveUserData('12', 't12');
    expect(data?.getData('push_token')).toBe('id-12');
    expect(
      data
        ?.getLocalDataStore()
        .getRecords()
        .map((r) => [r.user_id, r.push_token]),
    ).toEqual([
      ['12', 'id-12'],
      ['13', 'id-13'],
    ]);
  });
});

describe('the stored push id', () => {
  // Three outcomes to keep apart: false when the member has no record, undefined when the record
  // lacks an id, and the id itself. A plain truth test would merge the first two.
  it.each([
    ['no device record', [], false],
    ['a record without an id', [{ id: 'l1', user_id: '12' }], undefined],
    ['a record with an id', [{ id: 'l1', user_id: '12', push_token: 'reg-12' }], 'reg-12'],
  ])('is told apart for %s', async (_case, rows, expected) => {
    // A browser: signing in registers nothing, so the record stays as it was kept.
    await signedIn({ osName: 'browser', localData: rows });
    expect(controller('PushNotification')?.getStoredToken()).toBe(expected);
  });
});

describe('push registration', () => {
  it('registers at every sign-in, and reports an id only until the server has accepted it', async () => {
    const fresh = await signedIn({ osName: 'Android' });
    expect(fresh.push.registrations).toHaveLength(1);

    const known = await signedIn({
      osName: 'Android',
      localData: [{ id: 'l1', user_id: '12', push_token: 'known', push_reported: true }],
    });
    // A known id does not spare the registration with the platform, only the report to the server:
    // the same id coming back leads to no post.
    expect(known.push.registrations).toHaveLength(1);
    known.push.emit('registration', 'known');
    await settle();
    expect(pushPosts(known)).toHaveLength(0);
  });

  it.each(['Android', 'iOS'] as const)(
    'on %s reports the id and stores it at once, without waiting for the report, and never logs it',
    async (osName) => {
      const log = [vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'debug')];
      const platform = await signedIn({ osName, uuid: 'uuid-1' });
      expect(platform.push.registrations).toEqual([
        osName === 'Android'
          ? { senderId: expect.any(String) as string, badge: false, sound: false, alert: false }
          : { senderId: '', badge: true, sound: true, alert: true },
      ]);
      platform.http.hold();
      platform.push.emit('registration', 'reg-secret');
      expect(localData()?.getData('push_token')).toBe('reg-secret');
      await settle();
      expect(pushPosts(platform)[0]?.form).toEqual({
        registration_id: 'reg-secret',
        device: osName,
        UUID: 'uuid-1',
      });
      expect(pushPosts(platform)[0]?.query).toMatchObject({ auth_id: '12' });
      expect(JSON.stringify(log.flatMap((spy) => spy.mock.calls))).not.toContain('reg-secret');
    },
  );

  it('ignores an empty registration id', async () => {
    const platform = await signedIn({ osName: 'Android' });
    platform.push.emit('registration', '');
    await settle();
    expect(pushPosts(platform)).toHaveLength(0);
    expect(localData()?.getData('push_token')).toBe(false);
  });

  it('keeps the id unreported when the report fails, and reported once it succeeds', async () => {
    const platform = await signedIn({ osName: 'Android' });
    platform.http.respond('/push.json', { status: 500 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.push.emit('registration', 'reg-2');
    await settle();
    // A failed report still leaves the id stored, which is what lets a later start try again; only
    // the reported id stays empty.
    expect(localData()?.getData('push_token')).toBe('reg-2');
    expect(controller('PushNotification')?.getReportedId()).toBeUndefined();

    platform.http.respond('/push.json', { status: 200 });
    // The same id as before, but not yet accepted, so this time it has to be posted again.
    platform.push.emit('registration', 'reg-2');
    await settle();
    expect(controller('PushNotification')?.getReportedId()).toBe('reg-2');
  });

  it.each(['Android', 'iOS'] as const)(
    'on %s shows, sounds and badges a message that came while the app was open, by what it carries',
    async (osName) => {
      const platform = await signedIn({ osName });
      platform.push.emit('message', { message: 'Vaarverbod opgeheven', sound: 'bel.caf', count: 3 });
      platform.push.emit('message', { count: 0 });
      platform.push.emit('message', { title: 'Kelvo', message: 'Al gezien', count: 1, foreground: false });
      platform.push.emit('error', 'SERVICE_NOT_AVAILABLE');
      await settle();
      // A message tapped in the tray was shown by the system: only its count is taken.
      expect(platform.device.nativeAlerts.map((a) => a.message)).toEqual(['Vaarverbod opgeheven']);
      expect(platform.device.sounds).toEqual(['bel.caf']);
      expect(platform.badge.history).toEqual([3, 0, 1]);
      // An error of the service is noted only.
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();
      expect(localData()?.getData('push_token')).toBe(false);
    },
  );

  it('registers nothing outside Android and iOS', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Push is made available on purpose, so that it is the operating system that rules out the
    // registration.
    const platform = await signedIn({ osName: 'browser', pushAvailable: true });
    expect(platform.push.registrations).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'Unsupported OS for push notification');
    expect(localData()?.getData('push_token')).toBe(false);
  });
});

/** What the phone keeps after a run: the two record sets of the secure store. */
function keptBy(platform: FakePlatform): BootOptions {
  // Works for phone runs only, because a browser keeps its sets outside the secure store. A set
  // that was never written counts as empty.
  const read = (name: string) =>
    JSON.parse(platform.secureStore.values.get(name) ?? '[]') as Record<string, unknown>[];
  return { authData: read('authData'), localData: read('localData') };
}

/**
 * Keeps the order of sending but drops the other requests, such as news reads, so a test can
 * compare the whole exchange at once.
 */
const paths = (platform: FakePlatform) =>
  platform.http.requests.map((r) => new URL(r.url).pathname).filter((p) => /push|token/.test(p));

describe('push that heals', () => {
  it('reports a lost report at the next start, and refreshes only after the server accepted it', async () => {
    const first = await signedIn({ osName: 'Android' });
    first.http.respond('/push.json', { status: 503 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    first.push.emit('registration', 'reg-1');
    await settle();

    // keptBy has to run after the settle above, when the id from the failed report has been
    // written.
    const next = await boot({ osName: 'Android', ...keptBy(first) });
    await settle();
    expect(paths(next)).toEqual(['/api/push.json', '/api/token.json']);
    // The report precedes the refresh, so it goes out with the token kept from the first run.
    expect(pushPosts(next)[0]?.query).toMatchObject({ auth_id: '12', token: TOKEN });
    expect(next.http.lastRequest('/token.json')?.query).toMatchObject({ refresh_token: 'reg-1' });
    expect(shownAlert()).toBeNull();
    expect(registry.getElement('Main')).toBeDefined();
  });

  it('at a start whose report fails again signs in by password, without a refresh the server would refuse', async () => {
    const first = await signedIn({ osName: 'Android' });
    first.http.respond('/push.json', { status: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    first.push.emit('registration', 'reg-1');
    await settle();

    // The failing reply is passed to boot because the start sends its report before the test could
    // call respond.
    const next = await boot({
      osName: 'Android',
      ...keptBy(first),
      replies: { '/push.json': { status: 0 } },
    });
    await settle();
    // No /token.json here: a refresh with an id the server never accepted would be refused, so the
    // start stops at the failed report.
    expect(paths(next)).toEqual(['/api/push.json']);
    expect(shownAlert()?.title).toBe('Geen verbinding');
    expect(registry.getElement('Auth')).toBeDefined();

    // The password sign-in reports the id again.
    next.http.respond('/push.json', { status: 200 });
    buttonByText('OK').click();
    signIn('demo', 'geheim');
    await settle();
    // At a password sign-in the order turns round: the token comes first, since the report needs
    // it. slice(-2) leaves out the failed report of the start.
    expect(paths(next).slice(-2)).toEqual(['/api/token.json', '/api/push.json']);
    expect(controller('PushNotification')?.getReportedId()).toBe('reg-1');
  });

  it('after a refused refresh forgets the id, so that the password sign-in registers and reports afresh', async () => {
    const platform = await boot({
      osName: 'Android',
      authData: [{ id: 'a1', user_id: '12', token: 'old' }],
      localData: [{ id: 'l1', user_id: '12', push_token: 'stale', push_reported: true }],
      token: { status: 401 },
    });
    await settle();
    expect(shownAlert()?.title).toBe('Inloggen mislukt');
    // The id was marked as reported, so the start went straight to the refresh. If it survived the
    // 401, it would pass for accepted and never be reported again.
    expect(controller('PushNotification')?.getStoredId()).toBeUndefined();

    // The password sign-in uses the same path as the refused refresh, so the reply has to change
    // first.
    platform.http.respond('/token.json', { json: { user_id: 12, token: TOKEN } });
    buttonByText('OK').click();
    signIn('demo', 'geheim');
    await settle();
    platform.push.emit('registration', 'fresh');
    await settle();
    expect(pushPosts(platform).map((r) => r.form?.registration_id)).toEqual(['fresh']);
    expect(controller('PushNotification')?.getReportedId()).toBe('fresh');
  });

  it('leaving with the back key keeps push; the next start listens and registers; logging out unregisters', async () => {
    const first = await signedIn({ osName: 'Android' });
    first.push.emit('registration', 'reg-1');
    await settle();
    first.keys.emit('back');
    expect(first.device.exitAppCount).toBe(1);
    // Leaving is not logging out: an unregistration here would stop the messages while the app is
    // closed.
    expect(first.push.unregisterCount).toBe(0);

    const next = await boot({ osName: 'Android', ...keptBy(first) });
    await settle();
    expect(next.http.lastRequest('/token.json')?.query).toMatchObject({ refresh_token: 'reg-1' });
    expect(next.push.registered).toBe(true);
    expect(next.push.registrations).toHaveLength(1);
    // A message ahead of the registration event must not disturb the handling of the id.
    next.push.emit('message', { message: 'Vaarverbod' });
    next.push.emit('registration', 'reg-1');
    await settle();
    // The same accepted id needs no new report.
    expect(pushPosts(next)).toHaveLength(0);

    // Only logging out gives up push, once, and then restarts the app.
    controller('AuthController')?.logOut();
    await settle();
    expect(next.push.unregisterCount).toBe(1);
    expect(next.device.restartAppCount).toBe(1);
  });
});
