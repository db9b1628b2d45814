// A small record set kept on the phone. Both sets the app keeps (the sign-in and the device data)
// hold credentials, so on a phone they live in the secure store (Keychain / Keystore); in a browser
// they live in the browser's storage.
import { dispatchSafely } from '../lib/dispatch';
import { isRecord } from '../lib/guards';
import { getPlatform } from '../platform';

export interface LocalRecord {
  id: string;
  [field: string]: unknown;
}

type Listener<R extends LocalRecord> = (store: LocalRecordStore<R>) => void;

export class LocalRecordStore<R extends LocalRecord = LocalRecord> {
  private records: R[] = [];
  private loaded = false;
  private onceListeners: Listener<R>[] = [];
  private loading: Promise<void> = Promise.resolve();

  constructor(
    readonly storeId: string,
    readonly recordSet: string,
    private readonly make: (data: Record<string, unknown>) => R,
  ) {}

  isLoaded(): boolean {
    return this.loaded;
  }

  getRecords(): readonly R[] {
    return this.records;
  }

  first(): R | undefined {
    return this.records[0];
  }

  find(predicate: (record: R) => boolean): R | undefined {
    return this.records.find(predicate);
  }

  /** Told of the next completed load only. */
  onceLoaded(listener: Listener<R>): void {
    this.onceListeners.push(listener);
  }

  /** Loads the set anew; completes the next-load notices afterwards. */
  load(): Promise<void> {
    this.loading = this.readAll();
    return this.loading;
  }

  /** Settles when the load under way (if any) has completed. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private async readAll(): Promise<void> {
    let rows: Record<string, unknown>[];
    try {
      rows = await readSet(this.recordSet);
    } catch {
      // Unreadable storage counts as empty: the member signs in again.
      rows = [];
    }
    this.records = rows.map((row) => this.make(row));
    this.loaded = true;
    const listeners = this.onceListeners;
    this.onceListeners = [];
    dispatchSafely(this.storeId, listeners, (listener) => listener(this));
  }

  add(data: Record<string, unknown>): R {
    const record = this.make(data);
    this.records.push(record);
    return record;
  }

  removeAll(): void {
    this.records = [];
  }

  async save(): Promise<void> {
    const rows = this.records.map((record) => ({ ...record }));
    await writeSet(this.recordSet, rows);
  }

  /** Back to the state before the first load (after everything local was cleared). */
  reset(): void {
    this.records = [];
    this.loaded = false;
    this.onceListeners = [];
    this.loading = Promise.resolve();
  }
}

function useSecureStore(): boolean {
  return getPlatform().device.isNativePhone();
}

async function readSet(name: string): Promise<Record<string, unknown>[]> {
  const platform = getPlatform();
  if (!useSecureStore()) return platform.recordSets.load(name);
  const text = await platform.secureStore.get(name);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
}

async function writeSet(name: string, rows: Record<string, unknown>[]): Promise<void> {
  const platform = getPlatform();
  if (useSecureStore()) await platform.secureStore.set(name, JSON.stringify(rows));
  else await platform.recordSets.save(name, rows);
}

/**
 * Everything the app keeps on the phone: both record sets and whatever else is stored, and what the
 * phone keeps of the member beside them (push registration, badge, the web view's caches).
 */
export async function clearAllLocalData(): Promise<void> {
  await getPlatform().phoneData.forgetMember();
}
