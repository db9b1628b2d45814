/*
 * Drives the `/__sim/` endpoints, which inject faults, set the banner state and reset the
 * simulator, and checks who may call them. Requests go through Fastify's `inject`, so no port is
 * opened, and each test builds its own server, so a fault or banner set in one cannot reach
 * another. The usual path is a switch request, then an ordinary `/api/` request that shows its
 * effect, or a read of `/__sim/state`. The later groups vary one header or the host name at a time
 * and compare the status, mostly 403, 415 or 421.
 */
import { describe, expect, it } from 'vitest';
import type { TestServer } from './test-support/test-server';
import { basic, testServer, unwrap } from './test-support/test-server';

/**
 * Required on the switch posts: the table of refused requests below gets 403 for a JSON post
 * without it.
 */
const SWITCH = { 'x-kelvo-sim': '1' };

/** A switch request as the browser tests send it: JSON with the switch header. */
function sw(s: TestServer, url: string, payload: object = {}, method: 'POST' | 'GET' = 'POST') {
  // `inject` turns the payload object into JSON with a matching content type. The `{}` default
  // matters for switches that need no input, since a post without a body is answered with 415.
  return s.app.inject({
    method,
    url,
    headers: SWITCH,
    ...(method === 'POST' ? { payload } : {}),
  });
}

describe('test switches', () => {
  // Leaves `data` at its default, the full demo association; the counts of 10, 35 and 36 below
  // depend on that seed.
  const switched = () => testServer(undefined, { testSwitches: true });

  it('do not exist unless enabled', async () => {
    const s = await testServer();
    // These requests carry the switch header and a JSON body, so a 404 means the routes are
    // absent, not that the request was refused.
    for (const url of ['/__sim/reset', '/__sim/fault', '/__sim/clear-faults', '/__sim/featured']) {
      expect((await sw(s, url)).statusCode, url).toBe(404);
    }
  });

  it('answer only requests from this machine', async () => {
    const s = await switched();
    // `remoteAddress` sets the peer address the server sees. Header and body are the same in both
    // calls, so the address alone decides between 403 and 200.
    const at = (remoteAddress: string) =>
      s.app.inject({ method: 'POST', url: '/__sim/reset', headers: SWITCH, payload: {}, remoteAddress });
    expect((await at('192.168.1.20')).statusCode).toBe(403);
    expect((await at('::1')).statusCode).toBe(200);
  });

  it('make an endpoint fail with a status, for a number of answers or until cleared', async () => {
    const s = await switched();
    const fault = (body: object) => sw(s, '/__sim/fault', body);
    // With `times: 1` the fault is used up by one answer: the first sign-in below gets 500, the
    // second 200.
    expect((await fault({ endpoint: 'token.json', status: 500, times: 1 })).statusCode).toBe(200);
    const header = { authorization: basic('demo', 'roeien2026') };
    expect((await s.app.inject({ url: '/api/token.json', headers: header })).statusCode).toBe(500);
    expect((await s.app.inject({ url: '/api/token.json', headers: header })).statusCode).toBe(200);

    // Without `times` the fault does not wear off: both sign-ins get 503, and only clear-faults
    // brings back 200.
    await fault({ endpoint: 'token.json', status: 503 });
    expect((await s.app.inject({ url: '/api/token.json', headers: header })).statusCode).toBe(503);
    expect((await s.app.inject({ url: '/api/token.json', headers: header })).statusCode).toBe(503);
    await sw(s, '/__sim/clear-faults');
    expect((await s.app.inject({ url: '/api/token.json', headers: header })).statusCode).toBe(200);

    // One mistake per body: an unknown endpoint, a status below 100, the lowest HTTP has, and a
    // `body` kind that is not known.
    for (const bad of [
      { endpoint: 'nope.json' },
      { endpoint: 'news.jsonp', status: 99 },
      { endpoint: 'news.jsonp', body: 'x' },
    ]) {
      expect((await fault(bad)).statusCode, JSON.stringify(bad)).toBe(400);
    }
  });

  it('make a read answer a broken body, a foreign callback or a chosen payload', async () => {
    const s = await switched();
    const auth = await s.signIn();
    // Uses `inject` directly because `s.read` unwraps the reply itself and would throw before the
    // raw broken body could be examined. The callback is `cb`, the name `unwrap` expects by
    // default.
    const read = () =>
      s.app.inject({ url: '/api/gossip.jsonp', query: { callback: 'cb', auth_id: '1', token: auth.token } });
    const fault = (body: object) => sw(s, '/__sim/fault', body);

    await fault({ endpoint: 'gossip.jsonp', body: 'malformed', times: 1 });
    const broken = (await read()).body;
    // `unwrap` throws both when the padding does not match and when the JSON inside does not
    // parse, so either kind of damage passes.
    expect(() => unwrap(broken)).toThrow();
    await fault({ endpoint: 'gossip.jsonp', body: 'foreign-callback', times: 1 });
    expect((await read()).body).toMatch(/^foreignCallback\(/);
    const hostile = [{ gossip: '<img src=x onerror=alert(1)>', member1: null, member2: null }];
    await fault({ endpoint: 'gossip.jsonp', payload: hostile, times: 1 });
    expect(unwrap((await read()).body)).toEqual(hostile);
    // The chosen payload was good for one answer, so this read returns the seeded gossip again.
    expect(unwrap((await read()).body)).toHaveLength(10);
    // A delay alone still gives the real answer.
    await fault({ endpoint: 'gossip.jsonp', delayMs: 5, times: 1 });
    expect(unwrap((await read()).body)).toHaveLength(10);
  });

  it('set the banner state, and reset the data, the faults and the banner state', async () => {
    const s = await switched();
    const auth = await s.signIn();
    const featured = async () =>
      unwrap(
        (
          await s.app.inject({
            url: '/api/featured.jsonp',
            query: { callback: 'cb', auth_id: '1', token: auth.token },
          })
        ).body,
      );
    expect((await sw(s, '/__sim/featured', { vaarverbod: 2 })).statusCode).toBe(200);
    expect(await featured()).toEqual([{ vaarverbod: 2 }]);
    // A value that is not a number is refused with 400.
    expect((await sw(s, '/__sim/featured', { vaarverbod: 'x' })).statusCode).toBe(400);

    // Leaves something of several kinds for the reset to undo: a gossip row (35 becomes 36), a
    // push registration and a standing fault, next to the banner state set above and the token
    // from signing in.
    await s.post('gossip.json', auth, { gossip: 'nieuw' });
    await s.post('push.json', auth, { registration_id: 'r-1', device: 'Android', UUID: 'uuid-1' });
    await sw(s, '/__sim/fault', { endpoint: 'news.jsonp', status: 500 });
    const before = (await sw(s, '/__sim/state', {}, 'GET')).json<{
      counts: Record<string, number>;
      pushRegistrations: unknown[];
      faults: object;
    }>();
    expect(before.counts.gossip).toBe(36);
    // `updated_at` can be compared exactly because the test server runs on a fixed clock, 12 May
    // 2026 at 10:00.
    expect(before.pushRegistrations).toEqual([
      { member_id: 1, device: 'Android', uuid: 'uuid-1', updated_at: '2026-05-12 10:00:00' },
    ]);
    // Searches the whole serialised state, so the registration id would be noticed at any depth,
    // not just in the push list.
    expect(JSON.stringify(before)).not.toContain('r-1');

    // An empty JSON body, as some clients send, is fine.
    const reset = await s.app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { ...SWITCH, 'content-type': 'application/json' },
      payload: '',
    });
    expect(reset.statusCode).toBe(200);
    const after = (await sw(s, '/__sim/state', {}, 'GET')).json<{
      counts: Record<string, number>;
      faults: object;
      featured: object;
    }>();
    expect(after.counts).toMatchObject({ gossip: 35, tokens: 0 });
    expect(after.faults).toEqual({});
    expect(after.featured).toEqual({ vaarverbod: 0 });
    // Old tokens are gone with the reset.
    expect(
      (
        await s.app.inject({
          url: '/api/featured.jsonp',
          query: { callback: 'cb', auth_id: '1', token: auth.token },
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('test switches refuse what another site could send', () => {
  // Columns are test name, headers, body and expected status. Rows after the first include the
  // switch header, so that its absence cannot be what refuses them.
  it.each([
    ['no switch header', { 'content-type': 'application/json' }, '{}', 403],
    ['a form body', { ...SWITCH, 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text body, as a no-cors fetch sends', { ...SWITCH, 'content-type': 'text/plain' }, '{}', 415],
    ['no body at all', { ...SWITCH }, undefined, 415],
    [
      'another origin',
      { ...SWITCH, 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' },
      '{}',
      403,
    ],
    ['an opaque origin', { ...SWITCH, 'content-type': 'application/json', origin: 'null' }, '{}', 403],
    [
      'a cross-site fetch',
      { ...SWITCH, 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      '{}',
      403,
    ],
    [
      'a same-site fetch of another port',
      { ...SWITCH, 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
      '{}',
      403,
    ],
  ])('%s', async (_name, headers, payload, status) => {
    // Signing in creates exactly one token. A reset would bring the count to 0, so a count of 1 at
    // the end proves the refused request changed nothing.
    const s = await testServer(undefined, { testSwitches: true, data: 'small' });
    await s.signIn();
    const reply = await s.app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { host: 'localhost:80', ...headers },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(status);
    // Nothing was reset: the token still works.
    expect(
      (await sw(s, '/__sim/state', {}, 'GET')).json<{ counts: { tokens: number } }>().counts.tokens,
    ).toBe(1);
  });

  it('accept the page own origin, also through the dev server, and a request with no origin', async () => {
    const s = await testServer(undefined, { testSwitches: true, data: 'small' });
    // The first case has an origin whose host and port equal the Host header; the second sends
    // neither `origin` nor `sec-fetch-site`.
    for (const extra of [
      { origin: 'http://127.0.0.1:4181', host: '127.0.0.1:4181', 'sec-fetch-site': 'same-origin' },
      {},
    ]) {
      const reply = await s.app.inject({
        method: 'POST',
        url: '/__sim/clear-faults',
        headers: { ...SWITCH, 'content-type': 'application/json', ...extra },
        payload: '{}',
      });
      expect(reply.statusCode, JSON.stringify(extra)).toBe(200);
    }
    // Reading the state works without the switch header, yet a foreign origin is still refused.
    expect((await s.app.inject({ url: '/__sim/state' })).statusCode).toBe(200);
    const foreign = await s.app.inject({ url: '/__sim/state', headers: { origin: 'http://evil.example' } });
    expect(foreign.statusCode).toBe(403);
  });

  it('reset clears the sign-in backoff', async () => {
    // One attempt is the whole allowance: the first wrong password uses it up and the second is
    // answered with 429.
    const s = await testServer(undefined, {
      testSwitches: true,
      data: 'small',
      settings: { signInAttempts: 1 },
    });
    const wrong = () =>
      s.app.inject({ url: '/api/token.json', headers: { authorization: basic('demo', 'fout') } });
    await wrong();
    expect((await wrong()).statusCode).toBe(429);
    await sw(s, '/__sim/reset');
    // `signIn` throws on any status but 200, so resolving shows that the reset lifted the block.
    await expect(s.signIn()).resolves.toMatchObject({ userId: '1' });
  });
});

describe('a foreign host name (DNS rebinding)', () => {
  // In DNS rebinding the browser believes page and server share an origin. So `origin` is built
  // from the same host and the fetch is marked same-origin, which leaves the host name as the only
  // ground for refusal.
  const ask = (s: TestServer, url: string, host: string, method: 'GET' | 'POST' = 'POST') =>
    s.app.inject({
      method,
      url,
      headers: {
        ...SWITCH,
        host,
        origin: `http://${host}`,
        'sec-fetch-site': 'same-origin',
        'content-type': 'application/json',
      },
      ...(method === 'POST' ? { payload: '{"vaarverbod": 2}' } : {}),
    });

  it('gets 421 for every request while the switches are on, and the switches stay as they were', async () => {
    const s = await testServer(undefined, { testSwitches: true, data: 'small' });
    for (const url of ['/__sim/featured', '/__sim/reset', '/__sim/fault', '/__sim/clear-faults']) {
      expect((await ask(s, url, 'rebind.evil.example:18321')).statusCode, url).toBe(421);
    }
    expect((await ask(s, '/__sim/state', 'rebind.evil.example:18321', 'GET')).statusCode).toBe(421);
    expect((await ask(s, '/api/boat_type.jsonp?callback=cb', 'rebind.evil.example', 'GET')).statusCode).toBe(
      421,
    );
    expect((await ask(s, '/', 'rebind.evil.example', 'GET')).statusCode).toBe(421);
    // Read under the default local host name. The refused posts carried `vaarverbod: 2`, so 0
    // shows that none of them took effect.
    const state = await sw(s, '/__sim/state', {}, 'GET');
    expect(state.json<{ featured: { vaarverbod: number } }>().featured.vaarverbod).toBe(0);
  });

  // Covers the spellings of loopback: IPv4, a name with a port, bracketed IPv6, a subdomain of
  // localhost and a trailing dot.
  it.each(['127.0.0.1:4180', 'localhost:4180', '[::1]:4180', 'app.localhost', 'localhost.:4180'])(
    'lets the loopback name %s through',
    async (host) => {
      const s = await testServer(undefined, { testSwitches: true, data: 'small' });
      expect((await ask(s, '/__sim/featured', host)).statusCode).toBe(200);
    },
  );

  it('lets a host named in the setting through, and refuses the switch paths under a foreign name when off', async () => {
    const s = await testServer(undefined, {
      testSwitches: true,
      data: 'small',
      allowedHosts: ['kelvo.test'],
    });
    // The setting holds the bare name, so the port in the Host header does not count in the
    // comparison.
    expect((await ask(s, '/__sim/featured', 'kelvo.test:4180')).statusCode).toBe(200);
    // Begins with the allowed name but is a different host; a prefix comparison would let it
    // through.
    expect((await ask(s, '/__sim/featured', 'kelvo.test.evil.example')).statusCode).toBe(421);
    const off = await testServer(undefined, { data: 'small' });
    // With the switches off, a foreign name gets 421 on this path, where a local name gets 404.
    expect((await ask(off, '/__sim/reset', 'rebind.evil.example')).statusCode).toBe(421);
    // Without switches the member API answers under any name, as a real server behind a proxy would.
    expect((await off.signIn()).userId).toBe('1');
  });
});
