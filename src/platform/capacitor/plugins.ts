// The plugins are loaded on first use, so that a browser never downloads them and a phone only
// pays for the ones a run needs. Each loader is made once.

export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    // A failed load may be retried on the next call.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

export const appPlugin = once(async () => (await import('@capacitor/app')).App);
export const devicePlugin = once(async () => (await import('@capacitor/device')).Device);
export const preferencesPlugin = once(async () => (await import('@capacitor/preferences')).Preferences);
export const secureStoragePlugin = once(async () => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  // The sign-in and the push id belong to this device: on iOS they do not move to another one
  // with a backup, as the Android backup rules leave them out.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return SecureStorage;
});
export const splashPlugin = once(async () => (await import('@capacitor/splash-screen')).SplashScreen);
export const dialogPlugin = once(async () => (await import('@capacitor/dialog')).Dialog);
export const launcherPlugin = once(async () => (await import('@capacitor/app-launcher')).AppLauncher);
export const badgePlugin = once(async () => (await import('@capawesome/capacitor-badge')).Badge);
export const pushPlugin = once(async () => (await import('@capacitor/push-notifications')).PushNotifications);
