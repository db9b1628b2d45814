// The boat reservation book: the member's own reservations, free stretches, booking and cancelling.

import type { FastifyInstance } from 'fastify';
import { requireMember } from './auth';
import type { SimContext } from './context';
import type { BoatRow } from './db';
import { HttpError } from './http-error';
import { idParam, intParam } from './params';
import { reservationObject } from './records';
import { endpoint, type EndpointRequest } from './reply';
import { atMinutes, daysBetween, formatDateTime, parseDate, parseDateTime } from './time';

/**
 * Runs from `begin` up to but not including `end`: busy stretches that meet at 11:00 leave no gap
 * between them.
 */
export interface Stretch {
  begin: Date;
  end: Date;
}

/**
 * The free parts of [from, to) around the busy stretches that are at least `minutes` long.
 * Busy stretches may overlap each other and reach outside the range.
 */
export function freeStretches(from: Date, to: Date, busy: Stretch[], minutes: number): Stretch[] {
  // One sweep with a cursor, before which all time is settled. For 10:00-18:00 with 11:00-13:00,
  // 12:00-12:30 and 15:00-19:00 busy and 60 minutes asked, it gives 10:00-11:00 and 13:00-15:00,
  // and returns early once the cursor reaches 19:00.
  const free: Stretch[] = [];
  // The sweep needs the stretches in order of begin; sorting a copy leaves the caller's array as
  // it was.
  const sorted = [...busy].sort((a, b) => a.begin.getTime() - b.begin.getTime());
  const minMs = minutes * 60_000;
  let cursor = from.getTime();
  const push = (end: number) => {
    if (end - cursor >= minMs) free.push({ begin: new Date(cursor), end: new Date(end) });
  };
  for (const b of sorted) {
    const begin = b.begin.getTime();
    // A busy stretch may begin after the range ends, so the gap before it is cut off at `to`.
    if (begin > cursor) push(Math.min(begin, to.getTime()));
    // The maximum keeps the cursor from moving back when a short stretch lies inside a longer one.
    cursor = Math.max(cursor, b.end.getTime());
    if (cursor >= to.getTime()) return free;
  }
  push(to.getTime());
  return free;
}

/**
 * The stretches may reach outside the range, which `freeStretches` allows for. A row whose begin
 * or end cannot be parsed is left out and so blocks nothing.
 */
function busyOf(ctx: SimContext, boatId: number, from: Date, to: Date): Stretch[] {
  return ctx.db.overlapping(boatId, formatDateTime(from), formatDateTime(to)).flatMap((r) => {
    const begin = parseDateTime(r.begin_time);
    const end = parseDateTime(r.end_time);
    return begin && end ? [{ begin, end }] : [];
  });
}

/** The next whole minute at or after `d`. */
function ceilMinute(d: Date): Date {
  // 10:14:20 becomes 10:15:00, while exactly 10:14:00 stays as it is.
  const ms = Math.ceil(d.getTime() / 60_000) * 60_000;
  return new Date(ms);
}

function options(ctx: SimContext, req: EndpointRequest): unknown {
  const { query } = req;
  const day = parseDate(query.date ?? '');
  if (!day) throw new HttpError(400, 'date moet de vorm J-m-d hebben');
  const hours = intParam(query, 'frame_hours', 0, 0, 24);
  const minutes = intParam(query, 'frame_minutes', 0, 0, 59);
  const frame = hours * 60 + minutes;
  if (frame <= 0) throw new HttpError(400, 'de tijdsduur moet groter dan nul zijn');
  const typeId = idParam(query.boat_type_id, 'boat_type_id');
  const boatParam = query.boat_id;
  let boats: BoatRow[] = ctx.db.boats(typeId);
  if (boatParam !== undefined && boatParam !== '' && boatParam !== '*') {
    const boatId = idParam(boatParam, 'boat_id');
    // Filters within the requested type, so a boat of another type gives an empty list, not an
    // error.
    boats = boats.filter((b) => b.id === boatId);
  }
  // Nothing can be booked beyond the horizon, so nothing there is offered either.
  if (daysBetween(ctx.now(), day) > ctx.settings.bookingHorizonDays) return [];
  const { open, close } = ctx.settings.hours;
  const dayOpen = atMinutes(day, open);
  const dayClose = atMinutes(day, close);
  const earliest = ceilMinute(ctx.now());
  // On a later day the opening time wins, today possibly the current minute. For a past day `from`
  // lands after closing, and the next check returns nothing.
  const from = earliest > dayOpen ? earliest : dayOpen;
  if (from >= dayClose) return [];
  // Each row is a whole free stretch, not one cut to the requested length: six free hours with a
  // frame of 1:30 give one row of six hours.
  return boats.flatMap((boat) =>
    freeStretches(from, dayClose, busyOf(ctx, boat.id, from, dayClose), frame).map((s) => ({
      begin_time: formatDateTime(s.begin),
      end_time: formatDateTime(s.end),
      frame: { hours, minutes },
      boat_id: boat.id,
      boat_name: boat.name,
    })),
  );
}

/**
 * Repeats the limits on hours and horizon that `options` applies, because the posted times need
 * not come from an offered stretch.
 */
function book(ctx: SimContext, memberId: number, req: EndpointRequest): unknown {
  const { form } = req;
  const boatId = idParam(form.boat_id, 'boat_id');
  const begin = parseDateTime(form.begin_time ?? '');
  const end = parseDateTime(form.end_time ?? '');
  if (!begin || !end) throw new HttpError(400, 'begin_time en end_time moeten de vorm J-m-d U:i:s hebben');
  if (!ctx.db.boat(boatId)) throw new HttpError(404, 'Onbekende boot');
  if (begin >= end) throw new HttpError(409, 'De begintijd moet voor de eindtijd liggen');
  const { open, close } = ctx.settings.hours;
  // Both limits are taken from the day of `begin`, so an end on the next day counts as past
  // closing. Beginning exactly at opening and ending exactly at closing are allowed.
  if (begin < atMinutes(begin, open) || end > atMinutes(begin, close)) {
    throw new HttpError(409, 'Buiten de vaartijden');
  }
  const { settings } = ctx;
  // One reading of the clock serves the grace, the horizon and the insert, so they cannot disagree
  // about the time.
  const now = ctx.now();
  // The app proposes the current time, seconds included, as the begin for today; the grace covers
  // the moments until the member taps "Verzenden".
  if (begin.getTime() < now.getTime() - settings.bookingGraceMinutes * 60_000) {
    throw new HttpError(409, 'Deze begintijd is al voorbij');
  }
  if (end.getTime() - begin.getTime() < settings.minBookingMinutes * 60_000) {
    throw new HttpError(409, `Een inschrijving duurt minstens ${settings.minBookingMinutes} minuten`);
  }
  if (daysBetween(now, begin) > settings.bookingHorizonDays) {
    throw new HttpError(409, 'Zo ver vooruit kan nog niet worden ingeschreven');
  }
  // Whether the boat is free is settled at the insert, since a stretch offered earlier may have
  // been taken meanwhile. The answer holds either an id or the reason for refusing.
  const outcome = ctx.db.insertReservationIfFree(
    {
      boat_id: boatId,
      member_id: memberId,
      begin_time: formatDateTime(begin),
      end_time: formatDateTime(end),
      seeded: 0,
    },
    { now: formatDateTime(now), maxOpen: settings.maxOpenBookings },
  );
  if ('refused' in outcome) {
    if (outcome.refused === 'limit') {
      throw new HttpError(409, `Je hebt al ${settings.maxOpenBookings} inschrijvingen open staan`);
    }
    throw new HttpError(409, 'De boot is dan al ingeschreven');
  }
  const id = outcome.id;
  return { success: true, reservation_id: id };
}

function cancel(ctx: SimContext, memberId: number, req: EndpointRequest): unknown {
  const id = idParam(req.form.reservation_id, 'reservation_id');
  const reservation = ctx.db.reservation(id);
  if (!reservation) throw new HttpError(404, 'Onbekende inschrijving');
  if (reservation.member_id !== memberId) throw new HttpError(403, 'Dit is niet jouw inschrijving');
  // A booking made for now (the app proposes the current time) can be undone for as long as a
  // begin in the past would still be accepted: the same grace.
  const begin = parseDateTime(reservation.begin_time);
  const graceMs = ctx.settings.bookingGraceMinutes * 60_000;
  // With a grace of 5 minutes, a 10:00 booking can be cancelled up to and including 10:05:00. A
  // stored begin that cannot be parsed also refuses.
  if (!begin || ctx.now().getTime() > begin.getTime() + graceMs) {
    throw new HttpError(409, 'Deze inschrijving is al begonnen');
  }
  ctx.db.deleteReservation(id);
  return { success: true };
}

/**
 * Each handler calls `requireMember` before it looks at any other parameter, so a request without
 * valid credentials learns nothing about boats or reservations.
 */
export function registerBookingRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get(
    '/api/boat_reservation.jsonp',
    endpoint(ctx, 'boat_reservation.jsonp', (req) => {
      const memberId = requireMember(ctx.db, req.query, ctx.now());
      const limit = intParam(req.query, 'limit', 25, 1, 100);
      // The rows are all this member's own, so one lookup of the owner serves them all.
      const owner = ctx.db.member(memberId);
      return ctx.db
        .comingReservations(memberId, formatDateTime(ctx.now()), limit)
        .map((r) => reservationObject(r, owner));
    }),
  );
  app.get(
    '/api/boat_reservation_options.jsonp',
    endpoint(ctx, 'boat_reservation_options.jsonp', (req) => {
      requireMember(ctx.db, req.query, ctx.now());
      return options(ctx, req);
    }),
  );
  app.post(
    '/api/boat_reservation.json',
    endpoint(ctx, 'boat_reservation.json', (req) => {
      const memberId = requireMember(ctx.db, req.query, ctx.now());
      // Booking and cancelling share one URL; the form field `method` chooses between them and
      // must match in capitals.
      if (req.form.method === 'INSERT') return book(ctx, memberId, req);
      if (req.form.method === 'DELETE') return cancel(ctx, memberId, req);
      throw new HttpError(400, 'method moet INSERT of DELETE zijn');
    }),
  );
}
