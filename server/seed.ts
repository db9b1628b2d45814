// Fills the database with the demo association. Dates are laid out around the seeding day, and
// `followCalendar` moves the moving ones along on a later start, so the demo never runs stale.

import { hashPassword } from './auth';
import type { Db, NewMember } from './db';
import {
  BOAT_TYPES,
  EXAMS,
  GOSSIP_LINES,
  MEMBERS,
  NEWS_TOPICS,
  NICKNAMES,
  OFFERS,
  STREETS,
} from './seed-data';
import type { SimSettings } from './settings';
import {
  addDays,
  atMinutes,
  daysBetween,
  formatDate,
  formatDateTime,
  parseDate,
  parseDateTime,
} from './time';

const ANCHOR = 'anchor_day';
const DEMO = 'demo_member_id';
const PHOTOS = 12;
const NEWS_PICTURES = 8;

/** Birthdays that move with the calendar: member index to days from the seeding day. */
const MOVING_BIRTHDAYS = new Map<number, number>([
  [1, 0],
  [4, 0],
  [7, 1],
  [10, 2],
  [13, 2],
  [16, 4],
  [19, 6],
  [22, 9],
  [25, 15],
]);
const JANUARY_MEMBER = 2;
const LEAP_DAY_MEMBER = 3;
const DECEASED_MEMBER = MEMBERS.length - 1;
const DEMO_MEMBER = 0;

const pad = (n: number) => String(n).padStart(2, '0');

function isLeap(year: number): boolean {
  return new Date(year, 1, 29).getMonth() === 1;
}

/** A date of birth in `year` on the month and day of `day`; 29 February moves to a leap year. */
function bornOn(year: number, day: Date): string {
  let y = year;
  if (day.getMonth() === 1 && day.getDate() === 29) while (!isLeap(y)) y -= 1;
  return `${y}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function memberFor(i: number, today: Date): NewMember {
  const [firstname, midname, lastname, studie, city] = MEMBERS[i] ?? ['Lid', null, String(i), '', ''];
  const year = 1996 + (i % 9);
  const offset = MOVING_BIRTHDAYS.get(i);
  let dateOfBirth = `${year}-${pad((i % 12) + 1)}-${pad((i % 27) + 1)}`;
  if (offset !== undefined) dateOfBirth = bornOn(year, addDays(today, offset));
  if (i === JANUARY_MEMBER) dateOfBirth = '2001-01-04';
  if (i === LEAP_DAY_MEMBER) dateOfBirth = '2004-02-29';
  const deceased = i === DECEASED_MEMBER;
  const handle = [firstname, midname, lastname]
    .filter(Boolean)
    .join('.')
    .normalize('NFD')
    .replace(/[^A-Za-z.]/g, '')
    .toLowerCase();
  return {
    username: null,
    password_hash: null,
    firstname,
    midname,
    lastname,
    photo: `/media/images/members/lid-${pad((i % PHOTOS) + 1)}.png`,
    address_street: STREETS[i % STREETS.length] ?? null,
    address_nr: String(3 + ((i * 7) % 120)),
    address_nr_ad: i % 5 === 0 ? 'a' : i % 7 === 0 ? '-II' : null,
    address_postalcode: `97${pad(10 + (i % 80))} ${String.fromCharCode(65 + (i % 20))}${String.fromCharCode(75 + (i % 12))}`,
    address_city: city,
    address_country: 'Nederland',
    address_phone: null,
    email: `${handle}@example.nl`,
    mobile: `06-${String(20000000 + i * 1234567).slice(0, 8)}`,
    date_of_birth: deceased ? '1948-06-02' : dateOfBirth,
    birth_offset: deceased ? null : (offset ?? null),
    date_deceased: deceased ? '2019-06-01' : null,
    studie,
    examen: JSON.stringify(
      i % 4 === 3 ? [] : EXAMS.slice(0, 1 + (i % EXAMS.length)).map((title) => ({ title })),
    ),
  };
}

function seedNews(db: Db, memberIds: number[], today: Date): void {
  for (let i = 0; i < 60; i += 1) {
    const [topic, lead] = NEWS_TOPICS[i % NEWS_TOPICS.length] ?? ['Nieuws', ''];
    const round = Math.floor(i / NEWS_TOPICS.length);
    const author = i % 9 === 4 ? null : (memberIds[(i * 5) % memberIds.length] ?? null);
    const at = addDays(atMinutes(today, 9 * 60 + ((i * 37) % 600)), -2 * i - 1);
    db.insertNews({
      agenda_id: i % 6 === 0 ? 100 + i : null,
      picture: `/media/images/news/nieuws-${pad((i % NEWS_PICTURES) + 1)}.png`,
      title: round === 0 ? topic : `${topic} (${round + 1})`,
      intro: `<p>${lead} <strong>Lees snel verder.</strong></p>`,
      content:
        `<p>${lead} De sfeer was uitstekend en iedereen deed mee.</p>` +
        `<p>Met dank aan alle vrijwilligers. <b>Tot de volgende keer!</b></p>` +
        `<p>Meer foto's vind je op <a href="https://www.example.nl/kelvo/nieuws/${i + 1}">de website</a>.</p>`,
      allow_reactions: i % 2,
      members_only: i % 3 === 0 ? 1 : 0,
      approved: 1,
      hidden: 0,
      entered_date: formatDateTime(at),
      entered_user_id: author,
    });
  }
}

function seedGossip(db: Db, memberIds: number[], today: Date): void {
  for (let i = 0; i < 35; i += 1) {
    const kind = i % 3; // 0: two members, 1: one member, 2: no member
    const pick = (k: number) => memberIds[(i * 3 + k * 11) % memberIds.length] ?? null;
    db.insertGossip({
      member1_id: kind === 2 ? null : pick(1),
      member1_name: NICKNAMES[i % NICKNAMES.length] ?? '',
      member2_id: kind === 0 ? pick(2) : null,
      member2_name: NICKNAMES[(i + 4) % NICKNAMES.length] ?? '',
      gossip: GOSSIP_LINES[i % GOSSIP_LINES.length] ?? '',
      entered_date: formatDateTime(addDays(atMinutes(today, 12 * 60 + i * 13), -i - 1)),
    });
  }
}

function seedBoats(db: Db): number[] {
  const boatIds: number[] = [];
  for (const [code, description, rowers, coxed, scull, names] of BOAT_TYPES) {
    const typeId = db.insertBoatType({
      code,
      description,
      is_boat: 1,
      amount_rowers: rowers,
      coxed: coxed ? 1 : 0,
      scull: scull ? 1 : 0,
    });
    for (const name of names) boatIds.push(db.insertBoat(typeId, name));
  }
  return boatIds;
}

/** [days from the seeding day, begin minute, length in minutes, boat index, member index] */
const RESERVATIONS: [number, number, number, number, number][] = [
  [-2, 18 * 60, 90, 0, DEMO_MEMBER],
  [0, 19 * 60, 90, 1, DEMO_MEMBER],
  [1, 7 * 60, 90, 0, DEMO_MEMBER],
  [2, 18 * 60, 90, 3, DEMO_MEMBER],
  [4, 9 * 60, 120, 4, DEMO_MEMBER],
  [6, 17 * 60 + 30, 60, 0, DEMO_MEMBER],
  [0, 8 * 60, 90, 0, 5],
  [0, 12 * 60, 60, 0, 6],
  [0, 17 * 60, 120, 4, 7],
  [1, 9 * 60, 90, 0, 8],
  [1, 18 * 60, 90, 4, 9],
  [1, 6 * 60, 120, 9, 11],
  [2, 7 * 60, 60, 1, 12],
  [2, 19 * 60 + 30, 90, 0, 14],
  [3, 8 * 60 + 30, 90, 2, 15],
  [3, 16 * 60, 90, 11, 17],
  [5, 10 * 60, 120, 13, 18],
];

function seedReservations(db: Db, memberIds: number[], boatIds: number[], today: Date): void {
  for (const [days, begin, length, boat, member] of RESERVATIONS) {
    const start = atMinutes(addDays(today, days), begin);
    const boatId = boatIds[boat];
    const memberId = memberIds[member];
    if (boatId === undefined || memberId === undefined) continue;
    db.insertReservationIfFree({
      boat_id: boatId,
      member_id: memberId,
      begin_time: formatDateTime(start),
      end_time: formatDateTime(new Date(start.getTime() + length * 60_000)),
      seeded: 1,
    });
  }
}

/** Drops everything and seeds the demo association as of `now`. */
export function seed(db: Db, settings: SimSettings, now: Date): void {
  const passwordHash = hashPassword(settings.demoPassword, settings.scryptCost);
  db.sql.transaction(() => {
    db.wipe();
    const memberIds = MEMBERS.map((_, i) => db.insertMember(memberFor(i, now)));
    const demoId = memberIds[DEMO_MEMBER];
    if (demoId !== undefined) {
      db.setCredentials(demoId, settings.demoUser, passwordHash);
      db.setMeta(DEMO, String(demoId));
    }
    seedNews(db, memberIds, now);
    seedGossip(db, memberIds, now);
    OFFERS.forEach(([description, content], i) =>
      db.insertOffer({
        description,
        image: `/media/images/offers/actie-${pad(i + 1)}.png`,
        content,
        sort_order: i + 1,
        hidden: 0,
        active: 1,
      }),
    );
    const boatIds = seedBoats(db);
    seedReservations(db, memberIds, boatIds, now);
    db.setMeta(ANCHOR, formatDate(now));
  })();
}

/**
 * On a later start: moving birthdays are laid out around today again, and the seeded reservations
 * move by the days since the last start. One that would now collide with a member's own booking goes.
 */
export function followCalendar(db: Db, now: Date): void {
  const anchor = parseDate(db.getMeta(ANCHOR) ?? '');
  if (!anchor) return;
  const shift = daysBetween(anchor, now);
  db.sql.transaction(() => {
    for (const m of db.members()) {
      if (m.birth_offset === null || !m.date_of_birth) continue;
      const year = Number(m.date_of_birth.slice(0, 4));
      db.setDateOfBirth(m.id, bornOn(year, addDays(now, m.birth_offset)));
    }
    if (shift !== 0) {
      for (const r of db.seededReservations()) {
        const begin = parseDateTime(r.begin_time);
        const end = parseDateTime(r.end_time);
        if (!begin || !end) continue;
        const from = formatDateTime(addDays(begin, shift));
        const to = formatDateTime(addDays(end, shift));
        const clash = db.overlapping(r.boat_id, from, to).some((o) => o.id !== r.id && o.seeded === 0);
        if (clash) db.deleteReservation(r.id);
        else db.moveReservation(r.id, from, to);
      }
    }
    db.setMeta(ANCHOR, formatDate(now));
  })();
}

/** A simulator left running past midnight lays its dates out around the new day, as a restart would. */
export function followCalendarIfNewDay(db: Db, now: Date): void {
  const anchor = db.getMeta(ANCHOR);
  if (anchor !== undefined && anchor !== formatDate(now)) followCalendar(db, now);
}

/** Seeds a database that has never been seeded; otherwise brings its dates up to today. */
export function seedIfEmpty(db: Db, settings: SimSettings, now: Date): boolean {
  if (db.getMeta(ANCHOR) === undefined) {
    seed(db, settings, now);
    return true;
  }
  followCalendar(db, now);
  // The demo sign-in follows the settings of this start, also when they changed since seeding.
  const demoId = Number(db.getMeta(DEMO));
  if (db.member(demoId))
    db.setCredentials(demoId, settings.demoUser, hashPassword(settings.demoPassword, settings.scryptCost));
  return false;
}
