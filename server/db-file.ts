// One owner per database file: a running simulator holds `<file>.lock` with its pid, so that a second
// simulator or `npm run sim:reset` on the same file refuses instead of making a second database; and
// it notices when its file is deleted or replaced under it, after which every write would go nowhere.

import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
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
  mkdirSync(dirname(path), { recursive: true });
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
 * Gives a check that tells why the database file can no longer be written: it is gone, it was
 * replaced by another file, or another process took its lock. Null while all is well.
 */
export function watchDatabaseFile(path: string, locked = true): () => string | null {
  if (path === ':memory:') return () => null;
  const first = statSync(path);
  return () => {
    let now;
    try {
      now = statSync(path);
    } catch {
      return `${path} is verdwenen`;
    }
    if (now.ino !== first.ino || now.dev !== first.dev) return `${path} is vervangen door een ander bestand`;
    if (locked && readPid(`${path}.lock`) !== process.pid) return `${path}.lock is niet meer van dit proces`;
    return null;
  };
}
