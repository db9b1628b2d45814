/*
 * Lets four worker threads compete for bookings in one SQLite file and checks from two sides that
 * each round has a single winner: by the round numbers the workers report as accepted, and by the
 * rows left in the table. The file is seeded and closed before the workers start, and opened again
 * for the count once all of them have reported.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { Db } from './db';
import type { RaceJob } from './test-support/race-worker';
import { testSettings } from './test-support/test-server';
import { seedSmall } from './test-support/small-seed';

const dir = mkdtempSync(join(tmpdir(), 'kelvo-race-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Workers are plain Node threads: they load the TypeScript of the simulator through tsx.
const WORKER = new URL('./test-support/race-worker.ts', import.meta.url).href;
/**
 * An eval worker runs its text as CommonJS, hence the dynamic imports; tsx has to be registered
 * before the .ts file is imported.
 */
const BOOT = `(async () => { const { register } = await import('tsx/esm/api'); register(); await import(${JSON.stringify(WORKER)}); })();`;

function runContender(job: RaceJob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BOOT, { eval: true, workerData: job });
    worker.once('message', (accepted: number[]) => resolve(accepted));
    worker.once('error', reject);
  });
}

describe('the booking race', () => {
  it('lets exactly one of many overlapping bookings through, over separate connections on one file', async () => {
    const file = join(dir, 'race.sqlite');
    const db = new Db(file);
    seedSmall(db, testSettings, new Date());
    db.close();

    const contenders = 4;
    const rounds = 40;
    // Shared memory is not cloned when it goes through workerData, so all contenders work on the
    // same bytes.
    const barrier = new SharedArrayBuffer(rounds * 4);
    const results = await Promise.all(
      Array.from({ length: contenders }, (_, contender) =>
        runContender({ file, contender, contenders, rounds, barrier }),
      ),
    );

    const perRound = new Map<number, number>();
    // Lists [0, 2] and [1, 2] would give round 2 a count of 2, which the next check catches; the
    // size check catches a round that nobody won.
    for (const round of results.flat()) perRound.set(round, (perRound.get(round) ?? 0) + 1);
    expect([...perRound.values()].filter((n) => n > 1)).toEqual([]);
    expect(perRound.size).toBe(rounds);
    const check = new Db(file);
    expect(check.sql.prepare('SELECT count(*) AS n FROM reservations').get()).toEqual({ n: rounds });
    check.close();
  }, 30_000);
});
