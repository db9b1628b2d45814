// Writes that would be lost are refused, whatever the spelling of their path and however long they
// took to reach their write.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Db, removeDatabaseFile } from './db';
import { DatabaseFileWatch, lockDatabase } from './db-file';
import { basic, testServer } from './test-support/test-server';

const dir = mkdtempSync(join(tmpdir(), 'kelvo-writes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let n = 0;
async function onFile(checkpointBytes?: number) {
  const path = join(dir, `db-${++n}`, 'kelvo.sqlite');
  lockDatabase(path);
  const db = new Db(path);
  const s = await testServer(undefined, {
    db,
    data: 'small',
    dbFile: new DatabaseFileWatch(path, db, true, checkpointBytes),
    testSwitches: true,
  });
  return { s, path, db };
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('a percent-encoded API path', () => {
  it('meets every check of its routed path: the database guard, the escapes and the checkpoint', async () => {
    const { s, path, db } = await onFile(1);
    const auth = await s.signIn();
    const query = `auth_id=${auth.userId}&token=${encodeURIComponent(auth.token)}`;
    const posted = await s.app.inject({
      method: 'POST',
      url: `/%61pi/gossip.json?${query}`,
      headers: form,
      payload: 'gossip=Via%20een%20omweg',
    });
    expect(posted.statusCode).toBe(200);
    await s.app.inject({ url: `/%61pi/boat_type.jsonp?callback=cb&${query}` });
    // Our own checkpoint ran after that write: the WAL is back in the file.
    expect(statSync(`${path}-wal`).size).toBe(0);

    const badEscape = await s.app.inject({ url: `/%61pi/boat_type.jsonp?callback=cb&${query}&x=%FF` });
    expect(badEscape.statusCode).toBe(400);

    removeDatabaseFile(path);
    for (const url of [`/%61pi/gossip.json?${query}`, `/%61%70%69/gossip.json?${query}`]) {
      const reply = await s.app.inject({ method: 'POST', url, headers: form, payload: 'gossip=weg' });
      expect(reply.statusCode, url).toBe(503);
    }
    const signIn = await s.app.inject({
      url: '/%61pi/token.json',
      headers: { authorization: basic('demo', 'roeien2026') },
    });
    expect(signIn.statusCode).toBe(503);
    db.close();
  });
});

describe('the database check', () => {
  it('runs inside the write: sign-ins that arrived before the file was deleted are refused too', async () => {
    const { s, path, db } = await onFile();
    const sim = (url: string, payload?: unknown) =>
      s.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url: `/__sim/${url}`,
        headers: { 'x-kelvo-sim': '1', 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
      });
    // Every sign-in is held just after its arrival, so that the file goes while all are under way.
    await sim('fault', { endpoint: 'token.json', delayMs: 500, times: 40 });
    const replies = Array.from({ length: 40 }, (_, i) =>
      s.app.inject({
        url: '/api/token.json',
        remoteAddress: `127.0.1.${i + 1}`,
        headers: { authorization: basic('demo', 'roeien2026') },
      }),
    );
    // All forty have taken their delay once the fault is used up.
    while (Object.keys((await sim('state')).json<{ faults: object }>().faults).length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    removeDatabaseFile(path);
    const statuses = (await Promise.all(replies)).map((reply) => reply.statusCode);
    expect(statuses).toEqual(Array<number>(40).fill(503));
    db.close();
  });
});
