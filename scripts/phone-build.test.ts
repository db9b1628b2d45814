import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  apiAddressProblem,
  copiedPageProblem,
  phoneHosts,
  phonePolicy,
  pushSetupProblem,
  rewriteIndexHtml,
} from './phone-build';
import { buildNumber, marketingVersion, MAX_BUILD_NUMBER, versionFileText } from './phone-sync';

const BROWSER_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https: http://127.0.0.1:* http://localhost:*; connect-src 'self' https: http://127.0.0.1:* http://localhost:*; font-src 'self'";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the phone build content security policy', () => {
  it('names the API and site hosts instead of any https host, and forbids base, forms and plugins', () => {
    const policy = directives(
      phonePolicy(BROWSER_POLICY, ['https://leden.kelvo.nl', 'https://www.kelvo.nl']),
    );
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://leden.kelvo.nl', 'https://www.kelvo.nl']);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://leden.kelvo.nl',
      'https://www.kelvo.nl',
    ]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The rest stays as the browser build has it.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each([
    [{ VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' }, ['https://leden.kelvo.nl']],
    [
      { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api', VITE_SITE_URL: 'https://www.kelvo.nl/' },
      ['https://leden.kelvo.nl', 'https://www.kelvo.nl'],
    ],
    // Nothing usable: the app refuses to start, and the policy lets it reach nothing remote.
    [{ VITE_API_BASE_URL: '/api' }, []],
    [{ VITE_API_BASE_URL: 'http://leden.kelvo.nl/api', VITE_SITE_URL: 'http://www.kelvo.nl' }, []],
    [{}, []],
  ])('takes the hosts from the settings %o', (env, hosts) => {
    expect(phoneHosts(env)).toEqual(hosts);
  });

  it('rewrites the policy of the real index.html and nothing else of it', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const phone = rewriteIndexHtml(html, { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' });
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(phone)?.[1] ?? '';
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://leden.kelvo.nl']);
    expect(policy).not.toMatch(/(^|\s)https:(\s|;|$)|http:\/\//);
    expect(phone.replace(policy, '')).toBe(
      html.replace(/(Content-Security-Policy"\s+content=")[^"]*/i, '$1'),
    );
    expect(() => rewriteIndexHtml('<html></html>', {})).toThrow(/no Content-Security-Policy/);
    // Attributes in another order, wrapped over lines.
    const reordered = rewriteIndexHtml(
      `<meta\n  content="connect-src https:"\n  http-equiv="Content-Security-Policy" />`,
      { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' },
    );
    expect(reordered).toContain('content="connect-src https://leden.kelvo.nl; base-uri');
  });
});

describe('the Android push setup of a phone build', () => {
  const firebase = JSON.stringify({ project_info: { project_number: '123456789012' } });
  it.each([
    [undefined, undefined, null],
    ['123456789012', firebase, null],
    ['123456789012', undefined, /missing/],
    ['', firebase, /not set/],
    ['999', firebase, /not the project_number/],
    ['123456789012', '{broken', /no JSON/],
  ])('sender id %o with %o: %o', (senderId, file, problem) => {
    const found = pushSetupProblem(senderId, file);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('the API address of a phone build', () => {
  it.each([
    ['https://leden.kelvo.nl/api', null],
    // CI builds the shells without a deployment: the app then refuses to start, the build warns.
    [undefined, false],
    ['  ', false],
    // The shells allow no cleartext, not even to this machine.
    ['http://leden.kelvo.nl/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://localhost/api', true],
    ['/api', true],
    ['ftp://leden.kelvo.nl', true],
  ])('%o: fatal %o', (url, fatal) => {
    const problem = apiAddressProblem(url);
    if (fatal === null) expect(problem).toBeNull();
    else expect(problem?.fatal).toBe(fatal);
  });
});

describe('the page copied into a shell', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('passes as a phone build, and is refused as the browser build', () => {
    expect(
      copiedPageProblem(rewriteIndexHtml(html, { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' })),
    ).toBeNull();
    // A phone build without an API address reaches nothing remote: still a phone build.
    expect(copiedPageProblem(rewriteIndexHtml(html, {}))).toBeNull();
    expect(copiedPageProblem(html)).toMatch(
      /connect-src allows https: http:\/\/127\.0\.0\.1:\*.*browser build/,
    );
  });

  it.each([
    ['no policy', '<html></html>', /no Content-Security-Policy/],
    [
      'any host',
      `<meta http-equiv="Content-Security-Policy" content="connect-src *">`,
      /connect-src allows \*/,
    ],
    [
      'forms open',
      `<meta http-equiv="Content-Security-Policy" content="connect-src 'self'; base-uri 'none'; object-src 'none'">`,
      /form-action/,
    ],
  ])('refuses a page with %s', (_case, page, problem) => {
    expect(copiedPageProblem(page)).toMatch(problem);
  });
});

describe('the version and build number of the shells', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    [String(MAX_BUILD_NUMBER), MAX_BUILD_NUMBER],
  ])('takes KELVO_BUILD_NUMBER %o', (setting, number) => {
    expect(buildNumber(setting)).toBe(number);
  });

  it.each(['0', '-1', '1.5', 'abc', String(MAX_BUILD_NUMBER + 1)])(
    'refuses KELVO_BUILD_NUMBER %o',
    (setting) => {
      expect(() => buildNumber(setting)).toThrow(/KELVO_BUILD_NUMBER/);
    },
  );

  it('without a setting counts minutes, so that a later build always has a higher number', () => {
    const noon = Date.UTC(2026, 11, 24, 12);
    expect(buildNumber(undefined, noon)).toBeGreaterThan(1);
    expect(buildNumber('', noon + 60_000)).toBe(buildNumber(undefined, noon) + 1);
  });

  it('takes a version of one to three whole numbers, as both stores do', () => {
    expect(marketingVersion('0.1.0')).toBe('0.1.0');
    for (const version of ['1.0.0-beta', '1.2.3.4', '', 3]) expect(() => marketingVersion(version)).toThrow();
    expect(versionFileText('android', '0.1.0', 42)).toMatch(/^versionName=0\.1\.0\nversionCode=42\n$/m);
    expect(versionFileText('ios', '0.1.0', 42)).toMatch(
      /MARKETING_VERSION = 0\.1\.0\nCURRENT_PROJECT_VERSION = 42\n$/,
    );
  });
});
