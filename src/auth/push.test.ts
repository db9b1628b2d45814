import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import type { FakePlatform } from '../platform/fake';
import { settle, signedIn, teardown } from '../test-support/harness';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const pushPosts = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.url.endsWith('/push.json'));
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
    expect(data?.getData('push_token')).toBe(false);
    data?.setData('push_token', 'id-13');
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
  it('registers on a sign-in only when no id is stored for this member', async () => {
    const fresh = await signedIn({ osName: 'Android' });
    expect(fresh.push.registrations).toHaveLength(1);

    const known = await signedIn({
      osName: 'Android',
      localData: [{ id: 'l1', user_id: '12', push_token: 'known' }],
    });
    expect(known.push.registrations).toHaveLength(0);

    const otherMember = await signedIn({
      osName: 'Android',
      localData: [{ id: 'l1', user_id: '99', push_token: 'theirs' }],
    });
    expect(otherMember.push.registrations).toHaveLength(1);
  });

  it('on Android reports the id and stores it only after the device data is read again', async () => {
    const log = [vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'debug')];
    const platform = await signedIn({ osName: 'Android', uuid: 'uuid-1' });
    let finishLoad: (() => void) | undefined;
    const realLoad = platform.secureStore.get.bind(platform.secureStore);
    vi.spyOn(platform.secureStore, 'get').mockImplementation(
      (key) => new Promise((resolve) => (finishLoad = () => resolve(realLoad(key)))),
    );

    platform.push.emit('registration', 'reg-secret');
    await settle();
    expect(pushPosts(platform)[0]?.form).toEqual({
      registration_id: 'reg-secret',
      device: 'Android',
      UUID: 'uuid-1',
    });
    expect(pushPosts(platform)[0]?.query).toMatchObject({ auth_id: '12' });
    expect(localData()?.getData('push_token')).toBe(false);

    finishLoad?.();
    await settle();
    expect(localData()?.getData('push_token')).toBe('reg-secret');
    expect(JSON.stringify(log.flatMap((spy) => spy.mock.calls))).not.toContain('reg-secret');
  });

  it('on Android ignores an empty registration id', async () => {
    const platform = await signedIn({ osName: 'Android' });
    controller('PushNotification')?.onNotificationGCM({ event: 'registered', regid: '' });
    await settle();
    expect(pushPosts(platform)).toHaveLength(0);
    expect(localData()?.getData('push_token')).toBe(false);
  });

  it('on iOS stores the token at once, without waiting for the report', async () => {
    const platform = await signedIn({ osName: 'iOS' });
    platform.http.hold();
    platform.push.emit('registration', 'apns-1');
    expect(localData()?.getData('push_token')).toBe('apns-1');
    await settle();
    expect(pushPosts(platform)[0]?.form).toMatchObject({ registration_id: 'apns-1', device: 'iOS' });
  });

  it('after a sign-in that needed no registration, reports and stores an id the push service renewed', async () => {
    const platform = await signedIn({
      osName: 'Android',
      uuid: 'uuid-1',
      localData: [{ id: 'l1', user_id: '12', push_token: 'known' }],
    });
    expect(platform.push.registrations).toHaveLength(0);
    expect(platform.push.rotationHandlerCount()).toBe(1);
    platform.push.emitRotation('known');
    await settle();
    expect(pushPosts(platform)).toHaveLength(0);

    platform.push.emitRotation('renewed');
    await settle();
    expect(pushPosts(platform)[0]?.form).toMatchObject({
      registration_id: 'renewed',
      device: 'Android',
      UUID: 'uuid-1',
    });
    expect(localData()?.getData('push_token')).toBe('renewed');
  });

  it('keeps the id even when the report fails', async () => {
    const platform = await signedIn({ osName: 'Android' });
    platform.http.respond('/push.json', { status: 500 });
    platform.push.emit('registration', 'reg-2');
    await settle();
    expect(localData()?.getData('push_token')).toBe('reg-2');
  });

  it('shows, sounds and badges an iOS notification by what it carries', async () => {
    const platform = await signedIn({ osName: 'iOS' });
    const push = controller('PushNotification');
    push?.onNotificationAPN({ alert: 'Vaarverbod opgeheven', sound: 'bel.caf', badge: 3 });
    push?.onNotificationAPN({ badge: 0 });
    await settle();
    expect(platform.device.nativeAlerts.map((a) => a.message)).toEqual(['Vaarverbod opgeheven']);
    expect(platform.device.sounds).toEqual(['bel.caf']);
    expect(platform.badge.history).toEqual([3, 0]);
  });

  it('shows nothing for Android messages and errors', async () => {
    const platform = await signedIn({ osName: 'Android' });
    platform.push.emit('message', { message: 'Hallo', count: 1 });
    platform.push.emit('error', 'SERVICE_NOT_AVAILABLE');
    await settle();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(platform.device.nativeAlerts).toHaveLength(0);
    expect(localData()?.getData('push_token')).toBe(false);
  });

  it('registers nothing outside Android and iOS', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const platform = await signedIn({ osName: 'browser', pushAvailable: true });
    expect(platform.push.registrations).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'Unsupported OS for push notification');
    expect(localData()?.getData('push_token')).toBe(false);
  });
});
