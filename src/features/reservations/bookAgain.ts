// Booking again: a reservation's boat and times a week later, booked straight away when the
// server's windows for that day still hold them, else searched for on that day.
import type { ApiClient } from '../../core/client';
import { formatDate } from '../../core/dates';
import { authParams } from '../../service/authLoad';
import type { ReservationOptionRecord, ReservationRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { dayText, plainName } from './rules';

export interface Times {
  begin: Date;
  end: Date;
}

/** The same wall-clock times seven days later, also across a change to or from summer time. */
export function nextWeek(begin: Date, end: Date): Times {
  const later = (d: Date): Date =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7, d.getHours(), d.getMinutes(), d.getSeconds());
  return { begin: later(begin), end: later(end) };
}

/** Whether a window of the search holds the whole booking. */
export function holds(window: ReservationOptionRecord, times: Times): boolean {
  const { begin_time: from, end_time: to } = window;
  return !!from && !!to && from.getTime() <= times.begin.getTime() && times.end.getTime() <= to.getTime();
}

/** The search's duration closest to a booking's length from below: half hours from 0,5 to 2,5. */
export function searchDuration(minutes: number): number {
  const halves = Math.floor(minutes / 30);
  return Math.min(5, Math.max(1, halves)) / 2;
}

/** "Chérie is op za 9 januari van 19:00 tot 20:30 niet vrij; kies een ander tijdvak". */
export function notFreeText(boatName: string, times: Times, now: Date): string {
  const from = formatDate(times.begin, 'H:i');
  const to = formatDate(times.end, 'H:i');
  return `${boatName} is op ${dayText(times.begin, now)} van ${from} tot ${to} niet vrij; kies een ander tijdvak`;
}

/** "Chérie staat niet meer tussen de boten; kies een ander tijdvak". */
export function unknownBoatText(boatName: string): string {
  return `${boatName} staat niet meer tussen de boten; kies een boot en een tijdvak`;
}

/** A boat found by its name, with the type the search needs for it. */
export interface FoundBoat {
  typeId: string | number;
  boatId: string | number;
}

export type Lookup<T> = { ok: true; value: T } | { ok: false };

async function read<K extends 'boat_type.jsonp' | 'boat.jsonp' | 'boat_reservation_options.jsonp'>(
  client: ApiClient,
  endpoint: K,
  params: Record<string, string | number>,
) {
  const store = createStore(endpoint, { client });
  store.setExtraParams(authParams(params));
  return store.load();
}

/**
 * The boat of a reservation by its name (the reservation names no boat id): the type tried first
 * is the one the member searched last, then every other type. A failed read fails the whole
 * lookup; nothing found is an answer (`undefined`).
 */
export async function findBoat(
  client: ApiClient,
  boatName: string,
  firstType: string | number | null,
): Promise<Lookup<FoundBoat | undefined>> {
  const types = await read(client, 'boat_type.jsonp', {});
  if (!types.success) return { ok: false };
  const ids = types.records.map((t) => t.id).filter((id) => id !== null && id !== '*');
  const ordered = [
    ...ids.filter((id) => String(id) === String(firstType)),
    ...ids.filter((id) => String(id) !== String(firstType)),
  ];
  for (const typeId of ordered) {
    const boats = await read(client, 'boat.jsonp', { type: typeId });
    if (!boats.success) return { ok: false };
    const boat = boats.records.find((b) => plainName(b.name) === boatName);
    if (boat && boat.id !== null) return { ok: true, value: { typeId: typeId, boatId: boat.id } };
  }
  return { ok: true, value: undefined };
}

/** The server's windows for that boat on that day, asked for with the booking's own length. */
export async function windowsFor(
  client: ApiClient,
  boat: FoundBoat,
  times: Times,
): Promise<Lookup<ReservationOptionRecord[]>> {
  const minutes = Math.max(1, Math.round((times.end.getTime() - times.begin.getTime()) / 60_000));
  const result = await read(client, 'boat_reservation_options.jsonp', {
    date: formatDate(times.begin, 'Y-m-d'),
    frame_hours: Math.floor(minutes / 60),
    frame_minutes: minutes % 60,
    boat_type_id: boat.typeId,
    boat_id: boat.boatId,
  });
  return result.success ? { ok: true, value: result.records } : { ok: false };
}

/** What a reservation becomes a week later: its times and its boat's plain name. */
export function repeatOf(record: ReservationRecord): (Times & { boatName: string }) | undefined {
  if (!record.begin_time || !record.end_time) return undefined;
  return { ...nextWeek(record.begin_time, record.end_time), boatName: plainName(record.boat_name) };
}
