// Starts the simulator: `npm start` (after building the app), `npm run sim`, or `npm run sim:reset`
// with --reset-only to start afresh and exit.

import { resolve } from 'node:path';

import { buildServer } from './app';
import { Db, removeDatabaseFile } from './db';
import { seed, seedIfEmpty } from './seed';
import { settingsFromEnv } from './settings';
import { isLoopbackAddress } from './sim-routes';

function main(): void {
  const env = process.env;
  const settings = settingsFromEnv(env);
  const dbPath = env.SIM_DB || '.sim/kelvo.sqlite';
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');

  if (process.argv.includes('--reset-only')) {
    removeDatabaseFile(dbPath);
    const db = new Db(dbPath);
    seed(db, settings, new Date());
    db.close();
    console.log(`Demodata opnieuw aangemaakt in ${dbPath}`);
    return;
  }

  const db = new Db(dbPath);
  const fresh = seedIfEmpty(db, settings, new Date());
  const wantSwitches = env.SIM_TEST_SWITCHES === '1';
  const testSwitches = wantSwitches && isLoopbackAddress(host);
  if (wantSwitches && !testSwitches) {
    console.warn(`SIM_TEST_SWITCHES is ignored: HOST ${host} is not a loopback address`);
  }
  const app = buildServer({
    db,
    settings,
    testSwitches,
    logLevel: env.SIM_LOG_LEVEL || 'info',
    ...(env.SIM_DIST_DIR ? { distDir: resolve(env.SIM_DIST_DIR) } : {}),
  });

  const stop = () => {
    void app.close().then(() => db.close());
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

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
      console.error('Simulator kon niet starten:', error instanceof Error ? error.message : error);
      db.close();
      process.exitCode = 1;
    },
  );
}

main();
