import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { phoneHosts, phonePolicy, pushSetupProblem, rewriteIndexHtml } from './phone-build';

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
