// The two record sets kept on the phone, each held by one store found by its store id.
import { onAppReset } from '../core/app';
import { AuthModel, LocalDataModel, type AuthRecord, type LocalDataRecord } from '../service/records';
import { LocalRecordStore } from './localRecords';

export type AuthStore = LocalRecordStore<AuthRecord>;
export type LocalDataStore = LocalRecordStore<LocalDataRecord>;

let authStore: AuthStore | undefined;
let localDataStore: LocalDataStore | undefined;

/** The sign-in: user id and token, one record after every save. */
export function getAuthStore(): AuthStore {
  authStore ??= new LocalRecordStore('AuthStore', 'authData', (data) => AuthModel.create(data));
  return authStore;
}

/** The device data: one record per member, holding the push registration id. */
export function getLocalDataStore(): LocalDataStore {
  localDataStore ??= new LocalRecordStore('LocalDataStore', 'localData', (data) =>
    LocalDataModel.create(data),
  );
  return localDataStore;
}

/** Forgets both stores; a restart in place (and every test) begins with fresh ones. */
export function resetLocalStores(): void {
  authStore = undefined;
  localDataStore = undefined;
}
onAppReset(resetLocalStores);

/** Ids and tokens arrive as texts or numbers (12 and "12" are one member); anything else is no value. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A refusal of the credentials, as the token endpoint and every signed request answer it. */
export const refused = (status: number): boolean => status === 401 || status === 403;
