// Record sets in the Preferences plugin (SharedPreferences / UserDefaults) and the secure store in
// the Keychain / Keystore. Both are the app's own: clearing them touches no other app.

import type { RecordSets, SecureStore } from '../types';
import { preferencesPlugin, secureStoragePlugin } from './plugins';

const RECORDS = 'kelvo.records.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class PreferencesRecordSets implements RecordSets {
  async load(name: string): Promise<Record<string, unknown>[]> {
    try {
      const { value } = await (await preferencesPlugin()).get({ key: RECORDS + name });
      if (!value) return [];
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      // A damaged or unreadable set reads as empty rather than stopping the start.
      return [];
    }
  }

  async save(name: string, records: Record<string, unknown>[]): Promise<void> {
    await (await preferencesPlugin()).set({ key: RECORDS + name, value: JSON.stringify(records) });
  }

  async clearAll(): Promise<void> {
    await (await preferencesPlugin()).clear();
  }
}

/** Set in the preferences, which go with the app, once the secure store was cleared after an install. */
export const INSTALL_MARK = 'kelvo.installed';

/**
 * The secure store. iOS keeps Keychain items after the app is deleted, so that a reinstall would
 * sign the former member in again through the refresh: on the first start after an install (no mark
 * in the preferences) the store is cleared before it is first used. Once per run; when it fails the
 * next start tries again.
 */
export class NativeSecureStore implements SecureStore {
  private installChecked: Promise<void> | undefined;

  async get(key: string): Promise<string | null> {
    try {
      await this.afterInstall();
      return await (await secureStoragePlugin()).getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.afterInstall();
    await (await secureStoragePlugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.afterInstall();
    await (await secureStoragePlugin()).removeItem(key);
  }

  async clear(): Promise<void> {
    await this.afterInstall();
    await (await secureStoragePlugin()).clear();
  }

  private afterInstall(): Promise<void> {
    this.installChecked ??= (async () => {
      const preferences = await preferencesPlugin();
      if ((await preferences.get({ key: INSTALL_MARK })).value) return;
      await (await secureStoragePlugin()).clear();
      await preferences.set({ key: INSTALL_MARK, value: new Date().toISOString() });
    })().catch((error: unknown) => {
      // Not again in this run: a later clear would take what the app has stored since.
      console.warn(
        'secure store: the check after an install failed',
        error instanceof Error ? error.message : '',
      );
    });
    return this.installChecked;
  }
}
