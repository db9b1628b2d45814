import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiAddressProblem, copiedPageProblem, PHONE_MARK, pushSetupProblem } from './phone-build';
import { buildNumber, buildNumberSettingProblem, marketingVersion, versionFileText } from './phone-sync';

describe('the Android push setup of a phone build', () => {
  const firebase = JSON.stringify({ project_info: { project_number: '123456789012' } });
  it.each([
    [undefined, undefined, null, false],
    ['123456789012', firebase, null, false],
    // Firebase would throw at the first sign-in and take the bridge with it: the build stops.
    ['123456789012', undefined, /missing/, true],
    ['', firebase, /not set/, false],
    ['999', firebase, /not the project_number/, true],
    ['123456789012', '{broken', /no JSON/, true],
  ])('sender id %o with %o: %o, stops %o', (senderId, file, problem, fatal) => {
    const found = pushSetupProblem(senderId, file);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toEqual({ fatal, message: expect.stringMatching(problem) as string });
  });
});

describe('the API address of a phone build', () => {
  // null means no problem, false a warning, true a stopped build. The relative /api is fatal
  // because it does not parse as a URL without a base.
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
    // Without a problem this reads undefined, which equals neither true nor false, so a missing
    // problem fails the row.
    if (fatal === null) expect(problem).toBeNull();
    else expect(problem?.fatal).toBe(fatal);
  });
});

describe('the page copied into a shell', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  const policy = (connect: string) =>
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src ${connect}; img-src 'self' data:; base-uri 'none'; form-action 'none'; object-src 'none'">`;

  it('passes as a phone build, and is refused as the browser build', () => {
    // The mark is checked last, so the browser build message below also shows that the policy
    // passed every earlier check.
    expect(copiedPageProblem(`${PHONE_MARK}${policy("'self' https://leden.kelvo.nl")}`)).toBeNull();
    // The browser build's policy is as tight, but it is no phone build.
    expect(copiedPageProblem(policy("'self' https://leden.kelvo.nl"))).toMatch(/browser build/);
    expect(copiedPageProblem(html)).not.toBeNull();
    expect(copiedPageProblem(`${PHONE_MARK}${policy("'self' http://127.0.0.1:*")}`)).toMatch(
      /connect-src allows http:\/\/127/,
    );
  });

  // None of these pages has the phone mark, yet each reports its policy, because those checks
  // return first. In the last row form-action is absent, which counts as open.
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
  it('counts minutes since 2020 in every build, so that a later build always has a higher number', () => {
    const noon = Date.UTC(2026, 11, 24, 12);
    expect(buildNumber(noon)).toBe(3_671_280);
    expect(buildNumber(noon + 60_000)).toBe(buildNumber(noon) + 1);
    // Google Play's limit is reached in the year 6012.
    expect(() => buildNumber(Date.UTC(6100, 0, 1))).toThrow(/outside/);
  });

  it.each([
    [undefined, false],
    ['', false],
    // A CI run number (or any fixed number) would fall below a local build's minutes.
    ['57', true],
  ])('KELVO_BUILD_NUMBER %o stops the sync: %o', (setting, stops) => {
    expect(buildNumberSettingProblem(setting) !== null).toBe(stops);
  });

  it('takes a version of one to three whole numbers, as both stores do', () => {
    expect(marketingVersion('0.1.0')).toBe('0.1.0');
    for (const version of ['1.0.0-beta', '1.2.3.4', '', 3]) expect(() => marketingVersion(version)).toThrow();
    // The m flag lets other lines stand before versionName; the iOS pattern has no start anchor
    // for the same effect.
    expect(versionFileText('android', '0.1.0', 42)).toMatch(/^versionName=0\.1\.0\nversionCode=42\n$/m);
    expect(versionFileText('ios', '0.1.0', 42)).toMatch(
      /MARKETING_VERSION = 0\.1\.0\nCURRENT_PROJECT_VERSION = 42\n$/,
    );
  });
});
