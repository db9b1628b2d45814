// One contender of the booking race in race.test.ts: its own connection on the shared database file,
// booking one overlapping stretch per round at the same moment as the other contenders.

import { parentPort, workerData } from 'node:worker_threads';
import { Db } from '../db';
import { formatDateTime } from '../time';

export interface RaceJob {
  file: string;
  contender: number;
  contenders: number;
  rounds: number;
  /** One Int32 per round: how many contenders have reached it. */
  barrier: SharedArrayBuffer;
}

const job = workerData as RaceJob;
const db = new Db(job.file);
const arrived = new Int32Array(job.barrier);
const accepted: number[] = [];

for (let round = 0; round < job.rounds; round++) {
  // Everyone waits until all have arrived, so that the bookings of a round really run at once.
  Atomics.add(arrived, round, 1);
  Atomics.notify(arrived, round);
  while (Atomics.load(arrived, round) < job.contenders)
    Atomics.wait(arrived, round, Atomics.load(arrived, round), 50);
  // Every contender's stretch overlaps every other's: begins 10 minutes apart, 90 minutes long.
  const begin = new Date(2030, 0, 1 + round, 9, job.contender * 10);
  const outcome = db.insertReservationIfFree({
    boat_id: 1,
    member_id: 1 + (job.contender % 2),
    begin_time: formatDateTime(begin),
    end_time: formatDateTime(new Date(begin.getTime() + 90 * 60_000)),
    seeded: 0,
  });
  if ('id' in outcome) accepted.push(round);
}
db.close();
parentPort?.postMessage(accepted);
