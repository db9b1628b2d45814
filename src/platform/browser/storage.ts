// The browser keeps the app's data in localStorage under one prefix, so that clearing it removes
// exactly what the app wrote and nothing of other pages on the same origin.

import { isRecord } from '../../lib/guards';
import type { RecordSets, SecureStore } from '../types';

export const STORAGE_PREFIX = 'kelvo.';
const RECORDS = `${STORAGE_PREFIX}records.`;
const SECURE = `${STORAGE_PREFIX}secure.`;

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage refused (privacy settings): the app runs, but keeps nothing.
    return null;
  }
}

export class LocalStorageRecordSets implements RecordSets {
  load(name: string): Promise<Record<string, unknown>[]> {
    const text = storage()?.getItem(RECORDS + name);
    if (!text) return Promise.resolve([]);
    try {
      const parsed: unknown = JSON.parse(text);
      return Promise.resolve(Array.isArray(parsed) ? parsed.filter(isRecord) : []);
    } catch {
      // A damaged set reads as empty rather than stopping the start.
      return Promise.resolve([]);
    }
  }

  save(name: string, records: Record<string, unknown>[]): Promise<void> {
    try {
      const store = storage();
      if (!store) throw new Error('browser storage unavailable');
      store.setItem(RECORDS + name, JSON.stringify(records));
      return Promise.resolve();
    } catch (error) {
      // A full or refused storage is reported: the caller must not believe its data is kept.
      return Promise.reject(error instanceof Error ? error : new Error('save failed'));
    }
  }

  clearAll(): Promise<void> {
    removeByPrefix(STORAGE_PREFIX);
    return Promise.resolve();
  }
}

/** In a browser there is no keychain; the browser's own storage is the agreed place. */
export class LocalStorageSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return Promise.resolve(storage()?.getItem(SECURE + key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    try {
      const store = storage();
      if (!store) throw new Error('browser storage unavailable');
      store.setItem(SECURE + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error('save failed'));
    }
  }

  remove(key: string): Promise<void> {
    storage()?.removeItem(SECURE + key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    removeByPrefix(SECURE);
    return Promise.resolve();
  }
}

function removeByPrefix(prefix: string): void {
  const store = storage();
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}
