// How long the token check of every request takes after many sign-ins of one member: it must stay
// the same whether the member signed in 3 times or 10,000 times. Used by scripts/bench.ts
// (`measureTokenChecks()`), or alone: `npx tsx server/bench-tokens.ts`.

import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { requireMember } from './auth';
import { Db } from './db';
import { defaultSettings } from './settings';
import { basic } from './test-support/test-server';
import { seedSmall } from './test-support/small-seed';

export interface TokenCheckTime {
  signIns: number;
  /** Live tokens of the member after those sign-ins. */
  tokens: number;
  /** Mean time of one check, in microseconds. */
  microsPerCheck: number;
}

/** Signs one member in `signIns` times, then times the check of the newest token. */
export async function measureTokenCheck(
  signIns: number,
  options: { checks?: number; maxTokens?: number } = {},
): Promise<TokenCheckTime> {
  const settings = {
    ...defaultSettings,
    scryptCost: 16,
    signInAttempts: Number.MAX_SAFE_INTEGER,
    maxTokens: options.maxTokens ?? defaultSettings.maxTokens,
  };
  const db = new Db(':memory:');
  seedSmall(db, settings, new Date());
  const app = buildServer({ db, settings, logLevel: false, distDir: '/nonexistent' });
  await app.ready();
  const headers = { authorization: basic(settings.demoUser, settings.demoPassword) };
  // In batches, so that the password checks share the thread pool; the last one's token is checked.
  for (let done = 0; done < signIns - 1; done += 100) {
    const batch = Math.min(100, signIns - 1 - done);
    await Promise.all(Array.from({ length: batch }, () => app.inject({ url: '/api/token.json', headers })));
  }
  const last = await app.inject({ url: '/api/token.json', headers });
  const token = last.json<{ token: string }>().token;
  const query = { auth_id: '1', token };
  const now = new Date();
  const checks = options.checks ?? 20_000;
  for (let i = 0; i < 1000; i++) requireMember(db, query, now);
  const started = performance.now();
  for (let i = 0; i < checks; i++) requireMember(db, query, now);
  const micros = ((performance.now() - started) * 1000) / checks;
  const { n } = db.sql.prepare('SELECT count(*) AS n FROM tokens WHERE member_id = 1').get() as { n: number };
  await app.close();
  db.close();
  return { signIns, tokens: n, microsPerCheck: micros };
}

/**
 * The check at 3 and at 10,000 sign-ins of one member, with the usual cap of live tokens, and with
 * the cap lifted so that all 10,000 stay live (the lookup by digest must not care).
 */
export async function measureTokenChecks(): Promise<TokenCheckTime[]> {
  return [
    await measureTokenCheck(3),
    await measureTokenCheck(10_000),
    await measureTokenCheck(10_000, { maxTokens: 10_000 }),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await measureTokenChecks()) {
    console.log(
      `token check after ${String(row.signIns).padStart(6)} sign-ins (${String(row.tokens).padStart(6)} live): ${row.microsPerCheck.toFixed(1)} µs`,
    );
  }
}
