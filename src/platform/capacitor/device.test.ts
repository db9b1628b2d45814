import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { SystemBars } from '@capacitor/core';
import { CapacitorBadge, CapacitorDevice, CapacitorLauncher, nativeOsName, systemTarget } from './device';
import { NativeSecureStore, PreferencesRecordSets } from './storage';
import { settle } from '../../test-support/wait';

type SystemBarsPlugin = typeof SystemBars;

// Fakes of the plugins, typed by the interfaces their .d.ts files declare.
const plugins = vi.hoisted(() => ({
  getId: vi.fn<DevicePlugin['getId']>(),
  hide: vi.fn<SplashScreenPlugin['hide']>(),
  alert: vi.fn<DialogPlugin['alert']>(),
  openUrl: vi.fn<AppLauncherPlugin['openUrl']>(),
  badgeSet: vi.fn<BadgePlugin['set']>(),
  badgeClear: vi.fn<BadgePlugin['clear']>(),
  exitApp: vi.fn<AppPlugin['exitApp']>(),
  minimizeApp: vi.fn<AppPlugin['minimizeApp']>(),
  barStyles: [] as { style: string; bar?: string }[],
  prefsGet: vi.fn<PreferencesPlugin['get']>(),
  secure: {
    access: undefined as number | undefined,
    items: new Map<string, { access: number | undefined; value: string }>(),
    setDefaultKeychainAccess: vi.fn<SecureStoragePlugin['setDefaultKeychainAccess']>((access) => {
      plugins.secure.access = access;
      return Promise.resolve();
    }),
  },
}));

vi.mock('@capacitor/device', () => ({ Device: { getId: plugins.getId } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: plugins.alert } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: plugins.exitApp, minimizeApp: plugins.minimizeApp } }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  // A real plugin object of Capacitor's, with a web side that records what the native one is told.
  const bars = core.registerPlugin<SystemBarsPlugin>('SystemBarsProbe', {
    web: {
      setStyle: (options: { style: string; bar?: string }) =>
        new Promise<void>((resolve) => setTimeout(() => (plugins.barStyles.push(options), resolve()), 1)),
    },
  });
  return { ...core, SystemBars: bars };
});
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: { set: plugins.badgeSet, clear: plugins.badgeClear },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: plugins.prefsGet } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: plugins.secure.setDefaultKeychainAccess,
    // Records the access class each item was written with, as the Keychain would.
    setItem: ((key, value) => {
      plugins.secure.items.set(key, { access: plugins.secure.access, value });
      return Promise.resolve();
    }) satisfies SecureStoragePlugin['setItem'],
    getItem: ((key) =>
      Promise.resolve(plugins.secure.items.get(key)?.value ?? null)) satisfies SecureStoragePlugin['getItem'],
  },
}));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugins.openUrl.mockResolvedValue({ completed: true });
  plugins.barStyles.length = 0;
});

describe('device services in the shell', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'browser'],
  ])('names the system %s as %s', (platform, name) => {
    expect(nativeOsName(platform)).toBe(name);
  });

  it('gives the device id, and after a failed read tries again instead of keeping the failure', async () => {
    plugins.getId.mockRejectedValueOnce(new Error('not ready')).mockResolvedValue({ identifier: 'a1b2c3' });
    const device = new CapacitorDevice();
    expect(await device.uuid()).toBe('');
    expect(await device.uuid()).toBe('a1b2c3');
    expect(await device.uuid()).toBe('a1b2c3');
    expect(plugins.getId).toHaveBeenCalledTimes(2);
  });

  it('hides the splash and shows a native alert; a refusing plugin throws nothing', async () => {
    const device = new CapacitorDevice();
    document.body.innerHTML = '<div id="splash"></div><main id="app"></main>';
    plugins.hide.mockRejectedValueOnce(new Error('no splash'));
    await expect(device.hideSplash()).resolves.toBeUndefined();
    // The page's own splash goes as well, also when the native one refused.
    expect(document.getElementById('splash')).toBeNull();
    await device.hideSplash();
    expect(plugins.hide).toHaveBeenCalledTimes(2);

    await device.nativeAlert('Kelvo', 'Nieuw bericht');
    expect(plugins.alert).toHaveBeenCalledWith({ title: 'Kelvo', message: 'Nieuw bericht' });
  });

  it('leaves the app on Android by moving it to the background, and stays on iOS', async () => {
    plugins.minimizeApp.mockRejectedValueOnce(new Error('no activity'));
    new CapacitorDevice(() => 'Android').exitApp();
    new CapacitorDevice(() => 'iOS').exitApp();
    await settle();
    expect(plugins.minimizeApp).toHaveBeenCalledTimes(1);
    // Finishing the activity would make the next start cold and skip the predictive back.
    expect(plugins.exitApp).not.toHaveBeenCalled();
  });

  it('sets the status bar light over the navy bar and by the scheme over a screen, the last ask winning', async () => {
    const device = new CapacitorDevice(() => 'Android');
    device.statusBarOver('navy');
    device.statusBarOver('navy');
    device.statusBarOver('scheme');
    device.statusBarOver('navy');
    await vi.waitFor(() => expect(plugins.barStyles).toHaveLength(3));
    // DARK is the style for a dark background: light icons.
    expect(plugins.barStyles).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'DEFAULT', bar: 'StatusBar' },
      { style: 'DARK', bar: 'StatusBar' },
    ]);
  });

  it('sets the badge number as a whole, non-negative count and clears it', async () => {
    const badge = new CapacitorBadge();
    await badge.set(3.7);
    await badge.set(-2);
    await badge.clear();
    expect(plugins.badgeSet.mock.calls.map(([options]) => options.count)).toEqual([3, 0]);
    expect(plugins.badgeClear).toHaveBeenCalledTimes(1);
  });
});

describe('opening a target outside the app', () => {
  const map = 'geo:0,0?q=Bosbaan%204%2C%201182%20AG%20Amstelveen';

  it.each([
    ['Android', map, map],
    ['iOS', map, 'https://maps.apple.com/?q=Bosbaan%204%2C%201182%20AG%20Amstelveen'],
    ['iOS', 'tel:+31612345678', 'tel:+31612345678'],
    ['Android', 'mailto:jan@kelvo.nl', 'mailto:jan@kelvo.nl'],
  ] as const)('on %s hands %s to the system as %s', async (os, target, opened) => {
    expect(systemTarget(target, os)).toBe(opened);
    await new CapacitorLauncher(() => os).open(target);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: opened });
  });

  it('never opens another scheme, and survives a target no app takes', async () => {
    const launcher = new CapacitorLauncher(() => 'Android');
    await launcher.open('javascript:alert(1)');
    await launcher.open('file:///data/data/nl.kelvo.leden/shared_prefs/x.xml');
    expect(plugins.openUrl).not.toHaveBeenCalled();

    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(launcher.open('mailto:jan@kelvo.nl')).resolves.toBeUndefined();
    plugins.openUrl.mockRejectedValueOnce(new Error('no activity'));
    await expect(launcher.open('tel:0201234567')).resolves.toBeUndefined();
  });
});

describe('storage in the shell', () => {
  it('keeps secure items on this device only: the access class is set before the first write', async () => {
    const store = new NativeSecureStore();
    await store.set('authData', '[{"token":"t"}]');
    expect(plugins.secure.items.get('authData')).toEqual({ access: 1, value: '[{"token":"t"}]' });
    expect(await store.get('authData')).toBe('[{"token":"t"}]');
  });

  it('reads a damaged record set as empty', async () => {
    plugins.prefsGet.mockResolvedValueOnce({ value: '{broken' });
    plugins.prefsGet.mockResolvedValueOnce({ value: JSON.stringify([{ id: 'a' }, 4, null]) });
    const sets = new PreferencesRecordSets();
    expect(await sets.load('authData')).toEqual([]);
    expect(await sets.load('localData')).toEqual([{ id: 'a' }]);
  });
});
