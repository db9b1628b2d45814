/*
 * Seeds in-memory databases at fixed moments and checks the demo data against what the seed
 * promises: enough variety, pictures that exist, and dates that stay near the current day. The
 * later cases bring an already seeded database to another start or another day, first by calling
 * the seed functions directly and then through a running test server whose clock is moved past
 * midnight.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './app';
import { Db } from './db';
import { followCalendar, seed, seedIfEmpty } from './seed';
import { defaultSettings } from './settings';
import { formatDate } from './time';
import { testServer, unwrap } from './test-support/test-server';

/**
 * Months count from 0, so this is 12 May 2026 at 10:00 local time; the dates written out in the
 * checks below depend on it.
 */
const START = new Date(2026, 4, 12, 10, 0, 0);

function seeded(now = START): Db {
  const db = new Db(':memory:');
  seed(db, defaultSettings, now);
  return db;
}

describe('demo association', () => {
  it('holds the members, news, gossip, offers and boats the screens need', () => {
    const db = seeded();
    const members = db.members();
    expect(members.length).toBeGreaterThanOrEqual(40);
    expect(members.filter((m) => m.midname !== null).map((m) => m.midname)).toEqual(
      expect.arrayContaining(['de', 'van', 'van der']),
    );
    expect(members.filter((m) => m.date_deceased !== null)).toHaveLength(1);
    expect(members.some((m) => m.examen === '[]')).toBe(true);
    expect(members.some((m) => m.date_of_birth?.slice(5, 7) === '01')).toBe(true);
    expect(members.every((m) => m.email && m.mobile && m.address_street && m.date_of_birth)).toBe(true);

    const news = db.newsPage(100, 0);
    expect(news).toHaveLength(60);
    expect(news.some((n) => n.entered_user_id === null)).toBe(true);
    // The newest item is dated the day before seeding, 2026-05-11 09:00:00, so no news lies in the
    // future.
    expect(news.every((n) => n.entered_date < '2026-05-12 10:00:00')).toBe(true);
    expect(db.gossipPage(100, 0)).toHaveLength(35);
    expect(db.activeOffers()).toHaveLength(6);
    const boats = db.boats(null).map((b) => b.name);
    expect(boats.length).toBeGreaterThanOrEqual(15);
    expect(boats.some((n) => n.includes('&amp;'))).toBe(true);
    expect(boats.some((n) => /&(eacute|#233);/.test(n))).toBe(true);
    // Five of the demo member's six seeded slots begin after this moment; the sixth lies two days
    // back.
    expect(db.comingReservations(1, '2026-05-12 10:00:00', 100).length).toBeGreaterThanOrEqual(4);
  });

  it('refers only to pictures that the simulator serves', () => {
    const db = seeded();
    const paths = [
      ...db.members().map((m) => m.photo),
      ...db.newsPage(100, 0).map((n) => n.picture),
      ...db.activeOffers().map((o) => o.image),
    ];
    for (const path of paths) {
      expect(path).toMatch(/^\/media\//);
      // The URL prefix is cut off to find the file under MEDIA_DIR; the second argument names the
      // path when a check fails.
      expect(existsSync(join(MEDIA_DIR, String(path).slice('/media/'.length))), String(path)).toBe(true);
    }
  });

  it('lays out birthdays around the seeding day, also around the turn of the year', () => {
    // From 28 December an offset of four days crosses into January. From 28 February 2028 an
    // offset of one day lands on the 29th, where member 7, with base year 2003, has to go back to
    // 2000.
    for (const day of [START, new Date(2026, 11, 28, 9), new Date(2028, 1, 28, 9)]) {
      const db = seeded(day);
      const monthDay = formatDate(day).slice(5);
      const born = db.members().map((m) => m.date_of_birth ?? '');
      // Members 1 and 4 have offset 0, hence at least two birthdays on the day itself.
      expect(born.filter((b) => b.slice(5) === monthDay).length, monthDay).toBeGreaterThanOrEqual(2);
      // Every date of birth is a real date (a moved 29 February lands in a leap year).
      expect(born.every((b) => formatDate(new Date(`${b}T00:00:00`)) === b)).toBe(true);
    }
  });
});

describe('a later start', () => {
  it('moves birthdays and seeded reservations along, and leaves members own bookings alone', () => {
    const db = seeded();
    // The seeded reservations end up on 21 May at the latest, so this booking on the 30th is in
    // the way of none and none is deleted.
    const own = db.insertReservationIfFree({
      boat_id: 16,
      member_id: 2,
      begin_time: '2026-05-30 10:00:00',
      end_time: '2026-05-30 11:00:00',
      seeded: 0,
    });
    const before = db.seededReservations();
    followCalendar(db, new Date(2026, 4, 15, 8, 0));
    const after = db.seededReservations();
    // Adding 3 to the day is enough here: the seeded days run from 10 to 18 May, so the result
    // stays in the month and keeps two digits.
    expect(after.map((r) => r.begin_time)).toEqual(
      before.map((r) =>
        r.begin_time.replace(/^2026-05-(\d\d)/, (_, d: string) => `2026-05-${Number(d) + 3}`),
      ),
    );
    // A refused insert has no id, and the lookup of 0 then makes the check fail.
    expect(db.reservation('id' in own ? own.id : 0)?.begin_time).toBe('2026-05-30 10:00:00');
    expect(db.members().filter((m) => m.date_of_birth?.endsWith('-05-15')).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps existing data, and the demo sign-in follows the settings of this start', async () => {
    const db = new Db(':memory:');
    expect(seedIfEmpty(db, defaultSettings, START)).toBe(true);
    const settings = { ...defaultSettings, demoUser: 'roeier', demoPassword: 'anders' };
    // False means the data was kept; the new user name must still lead to the same member, id 1.
    expect(seedIfEmpty(db, settings, START)).toBe(false);
    expect(db.memberByUsername('roeier')?.id).toBe(1);
    const s = await testServer(START, { db, settings });
    await expect(s.signIn('roeier', 'anders')).resolves.toMatchObject({ userId: '1' });
  });

  it('happens also when the day turns while the simulator runs', async () => {
    const s = await testServer(START);
    const auth = await s.signIn();
    const read = async (file: string, query: Record<string, string>) => {
      const reply = await s.app.inject({
        url: `/api/${file}`,
        query: { callback: 'cb', auth_id: auth.userId, token: auth.token, ...query },
      });
      return unwrap(reply.body) as Record<string, unknown>[];
    };
    const [nextBefore] = await read('boat_reservation.jsonp', { limit: '25' });
    // Only the clock moves and nothing is seeded again, so the requests that follow have to bring
    // the dates along themselves.
    s.clock.now = new Date(2026, 4, 13, 0, 30);
    const birthdays = await read('birthday.jsonp', { days_from_today: '0' });
    expect(birthdays.length).toBeGreaterThanOrEqual(2);
    expect(birthdays.every((m) => String(m.date_of_birth).endsWith('-05-13'))).toBe(true);
    const [nextAfter] = await read('boat_reservation.jsonp', { limit: '25' });
    // The time of day matters: the first slot was at 19:00 on the 12th and must now be at 19:00 on
    // the 13th. Had nothing moved, the slot already planned for 07:00 on the 13th would come
    // first.
    expect(nextAfter?.begin_time).toBe(String(nextBefore?.begin_time).replace('05-12', '05-13'));
  });
});
