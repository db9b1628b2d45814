// Shared set-up for the simulator's tests: a seeded in-memory server on a fixed clock, with a cheap
// password hash so that a sign-in costs microseconds instead of the real hash's tens of milliseconds.

import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { Db } from '../db';
import { seed } from '../seed';
import { defaultSettings, type SimSettings } from '../settings';
import { seedSmall } from './small-seed';

export const testSettings: SimSettings = { ...defaultSettings, scryptCost: 16 };

export interface TestOptions extends Partial<Omit<ServerOptions, 'settings'>> {
  settings?: Partial<SimSettings>;
  /** 'small': two members and three boats (see small-seed.ts); 'demo' (default): the demo association. */
  data?: 'demo' | 'small';
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: SimSettings;
  clock: { now: Date };
  /** Signs in with Basic credentials and gives the user id and token. */
  signIn: (user?: string, password?: string) => Promise<{ userId: string; token: string }>;
  /** A padded-JSON read with the member's credentials, answering the parsed payload. */
  read: (
    endpoint: string,
    auth: { userId: string; token: string },
    params?: Record<string, string>,
  ) => Promise<unknown>;
  /** A form post with the credentials in the query. */
  post: (
    endpoint: string,
    auth: { userId: string; token: string },
    form: Record<string, string>,
  ) => Promise<{ status: number; body: unknown }>;
}

export const basic = (user: string, password: string): string =>
  'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');

export function unwrap(body: string, callback = 'cb'): unknown {
  const match = new RegExp(`^${callback.replace(/\$/g, '\\$')}\\((.*)\\);$`, 's').exec(body);
  if (!match?.[1]) throw new Error(`not a padded reply: ${body.slice(0, 80)}`);
  return JSON.parse(match[1]);
}

export async function testServer(
  start = new Date(2026, 4, 12, 10, 0, 0),
  { data = 'demo', ...extra }: TestOptions = {},
): Promise<TestServer> {
  const db = extra.db ?? new Db(':memory:');
  const settings = { ...testSettings, ...(extra.settings ?? {}) };
  const clock = { now: start };
  if (data === 'small') seedSmall(db, settings, start);
  else seed(db, settings, start);
  const app = buildServer({
    logLevel: false,
    now: () => clock.now,
    distDir: '/nonexistent',
    ...extra,
    db,
    settings,
  });
  await app.ready();

  const signIn = async (user = settings.demoUser, password = settings.demoPassword) => {
    const reply = await app.inject({
      url: '/api/token.json',
      headers: { authorization: basic(user, password) },
    });
    if (reply.statusCode !== 200) throw new Error(`sign-in refused: ${reply.statusCode}`);
    const body = reply.json<{ user_id: string; token: string }>();
    return { userId: body.user_id, token: body.token };
  };
  const read = async (endpoint: string, auth: { userId: string; token: string }, params = {}) => {
    const reply = await app.inject({
      url: `/api/${endpoint}`,
      query: { callback: 'cb', auth_id: auth.userId, token: auth.token, ...params },
    });
    if (reply.statusCode !== 200) throw new Error(`${endpoint}: ${reply.statusCode} ${reply.body}`);
    return unwrap(reply.body);
  };
  const post = async (
    endpoint: string,
    auth: { userId: string; token: string },
    form: Record<string, string>,
  ) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/${endpoint}?auth_id=${auth.userId}&token=${encodeURIComponent(auth.token)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: new URLSearchParams(form).toString(),
    });
    return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as unknown) : null };
  };
  return { app, db, settings, clock, signIn, read, post };
}
