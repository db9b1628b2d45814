/*
 * Checks the free-stretch calculation directly, then searching, booking, listing and cancelling
 * reservations through a test server's endpoints. Each endpoint test builds its own server and
 * signs in, so bookings made in one cannot collide with those of another. The `auth` pair from the
 * sign-in goes along with each request. Time comes from `s.clock.now`, which a test sets before
 * the request that depends on it, so the fixed dates of May 2026 stay in the future or the past as
 * intended.
 */
import { describe, expect, it } from 'vitest';
import { freeStretches } from './bookings';
import { testServer, type TestServer } from './test-support/test-server';

type Obj = Record<string, unknown>;

/**
 * Without a zone suffix the text is read as local time, and `hm` prints local time again, so the
 * expectations hold in whatever zone the tests run.
 */
const at = (hhmm: string) => new Date(`2026-05-22T${hhmm}:00`);
const hm = (d: Date) => d.toTimeString().slice(0, 5);

describe('freeStretches', () => {
  // Columns: name, busy pairs, wanted minutes, expected stretches. With 200 minutes, 06:00-09:00
  // is only 180 long and drops out, while 10:30-14:00 is 210 and stays. The unsorted row merges
  // into one block from 08:00 to 13:00, because 12:15-12:45 ends inside a longer reservation and
  // must not pull the block's end back. The cast types the busy entries as pairs, which the
  // destructuring below relies on.
  it.each([
    ['no reservations', [], 90, ['06:00-22:00']],
    [
      'two reservations',
      [
        ['09:00', '10:30'],
        ['14:00', '15:00'],
      ],
      90,
      ['06:00-09:00', '10:30-14:00', '15:00-22:00'],
    ],
    [
      'gaps shorter than the duration dropped',
      [
        ['09:00', '10:30'],
        ['14:00', '15:00'],
      ],
      200,
      ['10:30-14:00', '15:00-22:00'],
    ],
    ['a gap exactly as long as the duration kept', [['07:00', '21:00']], 60, ['06:00-07:00', '21:00-22:00']],
    [
      'overlapping and unsorted reservations',
      [
        ['12:00', '13:00'],
        ['08:00', '12:30'],
        ['12:15', '12:45'],
      ],
      30,
      ['06:00-08:00', '13:00-22:00'],
    ],
    [
      'reservations reaching past both ends',
      [
        ['05:00', '07:00'],
        ['21:30', '23:00'],
      ],
      30,
      ['07:00-21:30'],
    ],
    ['fully booked', [['05:00', '23:00']], 30, []],
    [
      'back-to-back reservations leave no gap',
      [
        ['08:00', '09:00'],
        ['09:00', '10:00'],
      ],
      30,
      ['06:00-08:00', '10:00-22:00'],
    ],
  ] as [string, [string, string][], number, string[]][])('%s', (_name, busy, minutes, expected) => {
    const stretches = freeStretches(
      at('06:00'),
      at('22:00'),
      busy.map(([b, e]) => ({ begin: at(b), end: at(e) })),
      minutes,
    );
    // Comparing text instead of Date objects makes a failure readable as times; `toEqual` on the
    // array checks the order of the stretches too.
    expect(stretches.map((s) => `${hm(s.begin)}-${hm(s.end)}`)).toEqual(expected);
  });
});

/**
 * The spread is shallow: `clock` and `db` in the result are the objects the test server handed
 * out, so setting `s.clock.now` on the result moves that same clock.
 */
async function signedIn(): Promise<TestServer & { auth: { userId: string; token: string } }> {
  const s = await testServer();
  return { ...s, auth: await s.signIn() };
}

/**
 * Passes `begin` and `end` on untouched, so that tests can send malformed times as well. A refusal
 * comes back as a reply with its status instead of an exception, which lets callers compare
 * `status` directly.
 */
const book = (
  s: TestServer,
  auth: { userId: string; token: string },
  boat: number,
  begin: string,
  end: string,
) =>
  s.post('boat_reservation.json', auth, {
    method: 'INSERT',
    boat_id: String(boat),
    begin_time: begin,
    end_time: end,
  });

describe('availability', () => {
  it('lists the free stretches of a boat around its reservations, in the wire form', async () => {
    const s = await signedIn();
    expect((await book(s, s.auth, 1, '2026-05-22 09:00:00', '2026-05-22 10:30:00')).status).toBe(200);
    expect((await book(s, s.auth, 1, '2026-05-22 14:00:00', '2026-05-22 15:00:00')).status).toBe(200);
    const params = {
      date: '2026-05-22',
      frame_hours: '1',
      frame_minutes: '30',
      boat_type_id: '1',
      boat_id: '1',
    };
    // `begin_time` and `end_time` are the limits of the whole free stretch, not of one proposed
    // booking; `frame` repeats the requested duration. Boat names arrive with HTML entities. The
    // exact comparison also fails on an extra field or on a seeded reservation for this boat and
    // day.
    const rows = (await s.read('boat_reservation_options.jsonp', s.auth, params)) as Obj[];
    expect(rows).toEqual([
      {
        begin_time: '2026-05-22 06:00:00',
        end_time: '2026-05-22 09:00:00',
        frame: { hours: 1, minutes: 30 },
        boat_id: 1,
        boat_name: 'Wind &amp; Wier',
      },
      {
        begin_time: '2026-05-22 10:30:00',
        end_time: '2026-05-22 14:00:00',
        frame: { hours: 1, minutes: 30 },
        boat_id: 1,
        boat_name: 'Wind &amp; Wier',
      },
      {
        begin_time: '2026-05-22 15:00:00',
        end_time: '2026-05-22 22:00:00',
        frame: { hours: 1, minutes: 30 },
        boat_id: 1,
        boat_name: 'Wind &amp; Wier',
      },
    ]);
    // 3 hours 30 is 210 minutes: 06:00-09:00 has 180 and disappears, 10:30-14:00 fits exactly and
    // must remain.
    const longer = (await s.read('boat_reservation_options.jsonp', s.auth, {
      ...params,
      frame_hours: '3',
      frame_minutes: '30',
    })) as Obj[];
    expect(longer.map((r) => r.begin_time)).toEqual(['2026-05-22 10:30:00', '2026-05-22 15:00:00']);
  });

  it('covers every boat of the type for "*" or no boat, and starts today no earlier than now', async () => {
    const s = await signedIn();
    // Months count from 0, so 4 is May. The 30 seconds matter: a start today is rounded up to the
    // next whole minute, here 10:01:00, so an offered begin never lies before now.
    s.clock.now = new Date(2026, 4, 12, 10, 0, 30);
    const params = { date: '2026-05-12', frame_hours: '1', frame_minutes: '0', boat_type_id: '2' };
    const all = (await s.read('boat_reservation_options.jsonp', s.auth, {
      ...params,
      boat_id: '*',
    })) as Obj[];
    expect(await s.read('boat_reservation_options.jsonp', s.auth, params)).toEqual(all);
    // Compared as sets because a boat has one row for each free stretch; boat 5 appears twice
    // below.
    expect(new Set(all.map((r) => r.boat_id))).toEqual(new Set([5, 6, 7]));
    // The timestamps have a fixed width with the largest unit first, so comparing them as text
    // orders them by time.
    expect(all.every((r) => String(r.begin_time) >= '2026-05-12 10:01:00')).toBe(true);
    // The seed books boat 5 from 17:00 to 19:00 today.
    expect(
      all.filter((r) => r.boat_id === 5).map((r) => `${String(r.begin_time)}-${String(r.end_time)}`),
    ).toEqual(['2026-05-12 10:01:00-2026-05-12 17:00:00', '2026-05-12 19:00:00-2026-05-12 22:00:00']);
    // A day that is over is a valid question with an empty answer, not an error.
    expect(await s.read('boat_reservation_options.jsonp', s.auth, { ...params, date: '2026-05-11' })).toEqual(
      [],
    );
    // A boat of another type finds nothing.
    expect(await s.read('boat_reservation_options.jsonp', s.auth, { ...params, boat_id: '1' })).toEqual([]);
  });

  // Each row spoils an otherwise valid request. Minutes run to 59, so 60 is refused instead of
  // being carried into the hours, and a duration of zero is refused although both of its parts are
  // valid numbers.
  it.each([
    [{ date: '2026-13-01' }],
    [{ date: '22-05-2026' }],
    [{ frame_hours: '0', frame_minutes: '0' }],
    [{ frame_minutes: '60' }],
    [{ boat_type_id: '' }],
    [{ boat_id: 'x' }],
  ])('refuses malformed parameters %j with 400', async (change) => {
    const s = await signedIn();
    const params = {
      date: '2026-05-22',
      frame_hours: '1',
      frame_minutes: '30',
      boat_type_id: '1',
      ...change,
    };
    // Unlike `s.post`, `s.read` rejects on a refusal, with the status in the error message.
    await expect(s.read('boat_reservation_options.jsonp', s.auth, params)).rejects.toThrow(/400/);
  });
});

describe('booking', () => {
  it('books a free stretch, which then shows in the member list and blocks the stretch', async () => {
    const s = await signedIn();
    const first = await book(s, s.auth, 3, '2026-05-20 18:00:00', '2026-05-20 19:30:00');
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    const mine = (await s.read('boat_reservation.jsonp', s.auth, { limit: '25' })) as Obj[];
    expect(mine.find((r) => r.begin_time === '2026-05-20 18:00:00')).toMatchObject({
      end_time: '2026-05-20 19:30:00',
      boat_name: 'Snoekje',
    });
    // Touching stretches are free; any overlap is refused.
    expect((await book(s, s.auth, 3, '2026-05-20 19:30:00', '2026-05-20 20:00:00')).status).toBe(200);
    // The end of a reservation is exclusive: one that ends at 18:00 and one that begins at 18:00
    // share no time. From here on boat 3 is taken from 17:00 to 20:00 without a gap.
    expect((await book(s, s.auth, 3, '2026-05-20 17:00:00', '2026-05-20 18:00:00')).status).toBe(200);
    // The ways to overlap: the same range, across the begin, across the end, wholly inside, and
    // around everything.
    for (const [begin, end] of [
      ['18:00', '19:30'],
      ['17:59', '18:01'],
      ['19:00', '19:45'],
      ['18:15', '18:30'],
      ['16:00', '21:00'],
    ]) {
      const reply = await book(s, s.auth, 3, `2026-05-20 ${begin}:00`, `2026-05-20 ${end}:00`);
      expect(reply.status, `${begin}-${end}`).toBe(409);
    }
    // Another boat is free at that time.
    expect((await book(s, s.auth, 4, '2026-05-20 18:00:00', '2026-05-20 19:30:00')).status).toBe(200);
  });

  // The status tells the kinds of refusal apart: 400 for input that can't be read, 404 for a boat
  // that doesn't exist, 409 for a readable request that breaks a rule. 30 February needs its own
  // check, since a Date built from those parts rolls over to 2 March. In the midnight row both
  // times lie within the boating hours of their own day, so checking times of day alone would let
  // it through.
  it.each([
    ['begin after end', 1, '2026-05-20 19:00:00', '2026-05-20 18:00:00', 409],
    ['begin equal to end', 1, '2026-05-20 19:00:00', '2026-05-20 19:00:00', 409],
    ['before the boating hours', 1, '2026-05-20 05:30:00', '2026-05-20 07:00:00', 409],
    ['past the boating hours', 1, '2026-05-20 21:00:00', '2026-05-20 22:30:00', 409],
    ['over midnight', 1, '2026-05-20 21:00:00', '2026-05-21 07:00:00', 409],
    ['already over', 1, '2026-05-11 10:00:00', '2026-05-11 11:00:00', 409],
    ['a malformed time', 1, '2026-05-20 18:00', '20-05-2026 19:00', 400],
    ['a day that does not exist', 1, '2026-02-30 18:00:00', '2026-02-30 19:00:00', 400],
    ['an unknown boat', 999, '2026-05-20 18:00:00', '2026-05-20 19:00:00', 404],
  ])('refuses %s', async (_name, boat, begin, end, status) => {
    const s = await signedIn();
    expect((await book(s, s.auth, boat, begin, end)).status).toBe(status);
  });

  it('accepts a begin with seconds, as the booking panel sends for today, and the full boating hours', async () => {
    const s = await signedIn();
    expect((await book(s, s.auth, 2, '2026-05-12 10:00:37', '2026-05-12 11:30:37')).status).toBe(200);
    // Both limits of the boating hours are inclusive for a booking.
    expect((await book(s, s.auth, 6, '2026-05-21 06:00:00', '2026-05-21 22:00:00')).status).toBe(200);
  });

  // The race of simultaneous bookings runs over real separate connections in race.test.ts.

  it('refuses a request without a known method', async () => {
    const s = await signedIn();
    // Method names are case-sensitive, so `insert` is as unknown as `UPDATE`.
    for (const method of ['', 'UPDATE', 'insert']) {
      expect((await s.post('boat_reservation.json', s.auth, { method, boat_id: '1' })).status, method).toBe(
        400,
      );
    }
  });
});

describe('own reservations and cancelling', () => {
  it('lists only the coming reservations of the member, nearest first, at most limit', async () => {
    const s = await signedIn();
    const rows = (await s.read('boat_reservation.jsonp', s.auth, { limit: '25' })) as Obj[];
    const begins = rows.map((r) => String(r.begin_time));
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...begins].sort()).toEqual(begins);
    // The condition is on the end, so a reservation already under way still counts as coming.
    expect(rows.every((r) => String(r.end_time) > '2026-05-12 10:00:00')).toBe(true);
    expect(rows.every((r) => r.name === 'Anna Smit')).toBe(true);
    expect(rows[0]).toEqual({
      reservation_id: expect.any(Number) as unknown,
      begin_time: '2026-05-12 19:00:00',
      end_time: '2026-05-12 20:30:00',
      boat_id: 2,
      boat_name: 'Ch&eacute;rie',
      name: 'Anna Smit',
    });
    expect(await s.read('boat_reservation.jsonp', s.auth, { limit: '2' })).toHaveLength(2);
  });

  it('cancels the member own reservation, refuses another member one with 403 and an unknown id with 404', async () => {
    const s = await signedIn();
    const [own] = (await s.read('boat_reservation.jsonp', s.auth)) as Obj[];
    // Read from the database because the list endpoint returns only the member's own rows; the
    // signed-in member has id 1.
    const others = s.db.sql.prepare('SELECT id FROM reservations WHERE member_id <> 1 LIMIT 1').get() as {
      id: number;
    };
    const cancel = (id: string) =>
      s.post('boat_reservation.json', s.auth, { method: 'DELETE', reservation_id: id });

    expect((await cancel(String(others.id))).status).toBe(403);
    // A refused cancellation must leave the row in place, not merely answer 403.
    expect(s.db.reservation(others.id)).toBeDefined();
    expect((await cancel('99999')).status).toBe(404);
    expect((await cancel('abc')).status).toBe(400);
    expect((await cancel(String(own?.reservation_id))).status).toBe(200);
    const after = (await s.read('boat_reservation.jsonp', s.auth)) as Obj[];
    expect(after.map((r) => r.reservation_id)).not.toContain(own?.reservation_id);
    // Cancelling twice gives 404, as the row is gone after the first time.
    expect((await cancel(String(own?.reservation_id))).status).toBe(404);
  });
});

// Now minus the grace is 09:50:00, so 09:51:00 passes and 09:49:59 does not. The horizon of 731
// days is 365 to 2027-05-12 plus 366 to 2028-05-12, across the leap day of 2028, which makes
// 2028-05-12 the last day allowed.
describe('booking rules', () => {
  // The clock stands at 2026-05-12 10:00:00; grace 10 minutes, minimum 15 minutes, horizon 731 days.
  it.each([
    ['a begin within the grace before now', '2026-05-12 09:51:00', '2026-05-12 11:21:00', 200],
    ['a begin beyond the grace', '2026-05-12 09:49:59', '2026-05-12 11:30:00', 409],
    ['a begin hours ago, ending later', '2026-05-12 06:00:00', '2026-05-12 12:00:00', 409],
    ['exactly the minimum length', '2026-05-13 10:00:00', '2026-05-13 10:15:00', 200],
    ['shorter than the minimum', '2026-05-13 10:00:00', '2026-05-13 10:14:59', 409],
    ['one second', '2026-05-13 10:00:00', '2026-05-13 10:00:01', 409],
    [
      'the last day of next year, as the date picker offers',
      '2027-12-31 10:00:00',
      '2027-12-31 11:30:00',
      200,
    ],
    ['the last day within the horizon', '2028-05-12 10:00:00', '2028-05-12 11:00:00', 200],
    ['beyond the horizon', '2028-05-13 10:00:00', '2028-05-13 11:00:00', 409],
    ['the year 9999', '9999-05-13 10:00:00', '9999-05-13 11:00:00', 409],
  ])('%s: %s to %s gives %i', async (_name, begin, end, status) => {
    // A new server per row keeps the rows independent: the accepted 09:51-11:21 would otherwise
    // overlap the row from 06:00 to 12:00, whose 409 has to come from the grace rule.
    const s = await testServer(undefined, { data: 'small' });
    const reply = await book(s, await s.signIn(), 1, begin, end);
    expect(reply.status).toBe(status);
    if (status === 409)
      expect(reply.body).toMatchObject({ success: false, message: expect.any(String) as unknown });
  });

  it('caps the open bookings of a member; past ones and other members do not count', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { maxOpenBookings: 2 } });
    const auth = await s.signIn();
    const day = (d: number) => `2026-05-${d} 10:00:00`;
    const until = (d: number) => `2026-05-${d} 11:00:00`;
    // A reservation that is over does not count.
    s.clock.now = new Date(2026, 4, 12, 9, 0);
    // Booked with the clock at 09:00, because at 10:00 a begin of 09:00 is beyond the grace. Once
    // the clock moves on, this reservation has ended and leaves both places of the cap free.
    expect((await book(s, auth, 1, '2026-05-12 09:00:00', '2026-05-12 09:30:00')).status).toBe(200);
    s.clock.now = new Date(2026, 4, 12, 10, 0);
    expect((await book(s, auth, 1, day(13), until(13))).status).toBe(200);
    expect((await book(s, auth, 1, day(14), until(14))).status).toBe(200);
    const third = await book(s, auth, 1, day(15), until(15));
    expect(third).toMatchObject({ status: 409, body: { message: 'Je hebt al 2 inschrijvingen open staan' } });
    const other = await s.signIn('tweede', 'geheim');
    // The same boat and time that were just refused to the first member, which shows that the cap
    // caused the refusal and not a taken stretch.
    expect((await book(s, other, 1, day(15), until(15))).status).toBe(200);
    // The list holds only coming reservations, nearest first, so this is the one of 13 May.
    // Cancelling it brings the count from 2 to 1, and the next booking succeeds.
    const [first] = (await s.read('boat_reservation.jsonp', auth)) as Obj[];
    await s.post('boat_reservation.json', auth, {
      method: 'DELETE',
      reservation_id: String(first?.reservation_id),
    });
    expect((await book(s, auth, 2, day(16), until(16))).status).toBe(200);
  });

  // The booking begins at 10:05 and the grace is 10 minutes, so cancelling works up to and
  // including 10:15:00 and is refused one second later.
  it.each([
    ['before its begin', new Date(2026, 4, 12, 10, 0), 200],
    ['a booking made for now, just after', new Date(2026, 4, 12, 10, 6), 200],
    ['at the end of the grace', new Date(2026, 4, 12, 10, 15), 200],
    ['past the grace', new Date(2026, 4, 12, 10, 15, 1), 409],
  ])('cancelling %s answers %i; a refusal keeps the reservation', async (_name, now, status) => {
    const s = await testServer(undefined, { data: 'small' });
    const auth = await s.signIn();
    // The booking is made at 10:00 in each row; only afterwards does the clock jump to the moment
    // of cancelling.
    s.clock.now = new Date(2026, 4, 12, 10, 0);
    const booked = await book(s, auth, 1, '2026-05-12 10:05:00', '2026-05-12 11:00:00');
    const id = String((booked.body as Obj).reservation_id);
    s.clock.now = now;
    const reply = await s.post('boat_reservation.json', auth, { method: 'DELETE', reservation_id: id });
    expect(reply.status).toBe(status);
    if (status === 409) {
      expect(reply.body).toMatchObject({ message: 'Deze inschrijving is al begonnen' });
      expect(s.db.reservation(Number(id))).toBeDefined();
    } else expect(s.db.reservation(Number(id))).toBeUndefined();
  });

  it('offers no windows beyond the horizon', async () => {
    const s = await testServer(undefined, { data: 'small' });
    const auth = await s.signIn();
    const search = (date: string) =>
      s.read('boat_reservation_options.jsonp', auth, {
        date,
        frame_hours: '1',
        frame_minutes: '30',
        boat_type_id: '1',
      }) as Promise<Obj[]>;
    // The search keeps to the same last day as booking does, so no window is offered that a
    // booking would then refuse for its date.
    expect(await search('2028-05-12')).toHaveLength(2);
    expect(await search('2028-05-13')).toEqual([]);
  });
});
