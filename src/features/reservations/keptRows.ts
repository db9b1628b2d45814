// The reservation list as kept for the member. A successful read is kept for the member who read it; a first
// read that got no reply shows the kept rows under one offline line, without delete markers (nothing
// can be cancelled from kept rows); in the offline mode after a cold start the list reads nothing at
// all. Every read after that says in the line when it failed, so that old rows never pass for current.
import { isOfflineMode, offlineUserId } from '../../auth/offline';
import { formatDate } from '../../core/dates';
import { takenOverBySignIn } from '../../core/credentials';
import { isRecord } from '../../lib/guards';
import { getCredentials } from '../../service/authLoad';
import { keep, readKept } from '../../service/kept';
import { ReservationModel, type ReservationRecord } from '../../service/records';
import type { LoadResult, Store } from '../../service/store';
import { fixedSource, type List, type Screen } from '../../toolkit';
import { NO_REPLY_STATUS } from '../../../wire/reply';
import type { ReservationLine } from './listLine';

/** The list's class while it shows kept rows: the delete markers are hidden then. */
export const KEPT_ROWS_CLS = 'kelvo-kept-rows';

/** What a row shows and what its actions need (its id), and no more. Date-times in the server's own local form. */
export interface KeptReservation {
  reservation_id: number | null;
  begin_time: string | null;
  end_time: string | null;
  boat_name: string | null;
}

const WIRE = 'Y-m-d H:i:s';
const dateText = (date: Date | null): string | null => (date ? formatDate(date, WIRE) || null : null);
const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function keptRows(records: readonly ReservationRecord[]): KeptReservation[] {
  return records.map((record) => ({
    reservation_id: record.reservation_id,
    begin_time: dateText(record.begin_time),
    end_time: dateText(record.end_time),
    boat_name: record.boat_name,
  }));
}

/** The kept rows that have not ended by `now`; a booking that is over is no use offline. */
export function keptRecords(data: unknown, now: Date = new Date()): ReservationRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data
    .filter(isRecord)
    .map((row) =>
      ReservationModel.create({
        // Rows kept before the id was kept name it `id`.
        reservation_id: row.reservation_id ?? row.id ?? null,
        begin_time: textOf(row.begin_time),
        end_time: textOf(row.end_time),
        boat_name: textOf(row.boat_name),
      }),
    )
    .filter((record) => !record.end_time || record.end_time.getTime() > now.getTime());
}

interface ListParts {
  screen: Screen;
  list: List<ReservationRecord>;
  store: Store<ReservationRecord>;
  line: ReservationLine;
}

/**
 * Shows the rows kept for this user id, when there are any that have not ended; true when it did.
 * Offline they become the list's source; otherwise they stand in the store until a read succeeds.
 */
export async function showKeptRows(parts: ListParts, userId: string | undefined): Promise<boolean> {
  const kept = userId === undefined ? undefined : await readKept('reservations', userId);
  const records = kept ? keptRecords(kept.data) : undefined;
  if (!kept || !records?.length || parts.screen.isDestroyed()) return false;
  // A read that succeeded meanwhile is newer than anything kept.
  if (parts.store.isLoaded()) return false;
  if (isOfflineMode()) {
    parts.list.setSource(fixedSource(records));
  } else {
    parts.store.removeAll();
    parts.store.add(records);
    parts.list.refresh();
  }
  parts.list.addCls(KEPT_ROWS_CLS);
  parts.line.setState({ kind: 'offline', savedAt: kept.savedAt });
  return true;
}

/**
 * Follows every read of the list. A success is kept and shows live rows with their markers. A
 * failure says so in the line: over rows already shown, that they are not up to date; before any
 * rows, the kept ones when no reply came (offline), or else that the read failed.
 */
export async function afterListRead(
  parts: ListParts,
  result: LoadResult<ReservationRecord>,
): Promise<boolean> {
  if (result.dropped || parts.screen.isDestroyed()) return false;
  const userId = getCredentials().userId ?? undefined;
  if (result.success) {
    parts.line.setState({ kind: 'none' });
    parts.list.removeCls(KEPT_ROWS_CLS);
    if (userId) await keep('reservations', userId, keptRows(parts.store.getRecords()));
    return false;
  }
  // An ended sign-in has its own alert and the login screen.
  if (takenOverBySignIn(result.status)) return false;
  const shown = parts.store.isLoaded() || parts.line.getState().kind === 'offline';
  if (shown) {
    // Still no reply over kept rows: the offline line stays true.
    if (parts.line.getState().kind !== 'offline' || result.status !== NO_REPLY_STATUS)
      parts.line.setState({ kind: 'stale' });
    return false;
  }
  if (result.status === NO_REPLY_STATUS && (await showKeptRows(parts, userId))) return true;
  if (!parts.screen.isDestroyed() && !parts.store.isLoaded()) parts.line.setState({ kind: 'failed' });
  return false;
}

/** Fills the list: offline only from what is kept, otherwise by the read, which it follows. */
export function fillReservationList(parts: ListParts, read: () => Promise<unknown>): void {
  if (isOfflineMode()) {
    void showKeptRows(parts, offlineUserId()).then((shown) => {
      if (shown || parts.screen.isDestroyed()) return;
      // Nothing to read from and nothing kept: the list says so instead of loading for ever.
      parts.list.setSource(undefined);
      parts.line.setState({ kind: 'nothingKept' });
    });
    return;
  }
  const stop = parts.store.onLoad((result) => void afterListRead(parts, result));
  parts.screen.on('destroy', stop);
  void read();
}
