// Starts the simulator: `npm start` (after building the app), `npm run sim`, or `npm run sim:reset`
// with --reset-only to start afresh and exit. Anything that keeps it from starting ends in one line
// on stderr and exit code 1.

import { resolve } from 'node:path';

import { buildServer } from './app';
import { Db, removeDatabaseFile } from './db';
import { DatabaseFileWatch, DbLockError, lockDatabase, NO_FILE_WATCH } from './db-file';
import { seed, seedIfEmpty } from './seed';
import { settingsFromEnv } from './settings';
import { isLoopbackAddress } from './sim-routes';

/**
 * Marks a failure that is reported in one line. Anything else that is thrown gets past the handler
 * at the bottom and keeps its stack trace.
 */
class StartError extends Error {}

function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  // Adds the error code only when the message lacks it: a Node error that already says ENOENT
  // stays as it is, while an SQLite message gets its code in brackets.
  const cause = code && !error.message.includes(code) ? `${error.message} (${code})` : error.message;
  // A damaged file stays damaged; say how to start afresh.
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
    return `${cause}; npm run sim:reset maakt het bestand opnieuw met de demodata (met dezelfde SIM_DB)`;
  }
  return cause;
}

/** Opens the database, naming the file and the cause when that fails (read-only, no such folder). */
function openDatabase(path: string): Db {
  try {
    return new Db(path);
  } catch (error) {
    throw new StartError(`database ${path}: ${causeOf(error)}`);
  }
}

function takeLock(path: string): () => void {
  try {
    const release = lockDatabase(path);
    // Covers the ways out that do not release the lock themselves, such as openDatabase throwing
    // after the lock was taken. After an orderly stop, release runs a second time here, so it has
    // to tolerate that.
    process.once('exit', release);
    return release;
  } catch (error) {
    if (error instanceof DbLockError) throw new StartError(`${error.message}; stop die simulator eerst`);
    throw new StartError(`database ${path}: ${causeOf(error)}`);
  }
}

function resetOnly(dbPath: string, settings: ReturnType<typeof settingsFromEnv>): void {
  // The lock comes first, so that the file is not deleted while a running simulator uses it, and
  // is given up only after the new database is closed.
  const release = takeLock(dbPath);
  removeDatabaseFile(dbPath);
  const db = openDatabase(dbPath);
  seed(db, settings, new Date());
  db.close();
  release();
  console.log(`Demodata opnieuw aangemaakt in ${dbPath}`);
}

function main(): void {
  const env = process.env;
  let settings;
  try {
    settings = settingsFromEnv(env);
  } catch (error) {
    throw new StartError(causeOf(error));
  }
  // `||` makes an empty variable count as unset, here and for the host and port.
  const dbPath = env.SIM_DB || '.sim/kelvo.sqlite';
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  // Text such as "80a" becomes NaN and is refused. Port 0 is allowed: the system then picks a free
  // port, which the start message shows.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new StartError('PORT must be a port number');

  // Branches off before the lock is taken, because resetOnly takes its own.
  if (process.argv.includes('--reset-only')) {
    resetOnly(dbPath, settings);
    return;
  }

  const release = takeLock(dbPath);
  const db = openDatabase(dbPath);
  let fresh: boolean;
  try {
    fresh = seedIfEmpty(db, settings, new Date());
  } catch (error) {
    throw new StartError(`database ${dbPath}: ${causeOf(error)}`);
  }
  const wantSwitches = env.SIM_TEST_SWITCHES === '1';
  // The switches need both the request and a loopback host; otherwise the simulator still starts,
  // with a warning and without them.
  const testSwitches = wantSwitches && isLoopbackAddress(host);
  if (wantSwitches && !testSwitches) {
    console.warn(`SIM_TEST_SWITCHES is ignored: HOST ${host} is not a loopback address`);
  }
  // The allowed hosts are a comma-separated list: "a, b," gives ['a', 'b'], and an unset variable
  // gives an empty list.
  const app = buildServer({
    db,
    settings,
    testSwitches,
    allowedHosts: (env.SIM_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    logLevel: env.SIM_LOG || env.SIM_LOG_LEVEL || 'info',
    dbFile: dbPath === ':memory:' ? NO_FILE_WATCH : new DatabaseFileWatch(dbPath, db),
    ...(env.SIM_DIST_DIR ? { distDir: resolve(env.SIM_DIST_DIR) } : {}),
  });

  const stop = () => {
    // The order matters: the server closes first, so that no handler meets a closed database, and
    // the lock goes last. Each signal is handled once, so a second Ctrl+C during a slow close ends
    // the process at once.
    void app.close().then(() => {
      db.close();
      release();
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  // The second function handles only a failure to listen, such as a port in use, and not an error
  // thrown by the first.
  app.listen({ host, port }).then(
    (address) => {
      console.log(
        `Kelvo simulator op ${address} (${fresh ? 'nieuwe demodata' : 'bestaande demodata'}, ${dbPath})`,
      );
      // A demo credential from the settings, printed on purpose so that anyone can sign in.
      console.log(`Demo-inlog: gebruikersnaam "${settings.demoUser}", wachtwoord "${settings.demoPassword}"`);
      if (testSwitches) console.log('Testschakelaars staan aan onder /__sim/');
    },
    (error: unknown) => {
      console.error(`Simulator kon niet starten: ${causeOf(error)}`);
      db.close();
      release();
      process.exitCode = 1;
    },
  );
}

try {
  main();
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  const what = process.argv.includes('--reset-only')
    ? 'Demodata niet opnieuw aangemaakt'
    : 'Simulator kon niet starten';
  console.error(`${what}: ${error.message}`);
  // Setting the code, rather than calling process.exit, lets pending output finish; the exit
  // listener still releases the lock.
  process.exitCode = 1;
}
