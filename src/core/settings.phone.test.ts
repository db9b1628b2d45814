/*
 * Checks how readSettings judges the deployment values when its third argument marks a phone
 * build. The shell's origin is passed in as text, so no real shell is needed. Incomplete addresses
 * are refused here, whereas the last case shows a browser build completing them from the page
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { INCOMPLETE_BASE_URL_MESSAGE, readSettings, REFUSED_BASE_URL_MESSAGE } from './settings';

// The shells' own origins: an address that leans on them points at the phone itself.
const ANDROID = 'https://localhost';
const IOS = 'capacitor://localhost';

describe('readSettings on a phone', () => {
  it.each([
    ['unset', undefined],
    ['empty', '  '],
    ['relative', '/api'],
    ['without scheme', '//leden.kelvo.nl/api'],
  ])('refuses a base URL that is %s, on both shells', (_case, url) => {
    for (const origin of [ANDROID, IOS]) {
      const { baseUrl } = readSettings({ VITE_API_BASE_URL: url }, origin, true);
      expect(baseUrl).toMatchObject({ ok: false, message: INCOMPLETE_BASE_URL_MESSAGE });
    }
  });

  it('refuses an unencrypted remote address as anywhere else', () => {
    const { baseUrl } = readSettings({ VITE_API_BASE_URL: 'http://leden.kelvo.nl/api' }, ANDROID, true);
    expect(baseUrl).toMatchObject({ ok: false, message: REFUSED_BASE_URL_MESSAGE });
  });

  it('takes a full HTTPS address, and the website defaults to the API origin, not the shell', () => {
    // The base loses its trailing slash but keeps "/api"; the website default keeps the origin
    // alone.
    expect(readSettings({ VITE_API_BASE_URL: 'https://leden.kelvo.nl/api/' }, IOS, true)).toEqual({
      baseUrl: { ok: true, url: 'https://leden.kelvo.nl/api' },
      siteUrl: 'https://leden.kelvo.nl',
      pushSenderId: '',
    });
    const set = readSettings(
      { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api', VITE_SITE_URL: 'https://www.kelvo.nl/' },
      ANDROID,
      true,
    );
    expect(set.siteUrl).toBe('https://www.kelvo.nl');
  });

  it('leaves the browser build as it was: /api on the page origin', () => {
    // The phone flag is left out, and the same unset base URL that is refused above now gives a
    // usable address.
    expect(readSettings({}, 'https://leden.kelvo.nl').baseUrl).toEqual({
      ok: true,
      url: 'https://leden.kelvo.nl/api',
    });
  });
});
