// The simulator's SQLite database: schema and every query. All SQL is parameterised.

import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import { makeFolderFor } from './db-file';

import type { BoatRow, BoatTypeRow, GossipRow, MemberRow, NewsRow, OfferRow, ReservationRow } from './rows';

export type { BoatRow, BoatTypeRow, GossipRow, MemberRow, NewsRow, OfferRow, ReservationRow };

/**
 * Every statement has IF NOT EXISTS, so the whole text runs on each open and leaves tables that
 * already exist as they are. A column added here therefore reaches only new files; an existing
 * table needs its own step in migrate(). Token expiry is a number of milliseconds, while
 * reservation times are text.
 */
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
  digest BLOB NOT NULL UNIQUE, device BLOB, expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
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
CREATE INDEX IF NOT EXISTS reservations_member ON reservations(member_id, end_time);
`;

/** 2: tokens found by a unique digest and tied to the device that holds them. */
const SCHEMA_VERSION = 2;

/**
 * A refusal is an ordinary result and not an exception: 'taken' when the stretch overlaps another
 * reservation, 'limit' when the member already holds the maximum.
 */
export type BookingOutcome = { id: number } | { refused: 'taken' | 'limit' };

/**
 * Referring tables come before the tables they refer to: reservations before boats, boats before
 * boat_types, and everything that points at a member before members. With foreign keys on, wipe()
 * would fail on a parent row that still has children, so a new table has to be placed by the same
 * rule.
 */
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

/**
 * The id is left out because SQLite assigns it on insert.
 */
export type NewMember = Omit<MemberRow, 'id'>;

export class Db {
  readonly sql: Database.Database;
  private writeCheck: () => void = () => undefined;

  constructor(path: string) {
    // SQLite creates a missing file but not a missing folder, so the folder has to be there before
    // the open. An in-memory database has neither.
    if (path !== ':memory:') makeFolderFor(path);
    this.sql = new Database(path);
    // With a write-ahead log, readers can go on while one connection writes. It keeps side files
    // next to the database, which removeDatabaseFile deletes too.
    if (path !== ':memory:') this.sql.pragma('journal_mode = WAL');
    // This is a setting of the connection and is not stored in the file, so it has to be made on
    // each open for the REFERENCES clauses to be enforced.
    this.sql.pragma('foreign_keys = ON');
    // Has to run before the schema: CREATE TABLE IF NOT EXISTS would keep an old tokens table,
    // whereas one dropped here is created again in its new form by the next statement.
    this.migrate();
    this.sql.exec(SCHEMA);
    // Written on every open, so that a file that cannot be written fails here and not at a booking.
    this.sql.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  /** Tokens of an older file are dropped: members simply sign in again. */
  private migrate(): void {
    // The columns of the table decide, not user_version. For a table that does not exist the query
    // gives no rows, so a new file has length 0 and skips the drop.
    const columns = this.sql.prepare("SELECT name FROM pragma_table_info('tokens')").all() as {
      name: string;
    }[];
    if (columns.length > 0 && !columns.some((c) => c.name === 'device')) {
      this.sql.exec('DROP INDEX IF EXISTS tokens_member; DROP TABLE tokens;');
    }
  }

  /**
   * The connection cannot be used again afterwards, so whatever still sends queries has to be
   * stopped first.
   */
  close(): void {
    this.sql.close();
  }

  /**
   * A check that every write of a request runs just before and just after itself (it throws to
   * refuse): what is checked when a request arrives may have changed by the time it writes.
   */
  guardWrites(check: () => void): void {
    this.writeCheck = check;
  }

  private write<T>(run: () => T): T {
    this.writeCheck();
    const result = run();
    this.writeCheck();
    return result;
  }

  /** Empties every table, for a reseed. */
  wipe(): void {
    this.write(
      this.sql.transaction(() => {
        for (const table of TABLES) this.sql.prepare(`DELETE FROM ${table}`).run();
      }),
    );
  }

  getMeta(key: string): string | undefined {
    // A missing key gives undefined. A stored value is never NULL, so undefined always means that
    // the key was not set.
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    // Inserts the key or, when it exists, overwrites its value; `excluded` is the row that the
    // insert tried to add.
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
    // The id column is an INTEGER PRIMARY KEY and so the same as the rowid. The library types it
    // as number or bigint, hence the conversion.
    return Number(stmt.run(m).lastInsertRowid);
  }

  member(id: number): MemberRow | undefined {
    return this.sql.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  members(): MemberRow[] {
    return this.sql.prepare('SELECT * FROM members ORDER BY lastname, firstname, id').all() as MemberRow[];
  }

  /**
   * The comparison is case-sensitive, SQLite's default for text. Members without a username have
   * NULL there, which equals nothing, so no argument finds them.
   */
  memberByUsername(username: string): MemberRow | undefined {
    return this.sql.prepare('SELECT * FROM members WHERE username = ?').get(username) as
      MemberRow | undefined;
  }

  /**
   * Usernames are unique, so a name that another member holds makes this throw and changes
   * nothing. An unknown id updates no row, without an error.
   */
  setCredentials(id: number, username: string, passwordHash: string): void {
    this.sql
      .prepare('UPDATE members SET username = ?, password_hash = ? WHERE id = ?')
      .run(username, passwordHash, id);
  }

  setDateOfBirth(id: number, date: string): void {
    this.sql.prepare('UPDATE members SET date_of_birth = ? WHERE id = ?').run(date, id);
  }

  /** The member whose live token has this digest. */
  tokenOwner(digest: Buffer, now: Date): number | undefined {
    // A token whose expiry equals `now` has already expired. An unknown digest and an expired one
    // both give undefined, so the caller cannot tell them apart.
    const row = this.sql
      .prepare('SELECT member_id FROM tokens WHERE digest = ? AND expires_at > ?')
      .get(digest, now.getTime()) as { member_id: number } | undefined;
    return row?.member_id;
  }

  /**
   * Adds a token; one issued to a device retires that device's earlier token, and the member keeps
   * only the newest `keep` tokens.
   */
  issueToken(memberId: number, digest: Buffer, expiresAt: Date, device: Buffer | null, keep: number): void {
    const issue = this.sql.transaction(() => {
      if (device)
        this.sql.prepare('DELETE FROM tokens WHERE member_id = ? AND device = ?').run(memberId, device);
      this.sql
        .prepare('INSERT INTO tokens (member_id, digest, device, expires_at) VALUES (?, ?, ?, ?)')
        .run(memberId, digest, device, expiresAt.getTime());
      // Index order within a member is id order, so the cut-off is found without a scan.
      this.sql
        .prepare(
          `DELETE FROM tokens WHERE member_id = ? AND id <=
           (SELECT id FROM tokens WHERE member_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        )
        .run(memberId, memberId, keep);
    });
    this.write(issue);
  }

  /** The device that reported its push id holds this token now, and no other. */
  bindTokenToDevice(memberId: number, digest: Buffer, device: Buffer): void {
    const bind = this.sql.transaction(() => {
      this.sql
        .prepare('DELETE FROM tokens WHERE member_id = ? AND device = ? AND digest <> ?')
        .run(memberId, device, digest);
      this.sql
        .prepare('UPDATE tokens SET device = ? WHERE member_id = ? AND digest = ?')
        .run(device, memberId, digest);
    });
    this.write(bind);
  }

  pruneTokens(now: Date): void {
    this.write(() => this.sql.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime()));
  }

  /**
   * One registration per member and device; a new id for the same device replaces the old one, and
   * the member keeps only the newest `keep`, so that a borrowed token cannot plant ids without end.
   */
  savePush(memberId: number, uuid: string, device: string, digest: Buffer, at: string, keep: number): void {
    const save = this.sql.transaction(() => {
      this.sql.prepare('DELETE FROM push_registrations WHERE member_id = ? AND uuid = ?').run(memberId, uuid);
      this.sql
        .prepare(
          'INSERT INTO push_registrations (member_id, uuid, device, digest, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(memberId, uuid, device, digest, at);
      this.sql
        .prepare(
          `DELETE FROM push_registrations WHERE member_id = ? AND rowid NOT IN
           (SELECT rowid FROM push_registrations WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(memberId, memberId, keep);
    });
    this.write(save);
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
    // Hidden items are filtered out before the offset is counted, so pages stay full: limit 10
    // with offset 20 gives visible items 21 to 30.
    return this.sql
      .prepare('SELECT * FROM news WHERE hidden = 0 ORDER BY entered_date DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as NewsRow[];
  }

  newsById(id: number): NewsRow | undefined {
    // A hidden item gives undefined, just as an unknown id does.
    return this.sql.prepare('SELECT * FROM news WHERE id = ? AND hidden = 0').get(id) as NewsRow | undefined;
  }

  insertGossip(g: Omit<GossipRow, 'id' | 'hidden'>): number {
    const stmt = this.sql.prepare(
      `INSERT INTO gossip (member1_id, member1_name, member2_id, member2_name, gossip, entered_date)
       VALUES (@member1_id, @member1_name, @member2_id, @member2_name, @gossip, @entered_date)`,
    );
    return Number(this.write(() => stmt.run(g)).lastInsertRowid);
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
    // Both flags have to agree before an offer is listed; offers with an equal sort_order come in
    // order of id.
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

  /**
   * The type has to exist already, or the foreign key makes the insert throw; boat types are
   * therefore inserted first.
   */
  insertBoat(typeId: number, name: string): number {
    return Number(
      this.sql.prepare('INSERT INTO boats (type_id, name) VALUES (?, ?)').run(typeId, name).lastInsertRowid,
    );
  }

  boatTypes(): BoatTypeRow[] {
    return this.sql.prepare('SELECT * FROM boat_types ORDER BY id').all() as BoatTypeRow[];
  }

  boats(typeId: number | null): BoatRow[] {
    // null asks for boats of every type. It needs a query of its own, because `type_id = NULL` is
    // true for no row.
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
    // The test is on the end time, so a reservation in progress is included: at 10:30 one from
    // 10:00 to 11:00 is listed, while one that ends at exactly 10:30 is not. `now` must have the
    // same text format as the stored times, since they are compared as text.
    return this.sql
      .prepare(
        `SELECT r.*, b.name AS boat_name FROM reservations r JOIN boats b ON b.id = r.boat_id
         WHERE r.member_id = ? AND r.end_time > ? ORDER BY r.begin_time, r.id LIMIT ?`,
      )
      .all(memberId, now, limit) as (ReservationRow & { boat_name: string })[];
  }

  /** Reservations of a boat that overlap [from, to). Times are fixed-width text, so text order is time order. */
  overlapping(boatId: number, from: string, to: string): ReservationRow[] {
    // Two stretches overlap when each begins before the other ends, hence `to` is bound before
    // `from`. Against a booking from 10:00 to 11:00, a request for 10:30 to 11:30 matches, but
    // 11:00 to 12:00 does not, because 11:00 > 11:00 is false. Bookings can thus follow each other
    // without a gap.
    return this.sql
      .prepare(
        'SELECT * FROM reservations WHERE boat_id = ? AND begin_time < ? AND end_time > ? ORDER BY begin_time',
      )
      .all(boatId, to, from) as ReservationRow[];
  }

  /**
   * Books only when the stretch is still free and the member holds fewer than `maxOpen` coming
   * reservations (those ending after `now`). The checks and the insert run in one immediate
   * transaction, so two bookings of one stretch can never both get in, also across processes.
   */
  insertReservationIfFree(
    r: Omit<ReservationRow, 'id'>,
    open?: { now: string; maxOpen: number },
  ): BookingOutcome {
    const book = this.sql.transaction((): BookingOutcome => {
      if (this.overlapping(r.boat_id, r.begin_time, r.end_time).length > 0) return { refused: 'taken' };
      if (open && this.openReservationCount(r.member_id, open.now) >= open.maxOpen) {
        return { refused: 'limit' };
      }
      const stmt = this.sql.prepare(
        `INSERT INTO reservations (boat_id, member_id, begin_time, end_time, seeded)
           VALUES (@boat_id, @member_id, @begin_time, @end_time, @seeded)`,
      );
      return { id: Number(stmt.run(r).lastInsertRowid) };
    });
    return this.write(() => book.immediate());
  }

  /**
   * Uses the same end-time test as comingReservations, so the number agrees with that list when
   * its limit does not cut it short.
   */
  openReservationCount(memberId: number, now: string): number {
    const row = this.sql
      .prepare('SELECT count(*) AS n FROM reservations WHERE member_id = ? AND end_time > ?')
      .get(memberId, now) as { n: number };
    return row.n;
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
    this.write(() =>
      this.sql
        .prepare('UPDATE reservations SET begin_time = ?, end_time = ? WHERE id = ?')
        .run(begin, end, id),
    );
  }

  deleteReservation(id: number): void {
    this.write(() => this.sql.prepare('DELETE FROM reservations WHERE id = ?').run(id));
  }
}

/** Removes a database file with its WAL side files. */
export function removeDatabaseFile(path: string): void {
  // An in-memory database has no file, and the name must not be taken for a path.
  if (path === ':memory:') return;
  // `force` ignores files that do not exist, which is usual for the side files after an orderly
  // close. They go along because a leftover log belongs to the old database and not to a new one
  // at the same path. The database has to be closed first.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
