// The plugins are loaded on first use, so that a browser never downloads them and a phone only
// pays for the ones a run needs. Each loader is made once.
import { registerPlugin } from '@capacitor/core';

/**
 * A Capacitor plugin object answers every property, `then` included, with a method of the plugin;
 * a promise resolved with it takes it for a promise and waits for ever. So a loader hands the plugin
 * over in a box, and the loaded plugin is a view of it without `then`.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property) => (property === 'then' ? undefined : (Reflect.get(target, property) as unknown)),
  });
}

export function once<T extends object>(load: () => Promise<{ plugin: T }>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().then((box) => notThenable(box.plugin));
    // A failed load may be retried on the next call.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

export const appPlugin = once(async () => ({ plugin: (await import('@capacitor/app')).App }));
export const devicePlugin = once(async () => ({ plugin: (await import('@capacitor/device')).Device }));
export const preferencesPlugin = once(async () => ({
  plugin: (await import('@capacitor/preferences')).Preferences,
}));
export const secureStoragePlugin = once(async () => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  // The sign-in and the push id belong to this device: on iOS they do not move to another one
  // with a backup, as the Android backup rules leave them out.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return { plugin: SecureStorage };
});
export const splashPlugin = once(async () => ({
  plugin: (await import('@capacitor/splash-screen')).SplashScreen,
}));
export const dialogPlugin = once(async () => ({ plugin: (await import('@capacitor/dialog')).Dialog }));
export const launcherPlugin = once(async () => ({
  plugin: (await import('@capacitor/app-launcher')).AppLauncher,
}));
export const badgePlugin = once(async () => ({
  plugin: (await import('@capawesome/capacitor-badge')).Badge,
}));
export const pushPlugin = once(async () => ({
  plugin: (await import('@capacitor/push-notifications')).PushNotifications,
}));

/** The app's own plugin in both shells (WebDataPlugin.java, WebDataPlugin.swift). */
export interface WebDataPlugin {
  clear(): Promise<void>;
}
// The core is in the phone build's first chunk already (the native HTTP client): no loading here.
export const webDataPlugin = once(() =>
  Promise.resolve({ plugin: registerPlugin<WebDataPlugin>('WebData') }),
);
