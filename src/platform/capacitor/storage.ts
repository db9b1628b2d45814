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

export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await (await secureStoragePlugin()).getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await secureStoragePlugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await secureStoragePlugin()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await secureStoragePlugin()).clear();
  }
}
