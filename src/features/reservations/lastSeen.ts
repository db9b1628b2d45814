// The reservation list as last seen. A successful read is kept for the member who read it; a failed
// first read shows the kept rows under one offline line, without delete markers (nothing can be
// cancelled from kept rows); in the offline mode after a cold start the list reads nothing at all.
import { isOfflineMode, offlineUserId } from '../../auth/offline';
import { formatDate } from '../../core/dates';
import { isRecord } from '../../lib/guards';
import { getCredentials } from '../../service/authLoad';
import { keep, offlineNote, readKept } from '../../service/kept';
import { ReservationModel, type ReservationRecord } from '../../service/records';
import type { LoadResult, Store } from '../../service/store';
import { Component, fixedSource, type List, type Screen } from '../../toolkit';

/** The list's class while it shows kept rows: the delete markers are hidden then. */
export const KEPT_ROWS_CLS = 'kelvo-kept-rows';

/** What a row shows, and no more. Date-times in the server's own local form. */
export interface KeptReservation {
  id: string | null;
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
    id: textOf(record.id),
    begin_time: dateText(record.begin_time),
    end_time: dateText(record.end_time),
    boat_name: record.boat_name,
  }));
}

export function keptRecords(data: unknown): ReservationRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((row) =>
    ReservationModel.create({
      id: textOf(row.id),
      begin_time: textOf(row.begin_time),
      end_time: textOf(row.end_time),
      boat_name: textOf(row.boat_name),
    }),
  );
}

export function reservationOfflineLine(): Component {
  return new Component({ cls: 'kelvo-reservation-offline', hidden: true });
}

interface ListParts {
  screen: Screen;
  list: List<ReservationRecord>;
  store: Store<ReservationRecord>;
  line: Component;
}

/**
 * Shows the rows kept for this user id, when there are any; true when it did. Offline they become
 * the list's source; otherwise they stand in the store until a read succeeds.
 */
export async function showKeptRows(parts: ListParts, userId: string | undefined): Promise<boolean> {
  const kept = userId === undefined ? undefined : await readKept('reservations', userId);
  const records = kept ? keptRecords(kept.data) : undefined;
  if (!kept || !records || parts.screen.isDestroyed()) return false;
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
  parts.line.el.textContent = offlineNote(kept.savedAt);
  parts.line.show();
  return true;
}

/**
 * Follows every read of the list: a success is kept and shows live rows with their markers; a failed
 * read before any success shows the kept rows (resolving true) instead of an empty list.
 */
export async function afterListRead(
  parts: ListParts,
  result: LoadResult<ReservationRecord>,
): Promise<boolean> {
  if (result.dropped || parts.screen.isDestroyed()) return false;
  const userId = getCredentials().userId ?? undefined;
  if (!result.success) return parts.store.isLoaded() ? false : showKeptRows(parts, userId);
  parts.line.hide();
  parts.list.removeCls(KEPT_ROWS_CLS);
  if (userId) await keep('reservations', userId, keptRows(parts.store.getRecords()));
  return false;
}

/** Fills the list: offline only from what is kept, otherwise by the read, which it follows. */
export function fillReservationList(parts: ListParts, read: () => Promise<unknown>): void {
  if (isOfflineMode()) {
    void showKeptRows(parts, offlineUserId());
    return;
  }
  const stop = parts.store.onLoad((result) => void afterListRead(parts, result));
  parts.screen.on('destroy', stop);
  void read();
}
