import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { Db, removeDatabaseFile } from './db';
import { DatabaseFileWatch, DbLockError, lockDatabase } from './db-file';
import Database from 'better-sqlite3';
import { basic, testServer } from './test-support/test-server';

const dir = mkdtempSync(join(tmpdir(), 'kelvo-dbfile-'));
const sleepers: ChildProcess[] = [];
afterAll(() => {
  for (const child of sleepers) child.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** The pid of a process that runs until the tests end. */
function livePid(): number {
  // The holder must be another process, since `isAlive` does not count our own pid as a live
  // holder. If the spawn fails, the pid becomes 0, which also counts as dead, so the lock tests
  // fail instead of passing by accident.
  const child = spawn('sleep', ['60'], { stdio: 'ignore' });
  sleepers.push(child);
  return child.pid ?? 0;
}

let n = 0;
/**
 * Only names a path; its folder does not exist yet. `lockDatabase` and `Db` make it, but a test
 * that writes there by other means must make it first.
 */
const fresh = () => join(dir, `db-${++n}`, 'kelvo.sqlite');

/** Another simulator's database file, closed. */
function other(): string {
  const path = fresh();
  const db = new Db(path);
  // Gives this file content of its own. Closing then moves the WAL into the main file, so that
  // copying that one file carries the whole database.
  db.setMeta('other', 'yes');
  db.close();
  return path;
}

function logged() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

describe('the database lock', () => {
  it('is taken once; a live holder is named, a dead one is taken over, release leaves others alone', () => {
    const path = fresh();
    const release = lockDatabase(path);
    expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(process.pid));
    release();
    expect(existsSync(`${path}.lock`)).toBe(false);

    const holder = livePid();
    writeFileSync(`${path}.lock`, String(holder));
    // A refused attempt leaves the lock file alone, so the second call meets the same holder and
    // its message can be checked.
    expect(() => lockDatabase(path)).toThrow(DbLockError);
    expect(() => lockDatabase(path)).toThrow(new RegExp(`proces ${holder}`));

    // `spawnSync` returns after the process has ended, so this pid belongs to nothing that runs.
    const dead = spawnSync('true').pid;
    writeFileSync(`${path}.lock`, String(dead));
    // The first attempt finds the stale lock and removes it, the second creates a new one.
    const again = lockDatabase(path);
    // Another process now owns the lock, so the release must compare the pid and leave the file in
    // place.
    writeFileSync(`${path}.lock`, String(holder));
    again();
    expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(holder));
  });
});

describe('a database file that changes under a running server', () => {
  it('is noticed when it is deleted, replaced, overwritten in place, its WAL deleted, or its lock taken', () => {
    // Each change is made on a fresh database, and the pattern shows which check caught it. The
    // copy keeps the inode, so size, times or header must give it away; deleting the WAL leaves
    // the main file as it was, so the check gets as far as the `-wal` file.
    const cases: [string, (path: string) => void, RegExp][] = [
      ['lock taken', (path) => writeFileSync(`${path}.lock`, '1'), /lock/],
      ['deleted', (path) => removeDatabaseFile(path), /verdwenen/],
      [
        'replaced',
        (path) => {
          removeDatabaseFile(path);
          new Db(path).close();
        },
        /vervangen/,
      ],
      ['overwritten in place', (path) => copyFileSync(other(), path), /overschreven/],
      [
        'WAL and shared memory deleted',
        (path) => {
          rmSync(`${path}-wal`);
          rmSync(`${path}-shm`);
        },
        /-wal is verdwenen/,
      ],
    ];
    for (const [name, change, problem] of cases) {
      const path = fresh();
      // The watch also checks the lock by default, so without it the first `problem()` would not
      // be null.
      lockDatabase(path);
      // Held open as a running server holds it, so that a new file cannot take over its inode number.
      const held = new Db(path);
      // Must come after the database is opened, because the constructor records which WAL and
      // shared-memory files are there.
      const watch = new DatabaseFileWatch(path, held);
      expect(watch.problem(), name).toBeNull();
      change(path);
      expect(watch.problem(), name).toMatch(problem);
      held.close();
    }
  });

  it('is not fooled by its own checkpoints, which write the file', () => {
    const path = fresh();
    lockDatabase(path);
    const db = new Db(path);
    // A threshold of one byte makes every write that leaves something in the WAL lead to a
    // checkpoint.
    const watch = new DatabaseFileWatch(path, db, true, 1);
    for (let i = 0; i < 5; i++) {
      db.setMeta('round', String(i));
      watch.afterWrite();
      // Size zero proves that the checkpoint ran. It changed the main file too, so the next line
      // holds only because the watch took the file's state again.
      expect(statSync(`${path}-wal`).size).toBe(0);
      expect(watch.problem()).toBeNull();
    }
    db.close();
  });

  it('makes every write answer 503 and say so in the log once, while reads go on', async () => {
    const path = fresh();
    lockDatabase(path);
    const db = new Db(path);
    const log = logged();
    const s = await testServer(undefined, {
      db,
      data: 'small',
      dbFile: new DatabaseFileWatch(path, db),
      logLevel: 'info',
      logStream: log.stream,
    });
    // Signing in stores a token, so it has to happen before the file is overwritten; the later
    // requests use that token.
    const auth = await s.signIn();
    copyFileSync(other(), path);

    // Fill the room left in the tokens' pages too, so that a sign-in's token does not fit either.
    for (let i = 0; i < 10_000; i++) {
      try {
        s.db.issueToken(2, randomBytes(32), new Date(2030, 0, 1), null, 1_000_000);
      } catch {
        break;
      }
    }
    // Signing in is a GET, but it has to store a token and so is refused like a write.
    const signIn = await s.app.inject({ url: '/api/token.json', headers: { authorization: 'Basic eDp5' } });
    expect(signIn.statusCode).toBe(503);
    expect(signIn.headers['retry-after']).toBe('60');
    const booking = await s.post('boat_reservation.json', auth, {
      method: 'INSERT',
      boat_id: '1',
      begin_time: '2026-05-13 10:00:00',
      end_time: '2026-05-13 11:00:00',
    });
    expect(booking).toMatchObject({ status: 503, body: { success: false } });
    expect(await s.post('gossip.json', auth, { gossip: 'weg' })).toEqual({
      status: 503,
      body: { success: false, message: 'De database is niet beschikbaar' },
    });
    expect(await s.read('boat_type.jsonp', auth)).toHaveLength(2);
    // Three requests were refused above, yet the log names the problem once.
    expect(log.text().match(/door iets anders overschreven; writes are refused with 503/g)).toHaveLength(1);
    db.close();
  });
});

describe('a full disk', () => {
  it('answers every write, sign-in too, 503 with Retry-After and logs it once', async () => {
    const log = logged();
    const s = await testServer(undefined, { data: 'small', logLevel: 'info', logStream: log.stream });
    const auth = await s.signIn();
    const pages = Number(s.db.sql.pragma('page_count', { simple: true }));
    // Capping the database at its present number of pages makes SQLite report a full disk as soon
    // as it needs another page, without filling a real one.
    s.db.sql.pragma(`max_page_count = ${pages}`);
    const big = 'x'.repeat(1_900);
    const outcomes = [];
    for (let i = 0; i < 6; i++) outcomes.push(await s.post('gossip.json', auth, { gossip: big }));
    // The first posts may still fit in pages that have room, so only the refused ones are
    // compared. More than one is needed, or logging once would prove nothing.
    const full = outcomes.filter((o) => o.status !== 200);
    expect(full.length).toBeGreaterThan(1);
    for (const reply of full) {
      expect(reply).toEqual({
        status: 503,
        body: { success: false, message: 'De database is niet beschikbaar' },
      });
    }
    // Fill the room left in the tokens' pages too, so that a sign-in's token does not fit either.
    for (let i = 0; i < 10_000; i++) {
      try {
        // Goes straight to the database, past the server, so these failures add nothing to the log
        // counted below.
        s.db.issueToken(2, randomBytes(32), new Date(2030, 0, 1), null, 1_000_000);
      } catch {
        break;
      }
    }
    const signIn = await s.app.inject({
      url: '/api/token.json',
      headers: { authorization: basic('demo', 'roeien2026') },
    });
    expect(signIn.statusCode).toBe(503);
    expect(signIn.headers['retry-after']).toBe('60');
    expect(log.text().match(/database cannot store/g)).toHaveLength(1);
    // A full disk is an expected failure and must not be logged as an internal error.
    expect(log.text()).not.toMatch(/Interne fout|unexpected failure/);
  });
});

describe('a database file of an older simulator', () => {
  it('keeps its data and drops only its tokens, whose table had no device or unique digest', () => {
    const path = fresh();
    mkdirSync(join(path, '..'), { recursive: true });
    const old = new Database(path);
    // The old layout is written by hand, because `Db` would create the present one.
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
    // Storing a token and finding its owner shows that the table was rebuilt, not just emptied.
    db.issueToken(1, Buffer.from('a'), new Date(Date.now() + 60_000), null, 5);
    expect(db.tokenOwner(Buffer.from('a'), new Date())).toBe(1);
    db.close();
  });
});

describe('starting the simulator', () => {
  // Port 0 lets the system pick a free port. A start that hangs is killed after 20 seconds and
  // then has no exit status, so `oneLine` fails on it.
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
    // A stack trace would take more than one line, so this also proves that the error was caught.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(pattern);
  };

  it('prints one kind of line: its own plain ones, and no log line of the framework among them', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', SIM_DB: ':memory:', SIM_SCRYPT_COST: '16', SIM_LOG: 'info' },
    });
    sleepers.push(child);
    let out = '';
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Demo-inlog')) resolve();
      });
    });
    child.kill();
    const lines = out.trim().split('\n');
    expect(lines[0]).toMatch(/^Kelvo simulator op http:\/\/127\.0\.0\.1:\d+ \(nieuwe demodata, :memory:\)$/);
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
  }, 30_000);

  it('refuses a database that another simulator holds, also for a reset', () => {
    const path = fresh();
    mkdirSync(join(path, '..'), { recursive: true });
    const holder = livePid();
    writeFileSync(`${path}.lock`, String(holder));
    oneLine(
      start({ SIM_DB: path }),
      new RegExp(`^Simulator kon niet starten: .*in gebruik door proces ${holder}`),
    );
    oneLine(
      start({ SIM_DB: path }, ['--reset-only']),
      /^Demodata niet opnieuw aangemaakt: .*in gebruik door proces \d+.*stop die simulator eerst/,
    );
    // Both runs must refuse before they open the database, or an empty file would be left behind.
    expect(existsSync(path)).toBe(false);
  }, 30_000);

  it('ends with one line naming the file when it cannot be opened for writing', () => {
    // A plain file stands where the folder should be. It exists, so no folder is made, and
    // creating the lock inside it fails.
    const notAFolder = join(dir, 'plain-file');
    writeFileSync(notAFolder, '');
    oneLine(start({ SIM_DB: join(notAFolder, 'kelvo.sqlite') }), /plain-file\/kelvo\.sqlite/);
    // A folder that cannot be made: Node's own recursive mkdir never returns here.
    oneLine(start({ SIM_DB: '/proc/kelvo/x.sqlite' }), /\/proc\/kelvo\/x\.sqlite: .*ENOENT/);

    const damaged = fresh();
    mkdirSync(join(damaged, '..'), { recursive: true });
    // A correct signature followed by junk gets past a check of the first bytes and fails only
    // when SQLite reads further.
    writeFileSync(damaged, 'SQLite format 3\u0000' + 'kapot'.repeat(1000));
    oneLine(start({ SIM_DB: damaged }), /kelvo\.sqlite: .*npm run sim:reset/);

    // A read-only file; root writes anyway, so then the simulator runs as "nobody".
    const folder = join(dir, 'readonly');
    mkdirSync(folder, { mode: 0o777 });
    // The mode given to `mkdirSync` is reduced by the umask, so it is set again. The folder must
    // be writable for the lock to be made, leaving the read-only database as the cause of the
    // failure.
    chmodSync(folder, 0o777);
    const path = join(folder, 'kelvo.sqlite');
    new Db(path).close();
    chmodSync(path, 0o444);
    // `mkdtempSync` makes a folder that only its owner can enter; the other user has to pass
    // through it to reach the database.
    chmodSync(dir, 0o755);
    const asRoot = process.getuid?.() === 0;
    oneLine(
      start({ SIM_DB: path }, [], asRoot ? 65534 : undefined),
      /kelvo\.sqlite: attempt to write a readonly database/,
    );
  }, 30_000);
});
