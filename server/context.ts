// What every route of the simulator shares: the data, the settings, the switches and the clock.

import type { Db } from './db';
import type { FileWatch } from './db-file';
import type { FaultTable } from './faults';
import type { LogLimit } from './log-limit';
import type { RenewalLimit } from './renewals';
import type { SimSettings } from './settings';
import type { SignInGuard } from './signin-guard';

export interface SimContext {
  db: Db;
  settings: SimSettings;
  faults: FaultTable;
  /** The boating-ban state that featured.jsonp reports; test switches may change it. */
  featured: { vaarverbod: number };
  now: () => Date;
  /** Drops all data and seeds the demo association again. */
  reseed: () => void;
  signIns: SignInGuard;
  /** Keeps lines that clients can cause one per request to a few a minute. */
  logLimit: LogLimit;
  /** Token renewals per push id and hour. */
  renewals: RenewalLimit;
  /** Why the database file can no longer be written (gone, replaced, overwritten), or null while fine. */
  dbFile: FileWatch;
}
