// One owner per database file: a running simulator holds `<file>.lock` with its pid, so that a second
// simulator or `npm run sim:reset` on the same file refuses instead of making a second database; and
// it notices when its file is deleted, replaced or overwritten under it, or its WAL deleted, after
// which every write would go nowhere.

import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

export class DbLockError extends Error {}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readPid(lockPath: string): number {
  try {
    return Number(readFileSync(lockPath, 'utf8').trim());
  } catch {
    return NaN;
  }
}

/**
 * Takes the lock of a database file for this process and gives the function that releases it. A lock
 * left by a process that no longer runs is taken over. Throws DbLockError while another one holds it.
 */
export function lockDatabase(path: string): () => void {
  if (path === ':memory:') return () => undefined;
  const lockPath = `${path}.lock`;
  makeFolderFor(path);
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockPath, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = readPid(lockPath);
      if (isAlive(holder)) throw new DbLockError(`${path} is in gebruik door proces ${holder} (${lockPath})`);
      unlinkSync(lockPath);
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return () => {
      if (readPid(lockPath) === process.pid) unlinkSync(lockPath);
    };
  }
  throw new DbLockError(`${path} is in gebruik (${lockPath})`);
}

/**
 * Makes the folder for a file, one level at a time: Node's recursive mkdir never returns for a path
 * under /proc, which answers ENOENT for every name it is asked to make.
 */
export function makeFolderFor(path: string): void {
  const missing: string[] = [];
  let folder = dirname(path);
  while (!existsSync(folder)) {
    missing.unshift(folder);
    const parent = dirname(folder);
    if (parent === folder) break;
    folder = parent;
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

interface Identity {
  dev: number;
  ino: number;
}

interface FileState extends Identity {
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  header: Buffer;
}

const HEADER_BYTES = 100;

function identity(path: string): Identity | null {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return null;
  }
}

function fileState(path: string): FileState | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    const { dev, ino, size, mtimeMs, ctimeMs } = fstatSync(fd);
    const header = Buffer.alloc(HEADER_BYTES);
    readSync(fd, header, 0, HEADER_BYTES, 0);
    return { dev, ino, size, mtimeMs, ctimeMs, header };
  } finally {
    closeSync(fd);
  }
}

const sameIdentity = (a: Identity | null, b: Identity | null): boolean =>
  a !== null && b !== null && a.dev === b.dev && a.ino === b.ino;

/** Past this much WAL a checkpoint of our own writes it into the file (SQLite's own is turned off). */
const CHECKPOINT_WAL_BYTES = 4 * 1024 * 1024;

/**
 * Watches a database file that this process alone writes: the file at its path must be the one
 * opened, unchanged since this process last wrote it, and its WAL and shared-memory files the ones
 * opened. In WAL mode SQLite writes the file itself only at a checkpoint, so checkpoints are made
 * here and the file's state is taken again after each; any other change (a copy over it, a restore)
 * or a deleted WAL (whose commits would be lost at the next start) is a problem, and writes stop.
 */
export class DatabaseFileWatch {
  private file: FileState | null;
  private readonly wal: Identity | null;
  private readonly shm: Identity | null;

  constructor(
    private readonly path: string,
    private readonly db: { sql: { pragma(source: string): unknown } } | null,
    private readonly locked = true,
    private readonly checkpointBytes = CHECKPOINT_WAL_BYTES,
  ) {
    db?.sql.pragma('wal_autocheckpoint = 0');
    this.file = fileState(path);
    this.wal = identity(`${path}-wal`);
    this.shm = identity(`${path}-shm`);
  }

  private found: string | null = null;

  /** Why the file can no longer be written, or null while all is well; once found, until a restart. */
  problem(): string | null {
    this.found ??= this.check();
    return this.found;
  }

  private check(): string | null {
    const path = this.path;
    const now = fileState(path);
    if (now === null || this.file === null) return `${path} is verdwenen`;
    if (!sameIdentity(now, this.file)) return `${path} is vervangen door een ander bestand`;
    if (
      now.size !== this.file.size ||
      now.mtimeMs !== this.file.mtimeMs ||
      now.ctimeMs !== this.file.ctimeMs ||
      !now.header.equals(this.file.header)
    ) {
      return `${path} is door iets anders overschreven`;
    }
    if (!sameIdentity(identity(`${path}-wal`), this.wal)) return `${path}-wal is verdwenen of vervangen`;
    if (!sameIdentity(identity(`${path}-shm`), this.shm)) return `${path}-shm is verdwenen of vervangen`;
    if (this.locked && readPid(`${path}.lock`) !== process.pid)
      return `${path}.lock is niet meer van dit proces`;
    return null;
  }

  /** After a write: once the WAL has grown, writes it into the file and takes the file's state again. */
  afterWrite(): void {
    if (this.db === null) return;
    let walBytes: number;
    try {
      walBytes = statSync(`${this.path}-wal`).size;
    } catch {
      return;
    }
    if (walBytes < this.checkpointBytes || this.problem() !== null) return;
    this.db.sql.pragma('wal_checkpoint(TRUNCATE)');
    this.file = fileState(this.path);
  }
}

/** For a database in memory: never a problem. */
export const NO_FILE_WATCH = { problem: (): string | null => null, afterWrite: (): void => undefined };

export type FileWatch = Pick<DatabaseFileWatch, 'problem' | 'afterWrite'>;
