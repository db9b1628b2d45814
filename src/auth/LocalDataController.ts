// The signed-in member's device data: at most one record per user id, kept in `localData`.
import type { LocalDataRecord } from '../service/records';
import { getLocalDataStore, idText, type LocalDataStore } from './stores';

export type LocalDataKey = 'push_token' | 'push_reported';

export class LocalDataController {
  /** Empty until the store is first asked for. */
  store: LocalDataStore | undefined;

  /** `memberId` tells whose record counts: the signed-in member's (the auth controller's). */
  constructor(private readonly memberId: () => string | undefined) {
    // The device data is loaded at start-up.
    this.getLocalDataStore();
  }

  getLocalDataStore(): LocalDataStore {
    if (!this.store) {
      this.store = getLocalDataStore();
      void this.store.load();
    }
    return this.store;
  }

  /** The member's value; false when the member has no record, undefined when the field was never set. */
  getData(key: LocalDataKey): unknown {
    const record = this._getRecord();
    if (!record) return false;
    return record[key] ?? undefined;
  }

  setData(key: LocalDataKey, value: unknown): void {
    let record = this._getRecord();
    if (!record) {
      this._createRecord();
      record = this._getRecord();
    }
    if (!record) return; // nobody signed in: there is no member to keep data for
    record[key] = value;
    this.save();
  }

  _getRecord(): LocalDataRecord | undefined {
    const userId = this.memberId();
    if (userId === undefined) return undefined;
    return this.getLocalDataStore().find((record) => idText(record.user_id) === userId);
  }

  _createRecord(): void {
    const userId = this.memberId();
    if (userId === undefined) return;
    this.getLocalDataStore().add({ user_id: userId });
    this.save();
  }

  private save(): void {
    this.getLocalDataStore()
      .save()
      .catch(() => console.warn('Apparaatgegevens konden niet worden opgeslagen'));
  }
}

declare module '../core/controllers' {
  interface Controllers {
    LocalDataController: LocalDataController;
  }
}
