import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { Db, removeDatabaseFile } from './db';
import { DbLockError, lockDatabase, watchDatabaseFile } from './db-file';
import Database from 'better-sqlite3';
import { testServer } from './test-support/test-server';

const dir = mkdtempSync(join(tmpdir(), 'kelvo-dbfile-'));
const sleepers: ChildProcess[] = [];
afterAll(() => {
  for (const child of sleepers) child.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** The pid of a process that runs until the tests end. */
function livePid(): number {
  const child = spawn('sleep', ['60'], { stdio: 'ignore' });
  sleepers.push(child);
  return child.pid ?? 0;
}

let n = 0;
const fresh = () => join(dir, `db-${++n}`, 'kelvo.sqlite');

describe('the database lock', () => {
  it('is taken once; a live holder is named, a dead one is taken over, release leaves others alone', () => {
    const path = fresh();
    const release = lockDatabase(path);
    expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(process.pid));
    release();
    expect(existsSync(`${path}.lock`)).toBe(false);

    const holder = livePid();
    writeFileSync(`${path}.lock`, String(holder));
    expect(() => lockDatabase(path)).toThrow(DbLockError);
    expect(() => lockDatabase(path)).toThrow(new RegExp(`proces ${holder}`));

    const dead = spawnSync('true').pid;
    writeFileSync(`${path}.lock`, String(dead));
    const again = lockDatabase(path);
    writeFileSync(`${path}.lock`, String(holder));
    again();
    expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(holder));
  });
});

describe('a database file that vanishes under a running server', () => {
  it('is noticed when it is deleted, replaced, or its lock taken', () => {
    const path = fresh();
    lockDatabase(path);
    // Held open as a running server holds it, so that a new file cannot take over its inode number.
    const held = new Db(path);
    const problem = watchDatabaseFile(path);
    expect(problem()).toBeNull();
    writeFileSync(`${path}.lock`, '1');
    expect(problem()).toMatch(/lock/);
    writeFileSync(`${path}.lock`, String(process.pid));
    removeDatabaseFile(path);
    expect(problem()).toMatch(/verdwenen/);
    new Db(path).close();
    expect(problem()).toMatch(/vervangen/);
    held.close();
  });

  it('makes every write answer 503 and say so in the log, while reads go on', async () => {
    const path = fresh();
    lockDatabase(path);
    const db = new Db(path);
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const s = await testServer(undefined, {
      db,
      data: 'small',
      dbProblem: watchDatabaseFile(path),
      logLevel: 'info',
      logStream,
    });
    const auth = await s.signIn();
    removeDatabaseFile(path);

    const signIn = await s.app.inject({ url: '/api/token.json', headers: { authorization: 'Basic eDp5' } });
    expect(signIn.statusCode).toBe(503);
    const booking = await s.post('boat_reservation.json', auth, {
      method: 'INSERT',
      boat_id: '1',
      begin_time: '2026-05-13 10:00:00',
      end_time: '2026-05-13 11:00:00',
    });
    expect(booking).toMatchObject({ status: 503, body: { success: false } });
    expect((await s.post('gossip.json', auth, { gossip: 'weg' })).status).toBe(503);
    expect(await s.read('boat_type.jsonp', auth)).toHaveLength(2);
    expect(lines.join('')).toMatch(/verdwenen; writes are refused with 503/);
    db.close();
  });
});

describe('a database file of an older simulator', () => {
  it('keeps its data and drops only its tokens, whose table had no device or unique digest', () => {
    const path = fresh();
    mkdirSync(join(path, '..'), { recursive: true });
    const old = new Database(path);
    old.exec(`CREATE TABLE members (id INTEGER PRIMARY KEY, username TEXT UNIQUE, password_hash TEXT,
      firstname TEXT NOT NULL, midname TEXT, lastname TEXT NOT NULL, photo TEXT, address_street TEXT,
      address_nr TEXT, address_nr_ad TEXT, address_postalcode TEXT, address_city TEXT, address_country TEXT,
      address_phone TEXT, email TEXT, mobile TEXT, date_of_birth TEXT, birth_offset INTEGER,
      date_deceased TEXT, studie TEXT, examen TEXT NOT NULL DEFAULT '[]');
      CREATE TABLE tokens (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id),
      digest BLOB NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX tokens_member ON tokens(member_id);
      INSERT INTO members (id, firstname, lastname) VALUES (1, 'Anna', 'Smit');
      INSERT INTO tokens (member_id, digest, expires_at) VALUES (1, x'00', 0);`);
    old.close();
    const db = new Db(path);
    expect(db.member(1)?.lastname).toBe('Smit');
    expect(db.sql.prepare('SELECT count(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    db.issueToken(1, Buffer.from('a'), new Date(Date.now() + 60_000), null, 5);
    expect(db.tokenOwner(Buffer.from('a'), new Date())).toBe(1);
    db.close();
  });
});

describe('starting the simulator', () => {
  const start = (env: Record<string, string>, args: string[] = [], uid?: number) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', SIM_SCRYPT_COST: '16', HOME: dir, ...env },
      encoding: 'utf8',
      timeout: 20_000,
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });

  const oneLine = (result: ReturnType<typeof start>, pattern: RegExp) => {
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(pattern);
  };

  it('refuses a database that another simulator holds, also for a reset', () => {
    const path = fresh();
    mkdirSync(join(path, '..'), { recursive: true });
    const holder = livePid();
    writeFileSync(`${path}.lock`, String(holder));
    oneLine(
      start({ SIM_DB: path }),
      new RegExp(`^Simulator kon niet starten: .*in gebruik door proces ${holder}`),
    );
    oneLine(start({ SIM_DB: path }, ['--reset-only']), /in gebruik/);
    expect(existsSync(path)).toBe(false);
  }, 30_000);

  it('ends with one line naming the file when it cannot be opened for writing', () => {
    const notAFolder = join(dir, 'plain-file');
    writeFileSync(notAFolder, '');
    oneLine(start({ SIM_DB: join(notAFolder, 'kelvo.sqlite') }), /plain-file\/kelvo\.sqlite/);

    // A read-only file; root writes anyway, so then the simulator runs as "nobody".
    const folder = join(dir, 'readonly');
    mkdirSync(folder, { mode: 0o777 });
    chmodSync(folder, 0o777);
    const path = join(folder, 'kelvo.sqlite');
    new Db(path).close();
    chmodSync(path, 0o444);
    chmodSync(dir, 0o755);
    const asRoot = process.getuid?.() === 0;
    oneLine(
      start({ SIM_DB: path }, [], asRoot ? 65534 : undefined),
      /kelvo\.sqlite: attempt to write a readonly database/,
    );
  }, 30_000);
});
