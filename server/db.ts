// The simulator's SQLite database: schema and every query. All SQL is parameterised.

import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

export interface MemberRow {
  id: number;
  username: string | null;
  password_hash: string | null;
  firstname: string;
  midname: string | null;
  lastname: string;
  photo: string | null;
  address_street: string | null;
  address_nr: string | null;
  address_nr_ad: string | null;
  address_postalcode: string | null;
  address_city: string | null;
  address_country: string | null;
  address_phone: string | null;
  email: string | null;
  mobile: string | null;
  date_of_birth: string | null;
  /** Days from the seeding day for birthdays that move along with the calendar, else null. */
  birth_offset: number | null;
  date_deceased: string | null;
  studie: string | null;
  examen: string;
}

export interface NewsRow {
  id: number;
  agenda_id: number | null;
  picture: string | null;
  title: string;
  intro: string;
  content: string;
  allow_reactions: number;
  members_only: number;
  approved: number;
  hidden: number;
  entered_date: string;
  entered_user_id: number | null;
}

export interface GossipRow {
  id: number;
  member1_id: number | null;
  member1_name: string;
  member2_id: number | null;
  member2_name: string;
  gossip: string;
  entered_date: string;
  hidden: number;
}

export interface OfferRow {
  id: number;
  description: string;
  image: string | null;
  content: string;
  sort_order: number;
  hidden: number;
  active: number;
}

export interface BoatTypeRow {
  id: number;
  code: string;
  description: string;
  is_boat: number;
  amount_rowers: number;
  coxed: number;
  scull: number;
}

export interface BoatRow {
  id: number;
  type_id: number;
  name: string;
}

export interface ReservationRow {
  id: number;
  boat_id: number;
  member_id: number;
  begin_time: string;
  end_time: string;
  seeded: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY, username TEXT UNIQUE, password_hash TEXT,
  firstname TEXT NOT NULL, midname TEXT, lastname TEXT NOT NULL, photo TEXT,
  address_street TEXT, address_nr TEXT, address_nr_ad TEXT, address_postalcode TEXT, address_city TEXT,
  address_country TEXT, address_phone TEXT, email TEXT, mobile TEXT,
  date_of_birth TEXT, birth_offset INTEGER, date_deceased TEXT, studie TEXT, examen TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id),
  digest BLOB NOT NULL, expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);
CREATE TABLE IF NOT EXISTS push_registrations (
  member_id INTEGER NOT NULL REFERENCES members(id), uuid TEXT NOT NULL, device TEXT NOT NULL,
  digest BLOB NOT NULL, updated_at TEXT NOT NULL, PRIMARY KEY (member_id, uuid)
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY, agenda_id INTEGER, picture TEXT, title TEXT NOT NULL, intro TEXT NOT NULL,
  content TEXT NOT NULL, allow_reactions INTEGER NOT NULL, members_only INTEGER NOT NULL,
  approved INTEGER NOT NULL, hidden INTEGER NOT NULL, entered_date TEXT NOT NULL,
  entered_user_id INTEGER REFERENCES members(id)
);
CREATE TABLE IF NOT EXISTS gossip (
  id INTEGER PRIMARY KEY, member1_id INTEGER REFERENCES members(id), member1_name TEXT NOT NULL,
  member2_id INTEGER REFERENCES members(id), member2_name TEXT NOT NULL, gossip TEXT NOT NULL,
  entered_date TEXT NOT NULL, hidden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY, description TEXT NOT NULL, image TEXT, content TEXT NOT NULL,
  sort_order INTEGER NOT NULL, hidden INTEGER NOT NULL, active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boat_types (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, description TEXT NOT NULL, is_boat INTEGER NOT NULL,
  amount_rowers INTEGER NOT NULL, coxed INTEGER NOT NULL, scull INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boats (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL REFERENCES boat_types(id), name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY, boat_id INTEGER NOT NULL REFERENCES boats(id),
  member_id INTEGER NOT NULL REFERENCES members(id), begin_time TEXT NOT NULL, end_time TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS reservations_boat ON reservations(boat_id, begin_time);
`;

const TABLES = [
  'reservations',
  'boats',
  'boat_types',
  'offers',
  'gossip',
  'news',
  'push_registrations',
  'tokens',
  'members',
  'meta',
];

export type NewMember = Omit<MemberRow, 'id'>;

export class Db {
  readonly sql: Database.Database;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.sql = new Database(path);
    if (path !== ':memory:') this.sql.pragma('journal_mode = WAL');
    this.sql.pragma('foreign_keys = ON');
    this.sql.exec(SCHEMA);
  }

  close(): void {
    this.sql.close();
  }

  /** Empties every table, for a reseed. */
  wipe(): void {
    this.sql.transaction(() => {
      for (const table of TABLES) this.sql.prepare(`DELETE FROM ${table}`).run();
    })();
  }

  getMeta(key: string): string | undefined {
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.sql
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  // Members and credentials

  insertMember(m: NewMember): number {
    const columns = Object.keys(m);
    const stmt = this.sql.prepare(
      `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    );
    return Number(stmt.run(m).lastInsertRowid);
  }

  member(id: number): MemberRow | undefined {
    return this.sql.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  members(): MemberRow[] {
    return this.sql.prepare('SELECT * FROM members ORDER BY lastname, firstname, id').all() as MemberRow[];
  }

  memberByUsername(username: string): MemberRow | undefined {
    return this.sql.prepare('SELECT * FROM members WHERE username = ?').get(username) as
      MemberRow | undefined;
  }

  setCredentials(id: number, username: string, passwordHash: string): void {
    this.sql
      .prepare('UPDATE members SET username = ?, password_hash = ? WHERE id = ?')
      .run(username, passwordHash, id);
  }

  setDateOfBirth(id: number, date: string): void {
    this.sql.prepare('UPDATE members SET date_of_birth = ? WHERE id = ?').run(date, id);
  }

  addToken(memberId: number, digest: Buffer, expiresAt: Date): void {
    this.sql
      .prepare('INSERT INTO tokens (member_id, digest, expires_at) VALUES (?, ?, ?)')
      .run(memberId, digest, expiresAt.getTime());
  }

  tokenDigests(memberId: number, now: Date): Buffer[] {
    const rows = this.sql
      .prepare('SELECT digest FROM tokens WHERE member_id = ? AND expires_at > ?')
      .all(memberId, now.getTime()) as { digest: Buffer }[];
    return rows.map((r) => r.digest);
  }

  pruneTokens(now: Date): void {
    this.sql.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
  }

  /** One registration per member and device; a new id for the same device replaces the old one. */
  savePush(memberId: number, uuid: string, device: string, digest: Buffer, at: string): void {
    this.sql
      .prepare(
        `INSERT INTO push_registrations (member_id, uuid, device, digest, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(member_id, uuid) DO UPDATE SET device = excluded.device, digest = excluded.digest,
         updated_at = excluded.updated_at`,
      )
      .run(memberId, uuid, device, digest, at);
  }

  pushDigests(memberId: number): Buffer[] {
    const rows = this.sql
      .prepare('SELECT digest FROM push_registrations WHERE member_id = ?')
      .all(memberId) as {
      digest: Buffer;
    }[];
    return rows.map((r) => r.digest);
  }

  // News, gossip, offers

  insertNews(n: Omit<NewsRow, 'id'>): number {
    const stmt = this.sql.prepare(
      `INSERT INTO news (agenda_id, picture, title, intro, content, allow_reactions, members_only, approved,
       hidden, entered_date, entered_user_id) VALUES (@agenda_id, @picture, @title, @intro, @content,
       @allow_reactions, @members_only, @approved, @hidden, @entered_date, @entered_user_id)`,
    );
    return Number(stmt.run(n).lastInsertRowid);
  }

  /** Newest first; ties broken by id so that pages never overlap. */
  newsPage(limit: number, offset: number): NewsRow[] {
    return this.sql
      .prepare('SELECT * FROM news WHERE hidden = 0 ORDER BY entered_date DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as NewsRow[];
  }

  newsById(id: number): NewsRow | undefined {
    return this.sql.prepare('SELECT * FROM news WHERE id = ? AND hidden = 0').get(id) as NewsRow | undefined;
  }

  insertGossip(g: Omit<GossipRow, 'id' | 'hidden'>): number {
    const stmt = this.sql.prepare(
      `INSERT INTO gossip (member1_id, member1_name, member2_id, member2_name, gossip, entered_date)
       VALUES (@member1_id, @member1_name, @member2_id, @member2_name, @gossip, @entered_date)`,
    );
    return Number(stmt.run(g).lastInsertRowid);
  }

  gossipPage(limit: number, offset: number): GossipRow[] {
    return this.sql
      .prepare('SELECT * FROM gossip WHERE hidden = 0 ORDER BY entered_date DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as GossipRow[];
  }

  insertOffer(o: Omit<OfferRow, 'id'>): void {
    this.sql
      .prepare(
        `INSERT INTO offers (description, image, content, sort_order, hidden, active)
         VALUES (@description, @image, @content, @sort_order, @hidden, @active)`,
      )
      .run(o);
  }

  activeOffers(): OfferRow[] {
    return this.sql
      .prepare('SELECT * FROM offers WHERE hidden = 0 AND active = 1 ORDER BY sort_order, id')
      .all() as OfferRow[];
  }

  // Boats and reservations

  insertBoatType(t: Omit<BoatTypeRow, 'id'>): number {
    const stmt = this.sql.prepare(
      `INSERT INTO boat_types (code, description, is_boat, amount_rowers, coxed, scull)
       VALUES (@code, @description, @is_boat, @amount_rowers, @coxed, @scull)`,
    );
    return Number(stmt.run(t).lastInsertRowid);
  }

  insertBoat(typeId: number, name: string): number {
    return Number(
      this.sql.prepare('INSERT INTO boats (type_id, name) VALUES (?, ?)').run(typeId, name).lastInsertRowid,
    );
  }

  boatTypes(): BoatTypeRow[] {
    return this.sql.prepare('SELECT * FROM boat_types ORDER BY id').all() as BoatTypeRow[];
  }

  boats(typeId: number | null): BoatRow[] {
    if (typeId === null) return this.sql.prepare('SELECT * FROM boats ORDER BY name, id').all() as BoatRow[];
    return this.sql
      .prepare('SELECT * FROM boats WHERE type_id = ? ORDER BY name, id')
      .all(typeId) as BoatRow[];
  }

  boat(id: number): BoatRow | undefined {
    return this.sql.prepare('SELECT * FROM boats WHERE id = ?').get(id) as BoatRow | undefined;
  }

  /** The member's reservations that have not ended yet, nearest first. */
  comingReservations(
    memberId: number,
    now: string,
    limit: number,
  ): (ReservationRow & { boat_name: string })[] {
    return this.sql
      .prepare(
        `SELECT r.*, b.name AS boat_name FROM reservations r JOIN boats b ON b.id = r.boat_id
         WHERE r.member_id = ? AND r.end_time > ? ORDER BY r.begin_time, r.id LIMIT ?`,
      )
      .all(memberId, now, limit) as (ReservationRow & { boat_name: string })[];
  }

  /** Reservations of a boat that overlap [from, to). Times are fixed-width text, so text order is time order. */
  overlapping(boatId: number, from: string, to: string): ReservationRow[] {
    return this.sql
      .prepare(
        'SELECT * FROM reservations WHERE boat_id = ? AND begin_time < ? AND end_time > ? ORDER BY begin_time',
      )
      .all(boatId, to, from) as ReservationRow[];
  }

  /**
   * Books only when the stretch is still free. The check and the insert run in one immediate
   * transaction, so two bookings of one stretch can never both get in, also across processes.
   */
  insertReservationIfFree(r: Omit<ReservationRow, 'id'>): number | null {
    return this.sql
      .transaction(() => {
        if (this.overlapping(r.boat_id, r.begin_time, r.end_time).length > 0) return null;
        const stmt = this.sql.prepare(
          `INSERT INTO reservations (boat_id, member_id, begin_time, end_time, seeded)
           VALUES (@boat_id, @member_id, @begin_time, @end_time, @seeded)`,
        );
        return Number(stmt.run(r).lastInsertRowid);
      })
      .immediate();
  }

  reservation(id: number): ReservationRow | undefined {
    return this.sql.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as ReservationRow | undefined;
  }

  seededReservations(): ReservationRow[] {
    return this.sql
      .prepare('SELECT * FROM reservations WHERE seeded = 1 ORDER BY id')
      .all() as ReservationRow[];
  }

  moveReservation(id: number, begin: string, end: string): void {
    this.sql.prepare('UPDATE reservations SET begin_time = ?, end_time = ? WHERE id = ?').run(begin, end, id);
  }

  deleteReservation(id: number): void {
    this.sql.prepare('DELETE FROM reservations WHERE id = ?').run(id);
  }
}

/** Removes a database file with its WAL side files. */
export function removeDatabaseFile(path: string): void {
  if (path === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
