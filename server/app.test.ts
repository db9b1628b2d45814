/*
 * Checks what the server gives away: in its request log, in the files it serves and in its reply
 * headers. The tests that need a server build their own through testServer and inject requests
 * into it, so no port is opened. The masking table and the last policy test call redactUrl and
 * read APP_CSP directly. The static file tests share one temporary folder that stands in for the
 * built app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_CSP } from './app';
import { redactUrl } from './logging';
import { basic, testServer } from './test-support/test-server';

describe('request logs', () => {
  // Masking goes by parameter name, whatever its case and even when percent-encoded: %74oken
  // decodes to token, so its value is hidden while the name stays as sent. The word token as the
  // value of search is left alone.
  it.each([
    [
      '/api/news.jsonp?callback=cb&auth_id=1&token=a%2Bb%3D',
      '/api/news.jsonp?callback=cb&auth_id=1&token=[redacted]',
    ],
    [
      '/api/token.json?auth_id=1&refresh=true&refresh_token=push-1',
      '/api/token.json?auth_id=1&refresh=true&refresh_token=[redacted]',
    ],
    ['/x?Password=abc&newPassword=def', '/x?Password=[redacted]&newPassword=[redacted]'],
    ['/x?registration_id=r&TOKEN=t#frag', '/x?registration_id=[redacted]&TOKEN=[redacted]'],
    ['/x?%74oken=t', '/x?%74oken=[redacted]'],
    ['/api/user.jsonp?search=token', '/api/user.jsonp?search=token'],
    ['/plain', '/plain'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('never write the password, token, push id or Basic header of real requests', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The onResponse hook writes its line per request only at debug or trace; at a higher level
    // the URLs below would not reach the stream.
    const s = await testServer(undefined, { data: 'small', logLevel: 'debug', logStream: stream });
    const header = basic('demo', 'roeien2026');
    const signIn = await s.app.inject({ url: '/api/token.json', headers: { authorization: header } });
    const token = signIn.json<{ token: string }>().token;
    // The push id goes in the form body here and in the query of the refresh below, which the
    // server accepts only once this report has stored its digest.
    await s.post(
      'push.json',
      { userId: '1', token },
      { registration_id: 'secret-push-id', device: 'iOS', UUID: 'u' },
    );
    await s.app.inject({ url: `/api/token.json?auth_id=1&refresh=true&refresh_token=secret-push-id` });
    // The reply's status does not matter here, since the hook logs the URL of refused requests
    // too.
    await s.app.inject({
      url: `/api/featured.jsonp?callback=cb&auth_id=1&token=${encodeURIComponent(token)}`,
    });
    const log = lines.join('');
    // Without these two checks an empty log would pass the loop below.
    expect(log).toContain('/api/featured.jsonp');
    expect(log).toContain('[redacted]');
    // slice(6) drops "Basic " and leaves the encoded credentials. The token is sought both raw and
    // as it stood in the URL, because encoding can change its characters.
    for (const secret of [
      'roeien2026',
      header.slice(6),
      token,
      encodeURIComponent(token),
      'secret-push-id',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('headers and static files', () => {
  const dist = mkdtempSync(join(tmpdir(), 'kelvo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelvo</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('serves the banner pictures and member photos from the media folder, and nothing outside it', async () => {
    const s = await testServer(undefined, { data: 'small' });
    for (const name of ['vaarverbod-waarschuwing.jpg', 'vaarverbod-hout.jpg', 'vaarverbod-ijs.jpg']) {
      const reply = await s.app.inject({ url: `/media/images/featured/${name}` });
      expect(reply.statusCode, name).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      // A JPEG starts with the bytes FF D8, so this tests the content and not just the type
      // derived from the name.
      expect(reply.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
    const photo = await s.app.inject({ url: '/media/images/members/lid-01.png' });
    expect(photo.headers['content-type']).toBe('image/png');
    // The first two aim at a source file that exists one level above the default media folder; the
    // third is simply absent.
    for (const url of ['/media/../app.ts', '/media/%2e%2e/app.ts', '/media/images/nope.png']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('serves the built app with its security policy and falls back to index.html for deep links only', async () => {
    const s = await testServer(undefined, { data: 'small', distDir: dist });
    const page = await s.app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(APP_CSP);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // A reload revalidates the page; the 304 must not carry a policy that would block the app.
    const again = await s.app.inject({ url: '/', headers: { 'if-none-match': String(page.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBeUndefined();
    // The last path segment, 12, has no dot, so the not-found handler answers with index.html.
    const deep = await s.app.inject({ url: '/nieuws/12' });
    expect(deep.body).toContain('<title>Kelvo</title>');
    expect((await s.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
    // These prefixes are no pages, so they get a JSON 404 even though index.html is there to fall
    // back on.
    for (const url of ['/api/unknown.jsonp', '/media/missing.png', '/__sim/state']) {
      const reply = await s.app.inject({ url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.headers['content-type'], url).toMatch(/^application\/json/);
    }
  });

  it('keeps API replies out of caches and gives them a closed policy', async () => {
    const s = await testServer(undefined, { data: 'small' });
    const reply = await s.app.inject({
      url: '/api/token.json',
      headers: { authorization: basic('demo', 'roeien2026') },
    });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it('gives the page a policy that reaches only the simulator itself and forbids framing', () => {
    const policy = new Map(
      APP_CSP.split('; ').map((part) => {
        // For example, "img-src 'self' data:" becomes the name img-src with the sources 'self' and
        // data:.
        const [name = '', ...sources] = part.split(' ');
        return [name, sources];
      }),
    );
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
    // base-uri, form-action and frame-ancestors do not fall back to default-src, so a policy that
    // omits one leaves it unrestricted; get then returns undefined and the test fails.
    for (const name of ['base-uri', 'form-action', 'object-src', 'frame-ancestors']) {
      expect(policy.get(name), name).toEqual(["'none'"]);
    }
  });
});
