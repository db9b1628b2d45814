import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { createCapacitorPlatform } from '.';
import { notThenable } from './plugins';
import { INSTALL_MARK, NativeSecureStore } from './storage';
import type { WebDataPlugin } from './plugins';
import { settle } from '../../test-support/wait';

// The plugins as their .d.ts files declare them, over in-memory state: the preferences (which go
// with the app) and the Keychain (which on iOS outlives it).
const native = vi.hoisted(() => ({
  calls: [] as string[],
  preferences: new Map<string, string>(),
  keychain: new Map<string, string>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: (({ key }) =>
      Promise.resolve({ value: native.preferences.get(key) ?? null })) satisfies PreferencesPlugin['get'],
    set: (({ key, value }) => {
      native.preferences.set(key, value);
      return Promise.resolve();
    }) satisfies PreferencesPlugin['set'],
    clear: (() => {
      native.calls.push('preferences.clear');
      native.preferences.clear();
      return Promise.resolve();
    }) satisfies PreferencesPlugin['clear'],
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: (() =>
      Promise.resolve()) satisfies SecureStoragePlugin['setDefaultKeychainAccess'],
    getItem: ((key) =>
      Promise.resolve(native.keychain.get(key) ?? null)) satisfies SecureStoragePlugin['getItem'],
    setItem: ((key, value) => {
      native.keychain.set(key, value);
      return Promise.resolve();
    }) satisfies SecureStoragePlugin['setItem'],
    removeItem: ((key) => {
      native.keychain.delete(key);
      return Promise.resolve();
    }) satisfies SecureStoragePlugin['removeItem'],
    clear: (() => {
      native.calls.push('keychain.clear');
      native.keychain.clear();
      return Promise.resolve();
    }) satisfies SecureStoragePlugin['clear'],
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: (() =>
      Promise.resolve({ receive: 'granted' })) satisfies PushNotificationsPlugin['checkPermissions'],
    addListener: (() =>
      Promise.resolve({ remove: () => Promise.resolve() })) as PushNotificationsPlugin['addListener'],
    register: (() => Promise.resolve()) satisfies PushNotificationsPlugin['register'],
    unregister: (() => {
      native.calls.push('push.unregister');
      return Promise.resolve();
    }) satisfies PushNotificationsPlugin['unregister'],
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    clear: (() => {
      native.calls.push('badge.clear');
      return Promise.resolve();
    }) satisfies BadgePlugin['clear'],
  },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  // A real plugin object of Capacitor's (with its web side), so that the loader meets its `then`.
  const webData = core.registerPlugin<WebDataPlugin>('WebData', {
    web: {
      clear: () => {
        native.calls.push('webData.clear');
        return Promise.resolve();
      },
    },
  });
  return {
    ...core,
    registerPlugin: ((name: string, implementations?: object) =>
      name === 'WebData'
        ? webData
        : core.registerPlugin(name, implementations)) as typeof core.registerPlugin,
  };
});

beforeEach(() => {
  native.calls.length = 0;
  native.preferences.clear();
  native.keychain.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('logging out on a phone', () => {
  it('unregisters push, clears the badge, the web view data, the records and the secure store', async () => {
    // A member signed in on this install, which registered for push.
    native.preferences.set(INSTALL_MARK, 'x');
    native.preferences.set('kelvo.records.other', '[]');
    native.keychain.set('authData', '[{"user_id":"12","token":"t"}]');
    localStorage.setItem('kelvo.note', 'x');

    const platform = createCapacitorPlatform();
    // The run read the sign-in and registered for push, as every signed-in run does.
    expect(await platform.secureStore.get('authData')).toContain('"token":"t"');
    const events = { onRegistration: () => undefined, onMessage: () => undefined, onError: () => undefined };
    await platform.push.register(
      { senderId: '123456789012', badge: false, sound: false, alert: false },
      events,
    );
    await platform.phoneData.forgetMember();
    expect(native.calls).toEqual(
      expect.arrayContaining([
        'push.unregister',
        'badge.clear',
        'webData.clear',
        'preferences.clear',
        'keychain.clear',
      ]),
    );
    expect(native.calls.indexOf('push.unregister')).toBeLessThan(native.calls.indexOf('keychain.clear'));
    expect([...native.keychain.keys()]).toEqual([]);
    expect(native.preferences.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });

  it('goes on with the rest when a part fails, and does not reject', async () => {
    const platform = createCapacitorPlatform();
    vi.spyOn(platform.badge, 'clear').mockRejectedValue(new Error('no badge'));
    await expect(platform.phoneData.forgetMember()).resolves.toBeUndefined();
    expect(native.calls).toEqual(expect.arrayContaining(['webData.clear', 'keychain.clear']));
  });
});

describe('the secure store after an install', () => {
  it('on the first start (no mark in the preferences) clears what the Keychain kept, before the first read', async () => {
    native.keychain.set('authData', '[{"user_id":"12","token":"former"}]');
    const store = new NativeSecureStore();
    expect(await store.get('authData')).toBeNull();
    expect(native.preferences.get(INSTALL_MARK)).toBeTruthy();
    // Once per run: what the app stores afterwards stays.
    await store.set('authData', 'new');
    expect(await store.get('authData')).toBe('new');
    expect(native.calls.filter((call) => call === 'keychain.clear')).toHaveLength(1);
  });

  it('on a later start leaves the store as it is', async () => {
    native.preferences.set(INSTALL_MARK, '2026-01-01T00:00:00.000Z');
    native.keychain.set('authData', 'kept');
    expect(await new NativeSecureStore().get('authData')).toBe('kept');
    expect(native.calls).toEqual([]);
  });
});

describe('the plugin loaders', () => {
  it('hand over a real Capacitor plugin object, which answers even `then`, without waiting for ever', async () => {
    const { registerPlugin } = await vi.importActual<typeof import('@capacitor/core')>('@capacitor/core');
    const plugin = registerPlugin<{ echo(): Promise<string> }>('Probe', {
      web: { echo: () => Promise.resolve('hi') },
    });
    expect(typeof (plugin as unknown as { then: unknown }).then).toBe('function');
    let settled = false;
    void Promise.resolve(notThenable(plugin)).then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
    expect(await notThenable(plugin).echo()).toBe('hi');
  });
});
