/*
 * Checks which API addresses are accepted, what fills in for unset deployment values, and how
 * addresses sent by the server are completed. The first two groups hand the page origin and the
 * values in as arguments and compare the result. The last group has to install its settings first,
 * because serverAddress takes only the address, and clears them after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkBaseUrl, readSettings, serverAddress, setSettings } from './settings';

describe('checkBaseUrl', () => {
  // A relative address is completed from the page origin, and a trailing slash is dropped. Plain
  // HTTP passes in these rows for loopback hosts only: localhost in either case, 127.x.x.x and
  // [::1]. An HTTPS address is accepted even when the page itself came over HTTP.
  it.each([
    ['https://leden.kelvo.nl/api', 'http://192.168.1.20:5173', 'https://leden.kelvo.nl/api'],
    ['https://leden.kelvo.nl/api/', 'https://app.kelvo.nl', 'https://leden.kelvo.nl/api'],
    ['/api', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['/api', 'https://app.kelvo.nl', 'https://app.kelvo.nl/api'],
    ['http://localhost:8080/api', 'https://app.kelvo.nl', 'http://localhost:8080/api'],
    ['http://127.42.0.9/api', 'https://app.kelvo.nl', 'http://127.42.0.9/api'],
    ['http://[::1]:8080/api', 'https://app.kelvo.nl', 'http://[::1]:8080/api'],
    ['http://LOCALHOST/api', 'https://app.kelvo.nl', 'http://localhost/api'],
  ])('%s on a %s page is allowed as %s', (url, origin, expected) => {
    expect(checkBaseUrl(url, origin)).toEqual({ ok: true, url: expected });
  });

  it.each([
    ['/api', 'http://192.168.1.20:5173'],
    ['http://leden.kelvo.nl/api', 'https://app.kelvo.nl'],
    // Hosts that only look like loopback.
    ['http://127.0.0.1.kelvo.nl/api', 'https://app.kelvo.nl'],
    ['http://localhost.kelvo.nl/api', 'https://app.kelvo.nl'],
    ['http://128.0.0.1/api', 'https://app.kelvo.nl'],
    ['ftp://leden.kelvo.nl/api', 'https://app.kelvo.nl'],
    ['javascript:alert(1)', 'https://app.kelvo.nl'],
    // The iOS shell's own scheme: a phone build must name an HTTPS server.
    ['/api', 'capacitor://localhost'],
    ['http://', 'https://app.kelvo.nl'],
  ])('%s on a %s page is refused', (url, origin) => {
    const result = checkBaseUrl(url, origin);
    expect(result.ok).toBe(false);
    // The check on ok narrows the result type, as a message belongs to a refusal.
    if (!result.ok) expect(result.message).not.toBe('');
  });
});

describe('readSettings', () => {
  it('defaults to /api and the site on the page origin, and no sender id', () => {
    expect(readSettings({}, 'http://127.0.0.1:8080')).toEqual({
      baseUrl: { ok: true, url: 'http://127.0.0.1:8080/api' },
      siteUrl: 'http://127.0.0.1:8080',
      pushSenderId: '',
    });
  });

  it('takes the deployment values, empty ones counting as unset', () => {
    const settings = readSettings(
      {
        VITE_API_BASE_URL: 'https://leden.kelvo.nl/api/',
        VITE_SITE_URL: 'https://www.kelvo.nl/',
        VITE_PUSH_SENDER_ID: ' 123456789012 ',
      },
      'https://localhost',
    );
    expect(settings).toEqual({
      baseUrl: { ok: true, url: 'https://leden.kelvo.nl/api' },
      siteUrl: 'https://www.kelvo.nl',
      pushSenderId: '123456789012',
    });
    // A value of only spaces counts as unset, so the base falls back to "/api" on the page origin
    // instead of being refused.
    expect(readSettings({ VITE_API_BASE_URL: ' ' }, 'https://app.kelvo.nl').baseUrl).toEqual({
      ok: true,
      url: 'https://app.kelvo.nl/api',
    });
  });
});

describe('serverAddress', () => {
  // The settings installed by one row would otherwise still be in force for whatever runs next.
  afterEach(() => setSettings(undefined));

  // A leading slash replaces the whole path, so "/media/foto.jpg" lands beside "/api", while
  // "media/foto.jpg" lands below it. Plain URL resolution against a base without a trailing slash
  // would drop the "api" part in the second case. An empty address stays empty and does not turn
  // into the base address.
  it.each([
    // A phone shell: the page is the shell's own, so a relative picture must go to the API's host.
    [
      'https://leden.kelvo.nl/api',
      'https://localhost',
      true,
      '/media/foto.jpg',
      'https://leden.kelvo.nl/media/foto.jpg',
    ],
    [
      'https://leden.kelvo.nl/api',
      'capacitor://localhost',
      true,
      'media/foto.jpg',
      'https://leden.kelvo.nl/api/media/foto.jpg',
    ],
    // A browser build on the API's own origin: what it was before.
    [undefined, 'http://127.0.0.1:8080', false, '/media/foto.jpg', 'http://127.0.0.1:8080/media/foto.jpg'],
    // A full address stays as the server wrote it.
    [
      'https://leden.kelvo.nl/api',
      'https://localhost',
      true,
      'https://cdn.kelvo.nl/a.jpg',
      'https://cdn.kelvo.nl/a.jpg',
    ],
    ['https://leden.kelvo.nl/api', 'https://localhost', true, '', ''],
  ])('base %s on %s (phone %s): %s reads as %s', (base, origin, phone, address, expected) => {
    setSettings(readSettings({ VITE_API_BASE_URL: base }, origin, phone));
    expect(serverAddress(address)).toBe(expected);
  });
});
