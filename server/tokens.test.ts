import { describe, expect, it } from 'vitest';
import { basic, testServer, type TestServer } from './test-support/test-server';
import { SECOND_MEMBER } from './test-support/small-seed';

type Auth = { userId: string; token: string };

/**
 * Reads any status other than 200 as false, so a refused token and a failing route look alike
 * here.
 */
const works = async (s: TestServer, auth: Auth) =>
  (
    await s.app.inject({
      url: '/api/featured.jsonp',
      query: { callback: 'cb', auth_id: auth.userId, token: auth.token },
    })
  ).statusCode === 200;

/**
 * Sends neither password nor token: the push id alone picks the device, and the member is fixed at
 * 1.
 */
const refresh = (s: TestServer, pushId: string) =>
  s.app.inject({ url: '/api/token.json', query: { auth_id: '1', refresh: 'true', refresh_token: pushId } });

describe('access tokens', () => {
  it('are found by their digest through the unique index, whatever their number', async () => {
    const s = await testServer(undefined, { data: 'small' });
    // EXPLAIN QUERY PLAN reports the strategy without running the select, so the bound values only
    // fill the placeholders.
    const plan = s.db.sql
      .prepare('EXPLAIN QUERY PLAN SELECT member_id FROM tokens WHERE digest = ? AND expires_at > ?')
      .all(Buffer.alloc(32), 0) as { detail: string }[];
    // SQLite gives names of this form to the indexes it makes for UNIQUE and PRIMARY KEY
    // constraints. The match fails when the constraint goes or the plan falls back to a table
    // scan.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX sqlite_autoindex_tokens/);
  });

  it('are kept for the newest few sign-ins of a member; older ones stop working', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { maxTokens: 3 } });
    const tokens: Auth[] = [];
    // Awaited one by one, so that the position in the array is the order of age; started together,
    // it would not be certain which two are the oldest.
    for (let i = 0; i < 5; i++) tokens.push(await s.signIn());
    const other = await s.signIn(SECOND_MEMBER.username, SECOND_MEMBER.password);
    // Five sign-ins with room for three leave indexes 2, 3 and 4. The other member's later sign-in
    // takes none of those places.
    expect(await Promise.all(tokens.map((t) => works(s, t)))).toEqual([false, false, true, true, true]);
    expect(await works(s, other)).toBe(true);
    const count = s.db.sql.prepare('SELECT count(*) AS n FROM tokens WHERE member_id = 1').get() as {
      n: number;
    };
    // Counting rows shows that the older tokens are removed from the table, not merely refused.
    expect(count.n).toBe(3);
  });

  it('belong to one member: a token with another member id is refused', async () => {
    const s = await testServer(undefined, { data: 'small' });
    const own = await s.signIn();
    // The token itself is valid, so the refusal can only come from the member id that does not go
    // with it.
    expect(await works(s, { userId: '2', token: own.token })).toBe(false);
  });

  it('are retired by the refresh that replaces them, on that device only', async () => {
    const s = await testServer(undefined, { data: 'small' });
    const phone = await s.signIn();
    const tablet = await s.signIn();
    // Ties each token to a push id. This must precede the refreshes, which find the device by that
    // id.
    await s.post('push.json', phone, { registration_id: 'push-phone', device: 'Android', UUID: 'p' });
    await s.post('push.json', tablet, { registration_id: 'push-tablet', device: 'iOS', UUID: 't' });

    const renewed = (await refresh(s, 'push-phone')).json<{ token: string }>().token;
    expect(await works(s, phone)).toBe(false);
    expect(await works(s, { userId: '1', token: renewed })).toBe(true);
    // The push id must have moved on to the renewed token, or this second refresh would leave that
    // one working.
    const again = (await refresh(s, 'push-phone')).json<{ token: string }>().token;
    expect(await works(s, { userId: '1', token: renewed })).toBe(false);
    expect(await works(s, { userId: '1', token: again })).toBe(true);
    // The tablet's token is another device's and stays.
    expect(await works(s, tablet)).toBe(true);
    expect((await refresh(s, 'unknown-push')).statusCode).toBe(401);
  });
});

describe('a stolen token', () => {
  it('plants no more than a few push ids: the newest report replaces the oldest', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { maxPushIds: 3 } });
    const stolen = await s.signIn();
    for (let i = 1; i <= 5; i++) {
      await s.post('push.json', stolen, { registration_id: `planted-${i}`, device: 'x', UUID: `u${i}` });
    }
    const statuses = [];
    for (let i = 1; i <= 5; i++) statuses.push((await refresh(s, `planted-${i}`)).statusCode);
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    // The member's own phone reports later, and its id is the one that stays.
    const own = await s.signIn();
    await s.post('push.json', own, { registration_id: 'own-phone', device: 'Android', UUID: 'phone' });
    expect((await refresh(s, 'planted-3')).statusCode).toBe(401);
    expect((await refresh(s, 'own-phone')).statusCode).toBe(200);
  });

  it('renews through its push id only a few times an hour, after which it waits', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { refreshesPerHour: 10 } });
    const stolen = await s.signIn();
    await s.post('push.json', stolen, { registration_id: 'planted', device: 'x', UUID: 'u' });
    await s.post('push.json', stolen, { registration_id: 'other', device: 'y', UUID: 'v' });
    const replies = [];
    for (let i = 0; i < 200; i++) replies.push(await refresh(s, 'planted'));
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(10);
    const refused = replies.at(-1);
    expect(refused?.statusCode).toBe(429);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(3_500);
    // Each id counts alone, and an hour later the id renews again.
    expect((await refresh(s, 'other')).statusCode).toBe(200);
    s.clock.now = new Date(s.clock.now.getTime() + 60 * 60_000);
    expect((await refresh(s, 'planted')).statusCode).toBe(200);
  });
});

describe('sign-in backoff', () => {
  // The remote address is a parameter so that one test can play several clients.
  const attempt = (s: TestServer, user: string, password: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      url: '/api/token.json',
      headers: { authorization: basic(user, password) },
      remoteAddress,
    });

  it('refuses a user name at one address after a few failures, for a time that grows; not elsewhere', async () => {
    const s = await testServer(undefined, {
      data: 'small',
      settings: { signInAttempts: 3, signInBackoffSeconds: 30 },
    });
    const statuses = [];
    // The third failure is still answered with 401; the block shows from the next attempt on.
    for (let i = 0; i < 3; i++) statuses.push((await attempt(s, 'demo', 'fout', '10.0.0.1')).statusCode);
    expect(statuses).toEqual([401, 401, 401]);
    // Blocked at that address now, also with the right password.
    const blocked = await attempt(s, 'demo', 'roeien2026', '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe('30');
    expect(blocked.json()).toMatchObject({ success: false });
    // Someone else's guesses do not lock the member out at home; another name at that address is free.
    expect((await attempt(s, 'demo', 'roeien2026', '10.0.1.1')).statusCode).toBe(200);
    expect((await attempt(s, SECOND_MEMBER.username, SECOND_MEMBER.password, '10.0.0.1')).statusCode).toBe(
      200,
    );

    // One second past the 30-second block.
    s.clock.now = new Date(s.clock.now.getTime() + 31_000);
    // The wait lifts the block but keeps the count: one guess is checked again, and its failure
    // blocks at once for 60 seconds instead of 30.
    expect((await attempt(s, 'demo', 'fout', '10.0.0.1')).statusCode).toBe(401);
    expect((await attempt(s, 'demo', 'roeien2026', '10.0.0.1')).headers['retry-after']).toBe('60');
    s.clock.now = new Date(s.clock.now.getTime() + 61_000);
    // A success clears the count of this name at this address.
    expect((await attempt(s, 'demo', 'roeien2026', '10.0.0.1')).statusCode).toBe(200);
    // With the old count still standing, this failure would turn the next sign-in into a 429.
    expect((await attempt(s, 'demo', 'fout', '10.0.0.1')).statusCode).toBe(401);
    expect((await attempt(s, 'demo', 'roeien2026', '10.0.0.1')).statusCode).toBe(200);
  });

  it('checks no more guesses of a concurrent burst than the limit, and then refuses the right one', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { signInAttempts: 5 } });
    // All 200 are started before any answer is awaited. A limit that counted a failure only after
    // the password check could let far more than five through.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) => attempt(s, 'demo', `fout-${i}`, '10.0.0.7')),
    );
    const count = (status: number) => burst.filter((r) => r.statusCode === status).length;
    expect([count(401), count(429)]).toEqual([5, 195]);
    expect((await attempt(s, 'demo', 'roeien2026', '10.0.0.7')).statusCode).toBe(429);
  });

  it('refuses an address that tries many user names, however often it signs in as itself between', async () => {
    const s = await testServer(undefined, {
      data: 'small',
      settings: { signInAttempts: 3, signInAddressAttempts: 4 },
    });
    const own = () => attempt(s, SECOND_MEMBER.username, SECOND_MEMBER.password, '10.9.9.9');
    // Each name fails once, below the limit of three per name, so only the count of the address
    // rises: to 3 after this loop, in spite of the successes between.
    for (const name of ['a', 'b', 'demo']) {
      expect((await attempt(s, name, 'x', '10.9.9.9')).statusCode).toBe(401);
      expect((await own()).statusCode).toBe(200);
    }
    // The fourth failure reaches the address limit but is still checked; the fifth name is refused
    // unchecked.
    expect((await attempt(s, 'e', 'x', '10.9.9.9')).statusCode).toBe(401);
    expect((await attempt(s, 'f', 'x', '10.9.9.9')).statusCode).toBe(429);
    expect((await own()).statusCode).toBe(429);
    expect((await attempt(s, 'demo', 'roeien2026', '10.9.9.8')).statusCode).toBe(200);
  });

  it("clears on a success only that name's count at that address", async () => {
    const s = await testServer(undefined, { data: 'small', settings: { signInAttempts: 3 } });
    // Two failures, one short of the limit. Neither another name's success here nor this name's
    // success elsewhere may lower them, so the third failure further down brings the block.
    for (let i = 0; i < 2; i++) expect((await attempt(s, 'demo', 'x', '10.9.9.9')).statusCode).toBe(401);
    expect((await attempt(s, SECOND_MEMBER.username, SECOND_MEMBER.password, '10.9.9.9')).statusCode).toBe(
      200,
    );
    expect((await attempt(s, 'demo', 'roeien2026', '10.9.9.8')).statusCode).toBe(200);
    expect((await attempt(s, 'demo', 'x', '10.9.9.9')).statusCode).toBe(401);
    expect((await attempt(s, 'demo', 'roeien2026', '10.9.9.9')).statusCode).toBe(429);
  });

  it('does not count refreshes, which a browser without a push id fails at every start', async () => {
    const s = await testServer(undefined, { data: 'small', settings: { signInAttempts: 2 } });
    // Five failures against a limit of two, from the same loopback address that attempt uses by
    // default.
    for (let i = 0; i < 5; i++) expect((await refresh(s, 'false')).statusCode).toBe(401);
    expect((await attempt(s, 'demo', 'roeien2026')).statusCode).toBe(200);
  });
});
