/*
 * Runs index.html through pageWithPolicy for web, phone and development builds and reads the
 * resulting directives back with policyOf. Hand-written policies and tags exercise broaderThan and
 * writePolicy directly, where a built page would not show the case. The last test ties the built
 * page to APP_CSP, so the policy sent by the server and the one in the page cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_CSP } from '../server/app';
import { broaderThan, pageWithPolicy, policyHosts, writePolicy, type BuildKind } from './page-policy';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/**
 * Expects http-equiv directly before content. When nothing matches, the map holds only an empty
 * name, so each lookup gives undefined and the expectations fail instead of passing unnoticed.
 */
function policyOf(html: string): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
  return new Map(
    content.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const API = { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' };
const API_AND_SITE = { ...API, VITE_SITE_URL: 'https://www.kelvo.nl/' };

describe('the page policy of a build', () => {
  it.each<[string, BuildKind, object, string[]]>([
    ['a web build served with its API', 'web', {}, []],
    ['a web build with an https API', 'web', API, ['https://leden.kelvo.nl']],
    [
      'a web build with API and site',
      'web',
      API_AND_SITE,
      ['https://leden.kelvo.nl', 'https://www.kelvo.nl'],
    ],
    ['a phone build: the site defaults to the API', 'phone', API, ['https://leden.kelvo.nl']],
    [
      'a phone build without an address: nothing remote',
      'phone',
      { VITE_API_BASE_URL: 'http://x.nl/api' },
      [],
    ],
    ['a development build: loopback too', 'development', {}, ['http://127.0.0.1:*', 'http://localhost:*']],
    [
      'a development build with a loopback API',
      'development',
      { VITE_API_BASE_URL: 'http://127.0.0.1:8080/api' },
      ['http://127.0.0.1:8080', 'http://127.0.0.1:*', 'http://localhost:*'],
    ],
  ])('%s: connect-src and img-src name exactly its origins', (_name, kind, env, hosts) => {
    // The comparison is ordered: API, then site, then the loopback wildcards. In the phone row the
    // site falls back to the API and the duplicate is dropped, which leaves one host.
    const policy = policyOf(pageWithPolicy(page, env, kind));
    expect(policy.get('connect-src')).toEqual(["'self'", ...hosts]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', ...hosts]);
    for (const name of ['base-uri', 'form-action', 'object-src'])
      expect(policy.get(name)).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  // Cleartext loopback passes only for a development build, and only over http, so the ftp address
  // fails even there.
  it.each<[object, BuildKind, RegExp]>([
    [{ VITE_API_BASE_URL: 'http://leden.kelvo.nl/api' }, 'web', /VITE_API_BASE_URL must be an https address/],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8080/api' }, 'web', /VITE_API_BASE_URL must be an https/],
    [{ ...API, VITE_SITE_URL: 'http://www.kelvo.nl' }, 'web', /VITE_SITE_URL must be an https/],
    [{ VITE_API_BASE_URL: 'ftp://leden.kelvo.nl/api' }, 'development', /must be an https/],
  ])('stops the build for %o (%s)', (env, kind, message) => {
    expect(() => pageWithPolicy(page, env, kind)).toThrow(message);
  });

  it('finds what reaches further than the named origins', () => {
    const tight =
      "img-src 'self' data: https://a.nl; connect-src 'self' https://a.nl; base-uri 'none'; form-action 'none'; object-src 'none'";
    expect(broaderThan(tight, ['https://a.nl'])).toEqual([]);
    // A string pattern replaces the first match only, so img-src changes and connect-src keeps its
    // host.
    expect(broaderThan(tight.replace('https://a.nl;', 'https:;'), ['https://a.nl'])).toEqual([
      'img-src https:',
    ]);
    expect(broaderThan(tight.replace("connect-src 'self'", 'connect-src *'), ['https://a.nl'])).toEqual([
      'connect-src *',
    ]);
    expect(broaderThan(tight.replace("; base-uri 'none'", ''), ['https://a.nl'])).toEqual([
      "base-uri is not 'none'",
    ]);
    expect(broaderThan(`${tight}; script-src 'self' https://cdn.example`, [])).toContain(
      'script-src https://cdn.example',
    );
  });

  it('rewrites only the policy of the page, whatever the order of its attributes', () => {
    const written = pageWithPolicy(page, API, 'web');
    // Emptying the policy on both sides leaves the rest of the page to compare.
    expect(written.replace(/(Content-Security-Policy"\s+content=")[^"]*/i, '$1')).toBe(
      page.replace(/(Content-Security-Policy"\s+content=")[^"]*/i, '$1'),
    );
    expect(() => writePolicy('<html></html>', "default-src 'none'")).toThrow(/no Content-Security-Policy/);
    expect(writePolicy(`<meta\n  content="x"\n  http-equiv="Content-Security-Policy" />`, 'y')).toContain(
      'content="y"',
    );
    // Unbuilt, the page is closed rather than open.
    expect(policyOf(page).get('default-src')).toEqual(["'none'"]);
  });

  it("the simulator sends the web build's policy with the page, and no framing", () => {
    // The inner match isolates the policy's meta tag, so another meta's content cannot be taken.
    const built = /content="([^"]*)"/.exec(
      /<meta\b[^>]*Content-Security-Policy[^>]*>/.exec(pageWithPolicy(page, {}, 'web'))?.[0] ?? '',
    )?.[1];
    // Browsers ignore frame-ancestors in a meta policy, so it can only be sent with the response.
    expect(APP_CSP).toBe(`${built}; frame-ancestors 'none'`);
    expect(policyHosts({}, 'web')).toEqual({ hosts: [], problems: [] });
  });
});
