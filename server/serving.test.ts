/*
 * Checks the HTTP side of the server: the encoding and caching headers of static files, refused
 * methods and escapes, and what reaches the log. Requests normally go through inject, which needs
 * no open port; those the HTTP parser rejects go over a real socket. A temporary folder, written
 * once at load, plays the built app for the tests that call served(), and each test that needs a
 * server starts its own. Log tests hand the server a stream that gathers lines in memory, read
 * after the requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './static-app';
import { basic, testServer } from './test-support/test-server';

const dist = mkdtempSync(join(tmpdir(), 'kelvo-serve-'));
/**
 * The line is 56 characters, so the file is 11,200: repetitive enough to pack to less than a
 * tenth, 1,120 bytes.
 */
const script = 'export function greet(name) { return `Hallo ${name}`; }\n'.repeat(200);
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'images'));
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><title>Kelvo</title><script src="/assets/app-Ab12.js"></script>',
);
writeFileSync(join(dist, 'assets', 'app-Ab12.js'), script);
writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
// The file really exists, so a 404 for /.env shows that it is withheld, not merely absent.
writeFileSync(join(dist, '.env'), 'SECRET=1');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const served = () => testServer(undefined, { data: 'small', distDir: dist });

describe('choosing an encoding', () => {
  // A weight of q=0 forbids a coding, so 'br;q=0, gzip;q=0.5' falls to gzip although br is
  // otherwise preferred. The wildcard admits br, upper case matches too, and an empty or absent
  // header means identity.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the built app', () => {
  it('travels compressed as the client accepts, and is the same file unpacked', async () => {
    const s = await served();
    const get = (encoding?: string) =>
      s.app.inject({
        url: '/assets/app-Ab12.js',
        headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
      });
    const br = await get('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.length).toBeLessThan(script.length / 10);
    // rawPayload holds the bytes as sent; body would decode them as text and spoil compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gzip = await get('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
    const plain = await get();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // The uncompressed reply needs Vary as well: a shared cache that stored it without could hand
    // it to clients asking for another encoding.
    for (const reply of [br, gzip, plain]) {
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // Each encoding has its own ETag, so a cache never mixes them up.
    expect(new Set([br, gzip, plain].map((r) => r.headers.etag)).size).toBe(3);
  });

  it('has the page revalidated, also compressed, and answers 304 without a policy', async () => {
    const s = await served();
    const page = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    // no-cache allows storing but demands a check with the server before reuse, so the script
    // names of a new build reach the client at once.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const again = await s.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(page.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // A 304 updates the headers of the stored reply, and those it omits stay as they were, so the
    // page keeps the policy it came with.
    expect(again.headers['content-security-policy']).toBeUndefined();
    expect(again.headers.vary).toBe('Accept-Encoding');
  });

  it('serves a rebuilt file anew, and answers HEAD with the headers alone', async () => {
    const s = await served();
    const file = join(dist, 'assets', 'rebuilt-Cd34.js');
    writeFileSync(file, 'export const a = 1;\n'.repeat(100));
    const get = () =>
      s.app.inject({ url: '/assets/rebuilt-Cd34.js', headers: { 'accept-encoding': 'gzip' } });
    // The first request comes before the rewrite, so a copy the server kept from it would show up
    // in the second.
    const first = await get();
    // The new text is 2,100 bytes against 2,000, so the versions differ in size even if both
    // writes get the same modification time.
    writeFileSync(file, 'export const b = 22;\n'.repeat(100));
    const second = await get();
    expect(gunzipSync(second.rawPayload).toString()).toContain('const b = 22');
    expect(second.headers.etag).not.toBe(first.headers.etag);
    const head = await s.app.inject({
      method: 'HEAD',
      url: '/assets/rebuilt-Cd34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body).toBe('');
  });

  it('sends pictures as they are, and a 404 for a missing file such as /favicon.ico', async () => {
    const s = await served();
    const logo = await s.app.inject({ url: '/images/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['content-type']).toBe('image/png');
    // Two of these are simply missing, one exists but is hidden, and one tries to climb out of the
    // folder with encoded slashes. The JSON type shows that none falls back to the app's page, as
    // the deep link below does.
    for (const url of ['/favicon.ico', '/assets/gone-Zz99.js', '/.env', '/assets/..%2f..%2fetc%2fpasswd']) {
      const reply = await s.app.inject({ url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.headers['content-type'], url).toMatch(/^application\/json/);
    }
    expect((await s.app.inject({ url: '/%2e%2e/%2e%2e/etc/passwd' })).body).not.toContain('root:');
    // A deep link of the app is its page.
    expect((await s.app.inject({ url: '/botenboek/zoeken' })).body).toContain('<title>Kelvo</title>');
  });
});

describe('wrong methods', () => {
  it('answer 405 with Allow on known paths, and 404 elsewhere', async () => {
    const s = await served();
    const page = await s.app.inject({ method: 'POST', url: '/' });
    expect(page.statusCode).toBe(405);
    expect(page.headers.allow).toBe('GET, HEAD');
    const api = await s.app.inject({ method: 'DELETE', url: '/api/boat_reservation.json?x=1' });
    expect(api.statusCode).toBe(405);
    expect(api.headers.allow).toBe('POST');
    expect(api.headers['cache-control']).toBe('no-store');
    expect((await s.app.inject({ method: 'POST', url: '/api/nothing.json' })).statusCode).toBe(404);
    const picture = await s.app.inject({ method: 'POST', url: '/media/images/featured/vaarverbod-ijs.jpg' });
    expect(picture.statusCode).toBe(405);
    expect(picture.headers.allow).toBe('GET, HEAD');
  });
});

// The five cases break differently: bytes that never occur in UTF-8, digits that are not
// hexadecimal, a three-byte character cut after two bytes, a lone percent sign at the end, and an
// encoded surrogate half, which UTF-8 forbids.
describe('malformed percent escapes', () => {
  // Each is refused before any endpoint runs: a lenient decoder would store or search for U+FFFD
  // or the raw text instead.
  it.each(['gossip=%FF%FE', 'x=%ZZ', 'gossip=%E2%82', 'gossip=50%', 'gossip=%ED%A0%80'])(
    '%s: 400 in the query and in a form body alike',
    async (bad) => {
      const s = await testServer(undefined, { data: 'small' });
      const auth = await s.signIn();
      // Valid credentials rule out a refused sign-in as the cause; the token is encoded so that
      // the only malformed escape is the one under test.
      const credentials = `auth_id=${auth.userId}&token=${encodeURIComponent(auth.token)}`;
      const read = await s.app.inject({ url: `/api/user.jsonp?callback=cb&${credentials}&search=a&${bad}` });
      // The body also carries a valid gossip field, so an endpoint that did run would have
      // something to store, and the check for an empty page below would catch it.
      const post = await s.app.inject({
        method: 'POST',
        url: `/api/gossip.json?${credentials}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${bad}&gossip=geldig`,
      });
      for (const reply of [read, post]) {
        expect(reply.statusCode).toBe(400);
        expect(reply.json()).toEqual({ success: false, message: 'Ongeldige codering in het verzoek' });
      }
      expect(s.db.gossipPage(10, 0)).toHaveLength(0);
      // Escapes that are whole are read as before.
      const good = await s.post('gossip.json', auth, { gossip: 'caf\u00e9 50% \u{1f6a3}' });
      expect(good.status).toBe(200);
      expect(s.db.gossipPage(10, 0)[0]?.gossip).toBe('caf\u00e9 50% \u{1f6a3}');
    },
  );
});

describe('replies the framework makes itself', () => {
  const logged = () => {
    const lines: string[] = [];
    // Calling done is required: a Writable holds back later chunks until the current one is
    // finished, so the log would seem to stop after one line.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    return { lines, stream };
  };

  it('a bad escape in the URL: our shape and headers, no echo of the URL, a masked log line', async () => {
    const log = logged();
    const s = await testServer(undefined, { data: 'small', logLevel: 'info', logStream: log.stream });
    // The bad escape stands in the path and the token in the query, so masking has to work on a
    // URL that cannot be decoded as a whole.
    const reply = await s.app.inject({ url: '/api/news.jsonp%zz?callback=cb&token=geheim-token' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: 'Ongeldig verzoek' });
    expect(reply.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    const text = log.lines.join('');
    expect(text).toContain('malformed request');
    expect(text).toContain('token=[redacted]');
    expect(text).not.toContain('geheim-token');
  });

  /** Sends raw bytes to a listening server and gives the whole answer. */
  async function raw(port: number, request: string): Promise<string> {
    // A plain socket can send requests that an HTTP client would refuse to make. The promise
    // resolves when the server ends the connection; one kept open would leave the test waiting
    // until its timeout.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The 20,000-character header exceeds Node's default limit of 16 KiB for headers, hence 431
  // where the other two get 400.
  it.each([
    [
      'headers too large',
      `GET /api/news.jsonp?token=geheim-token HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a Content-Length that is no number',
      'POST /api/gossip.json?token=geheim-token HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\nhallo',
      400,
    ],
    [
      'two different Content-Lengths',
      'POST /api/gossip.json HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 7\r\n\r\nhallo',
      400,
    ],
  ])('%s: %i with our headers, logged with the masked URL', async (_name, request, status) => {
    const log = logged();
    const s = await testServer(undefined, { data: 'small', logLevel: 'info', logStream: log.stream });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = s.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const answer = await raw(port, request);
      // The first blank line parts headers from body; a missing body becomes '' below, which
      // JSON.parse rejects, so the test fails.
      const [head = '', body] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head.toLowerCase()).toContain('cache-control: no-store');
      expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(head.toLowerCase()).toContain("content-security-policy: default-src 'none'");
      expect(JSON.parse(body ?? '')).toEqual({ success: false, message: 'Ongeldig verzoek' });
      const text = log.lines.join('');
      expect(text).toContain('malformed request');
      expect(text).not.toContain('geheim-token');
    } finally {
      await s.app.close();
    }
  });
});

describe('logs', () => {
  const logged = (level: string) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    return { lines, stream, level };
  };

  // Makes 13 requests: one sign-in, ten reads, one post and one refused sign-in. The counts
  // expected below rest on this, so a change here changes them too.
  const traffic = async (level: string) => {
    const log = logged(level);
    const s = await testServer(undefined, { data: 'small', logLevel: level, logStream: log.stream });
    const auth = await s.signIn();
    for (let i = 0; i < 10; i++) await s.read('boat_type.jsonp', auth);
    await s.post('gossip.json', auth, { gossip: 'hallo' });
    await s.app.inject({ url: '/api/token.json', headers: { authorization: basic('demo', 'geheim-fout') } });
    return { text: log.lines.join(''), count: log.lines.length, token: auth.token };
  };

  it('at the default level: nothing for a request that went well, one line for a refused sign-in', async () => {
    const { text, count } = await traffic('info');
    expect(count).toBe(1);
    expect(JSON.parse(text)).toMatchObject({ msg: 'sign-in refused', statusCode: 401 });
    expect(text).not.toContain('geheim-fout');
  });

  it('at debug: one line per request, its credentials masked', async () => {
    const { text, count, token } = await traffic('debug');
    // The 13 request lines plus the refusal line give the minimum of 14; further debug lines are
    // allowed.
    expect(text.match(/"msg":"request"/g)).toHaveLength(13);
    expect(count).toBeGreaterThanOrEqual(14);
    expect(text).toContain('token=[redacted]');
    // The token is sought in both forms, since encoding changes characters such as + or /.
    expect(text).not.toContain(encodeURIComponent(token));
    expect(text).not.toContain(token);
  });
});
