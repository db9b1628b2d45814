import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import { Base64 } from '../service/base64';
import { loadingMask, viewport } from '../toolkit';
import {
  boot,
  buttonByText,
  input,
  loadSignedInScreens,
  settle,
  shownAlert,
  signIn,
  teardown,
  TOKEN,
  type,
  type BootOptions,
} from '../test-support/harness';
import { retryMinutes, SCREENS_FAILED_MESSAGE, SCREENS_FAILED_TITLE } from './AuthController';
import { registry } from '../core/registry';

// Real timers return before teardown, so that nothing teardown waits for hangs on a faked
// setTimeout.
afterEach(() => {
  vi.useRealTimers();
  teardown();
});

/**
 * Matches the end of the URL alone. The refresh is found too, since its parameters are recorded in
 * query and rawQuery and not in url.
 */
const tokenRequests = (platform: Awaited<ReturnType<typeof boot>>) =>
  platform.http.requests.filter((r) => r.url.endsWith('/token.json'));

/**
 * Both halves are needed: the shell is on display, and the login screen has lost its registry
 * entry. getElement only looks, so asking does not create the screen.
 */
const onHome = (): boolean =>
  viewport.query('main') !== undefined && registry.getElement('Auth') === undefined;

describe('signing in', () => {
  it('sends Basic credentials of the name and password unchanged, and only on the token request', async () => {
    const platform = await boot({ osName: 'Android' });
    signIn('jan:Jöran', 'gé heim');
    expect(loadingMask.getMessage()).toBe('Inloggen...');
    await settle();

    const [request] = tokenRequests(platform);
    expect(request?.headers.Authorization).toBe(`Basic ${Base64.encode('jan:Jöran:gé heim')}`);
    // Standard UTF-8 for letters of the basic plane.
    expect(Buffer.from(request?.headers.Authorization?.slice(6) ?? '', 'base64').toString('utf8')).toBe(
      'jan:Jöran:gé heim',
    );
    expect(request?.query).toEqual({});
    expect(loadingMask.isShown()).toBe(false);
    expect(onHome()).toBe(true);
    // The home screen takes the focus: its title first, then the banner's caption.
    expect(document.activeElement?.textContent?.trim()).toMatch(/^Kelvo\b/);

    // The push report after registration, and the home screen's reads, carry no credentials header.
    platform.push.emit('registration', 'reg-1');
    await settle();
    const others = platform.http.requests.filter((r) => !r.url.endsWith('/token.json'));
    expect(others.map((r) => new URL(r.url).pathname)).toContain('/api/push.json');
    expect(others.every((r) => r.headers.Authorization === undefined)).toBe(true);
  });

  it('stores user id, token and user name; a second sign-in replaces the record', async () => {
    const platform = await boot();
    signIn('demo', 'x');
    await settle();
    expect(platform.recordSets.sets.get('authData')).toEqual([
      { id: expect.any(String) as string, user_id: '12', token: TOKEN, user_name: 'demo' },
    ]);
    const auth = controller('AuthController');
    expect(auth?.getUserId()).toBe('12');
    expect(auth?.getToken()).toBe(TOKEN);
    auth?._saveUserData('13', 'other');
    await settle();
    expect(platform.recordSets.sets.get('authData')).toEqual([
      { id: expect.any(String) as string, user_id: '13', token: 'other', user_name: null },
    ]);
  });

  it.each([
    ['an empty user name', '', 'geheim'],
    ['an empty password', 'demo', ''],
  ])('refuses %s without a request', async (_case, user, password) => {
    const platform = await boot();
    signIn(user, password);
    await settle();
    expect(shownAlert()).toEqual({ title: 'Invoer incorrect', message: 'Vul a.u.b. alle velden in' });
    expect(tokenRequests(platform)).toHaveLength(0);
  });

  it('sends a password of blanks', async () => {
    const platform = await boot();
    signIn('demo', '   ');
    await settle();
    // Three blanks count as a filled-in password, whereas a user name of blanks is refused as
    // empty.
    expect(tokenRequests(platform)).toHaveLength(1);
  });

  it('signs in with Enter in the password field only', async () => {
    const platform = await boot();
    type('Gebruikersnaam', 'demo');
    type('Wachtwoord', 'geheim');
    const enter = (placeholder: string): boolean =>
      input(placeholder).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }),
      );
    // Both fields are already filled, so the missing request can only mean that Enter does nothing
    // here, not that the check for empty fields stopped it.
    enter('Gebruikersnaam');
    await settle();
    expect(tokenRequests(platform)).toHaveLength(0);
    enter('Wachtwoord');
    await settle();
    expect(tokenRequests(platform)).toHaveLength(1);
  });

  // One wording for 401, 403, 500 and unusable replies: the user is not told which of them it was.
  const FAILED = { title: 'Inloggen mislukt', message: 'Probeert u het alstublieft opnieuw' };
  const OFFLINE = {
    title: 'Geen verbinding',
    message: 'Controleer je internetverbinding en probeer het opnieuw',
  };

  it.each([
    ['a refused name or password', { status: 401, json: { error: 'nope' } }, FAILED],
    ['a refusal by 403', { status: 403 }, FAILED],
    [
      'a lockout',
      { status: 429, retryAfter: '90' },
      { title: 'Te veel pogingen', message: 'Probeer het over 2 minuten opnieuw' },
    ],
    [
      'a short lockout',
      { status: 429, retryAfter: '30' },
      { title: 'Te veel pogingen', message: 'Probeer het over 1 minuut opnieuw' },
    ],
    [
      'a lockout of just an hour',
      { status: 429, retryAfter: '3600' },
      { title: 'Te veel pogingen', message: 'Probeer het over 60 minuten opnieuw' },
    ],
    [
      'a lockout beyond an hour',
      { status: 429, retryAfter: '3601' },
      { title: 'Te veel pogingen', message: 'Probeer het later opnieuw' },
    ],
    [
      'a lockout of a huge wait',
      { status: 429, retryAfter: '99999999999999999999' },
      { title: 'Te veel pogingen', message: 'Probeer het later opnieuw' },
    ],
    [
      'a lockout without a wait',
      { status: 429 },
      { title: 'Te veel pogingen', message: 'Probeer het later opnieuw' },
    ],
    ['a server error', { status: 500, text: '<html>fout</html>' }, FAILED],
    ['no connection or a time-out', { status: 0 }, OFFLINE],
    ['an unreadable reply', { status: 200, text: 'not json' }, FAILED],
    ['a reply without user', { status: 200, json: [] }, FAILED],
    ['a reply without token', { status: 200, json: { user_id: 12 } }, FAILED],
  ])('after %s says so and keeps the login screen and the typed values', async (_case, token, alert) => {
    const platform = await boot({ token });
    signIn('demo', 'geheim');
    await settle();
    expect(loadingMask.isShown()).toBe(false);
    expect(shownAlert()).toEqual(alert);
    expect(input('Gebruikersnaam').value).toBe('demo');
    expect(input('Wachtwoord').value).toBe('geheim');
    expect(viewport.query('main')).toBeUndefined();
    expect(platform.recordSets.sets.get('authData')).toBeUndefined();
  });

  // The clock is fixed at 9:00:00. 600 seconds is 10 minutes; 9:04:01 is 241 seconds away, just
  // over 4 minutes, so 5; a time an hour earlier still gives the minimum of 1. Text that is
  // neither a number nor a date gives undefined, which leads to the alert without a number of
  // minutes.
  it.each([
    ['seconds', '600', 10],
    ['an HTTP date', new Date(Date.UTC(2026, 0, 10, 9, 4, 1)).toUTCString(), 5],
    ['a date gone by', new Date(Date.UTC(2026, 0, 10, 8, 0, 0)).toUTCString(), 1],
    ['nonsense', 'soon', undefined],
  ])('reads the wait of a lockout from %s', (_case, header, minutes) => {
    expect(retryMinutes(header, Date.UTC(2026, 0, 10, 9, 0, 0))).toBe(minutes);
  });

  it('sends the user name without blanks around it, the password unchanged; blanks alone are no name', async () => {
    const platform = await boot();
    signIn('  demo\t ', ' geheim ');
    await settle();
    const [request] = tokenRequests(platform);
    // The blanks and the tab around the name are gone, while those around the password are part of
    // it and stay.
    expect(request?.headers.Authorization).toBe(`Basic ${Base64.encode('demo: geheim ')}`);

    // A second boot brings its own platform, so the request of the first sign-in is not in the
    // list checked below.
    const again = await boot();
    signIn('   ', 'geheim');
    await settle();
    expect(shownAlert()).toEqual({ title: 'Invoer incorrect', message: 'Vul a.u.b. alle velden in' });
    expect(tokenRequests(again)).toHaveLength(0);
  });

  it('keeps the keyboard from capitalising, correcting or spell-checking the user name', async () => {
    await boot();
    const name = input('Gebruikersnaam');
    expect([name.getAttribute('autocapitalize'), name.getAttribute('autocorrect'), name.spellcheck]).toEqual([
      'none',
      'off',
      false,
    ]);
  });
});

describe('signed-in screens that cannot be loaded', () => {
  it('keep the member on a usable login screen with an alert, and the next try goes through', async () => {
    // Read at each call of loadScreens, so switching it later changes the outcome of the next try
    // within the same run.
    let offline = true;
    const platform = await boot({
      loadScreens: () => (offline ? Promise.reject(new Error('chunk')) : loadSignedInScreens()),
    });
    // Keeps errors logged during the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signIn('demo', 'geheim');
    await settle();

    expect(shownAlert()).toEqual({ title: SCREENS_FAILED_TITLE, message: SCREENS_FAILED_MESSAGE });
    expect(loadingMask.isShown()).toBe(false);
    expect(onHome()).toBe(false);
    expect(input('Wachtwoord').value).toBe('geheim');

    buttonByText('OK').click();
    offline = false;
    buttonByText('Log in').click();
    await settle();
    expect(onHome()).toBe(true);
    // The token from the first try is not reused: the second press of the button asks for a new
    // one.
    expect(tokenRequests(platform)).toHaveLength(2);
  });
});

describe('a build with an unencrypted server address', () => {
  it('says so and neither shows the login screen nor sends anything', async () => {
    const platform = await boot({
      apiBaseUrl: 'http://club.example/api',
      authData: [{ id: 'a1', user_id: '12', token: 't' }],
    });
    await settle();
    expect(shownAlert()?.title).toBe('Onjuiste instelling');
    // Undefined means that the login screen was never entered in the registry, not merely that it
    // is hidden.
    expect(registry.getElement('Auth')).toBeUndefined();
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('the stored sign-in', () => {
  // The two records belong together by user_id. The push id holds a slash, a plus and an equals
  // sign on purpose, as these change meaning in a query string unless they are escaped.
  const stored = {
    authData: [{ id: 'a1', user_id: '12', token: 'old' }],
    localData: [{ id: 'l1', user_id: '12', push_token: 'reg/+=1', push_reported: true }],
  };

  it('refreshes with the user id and push id, without token or credentials, and hides the splash after 500 ms', async () => {
    // Only setTimeout is faked. Advancing by 0 runs what is due at once and lets pending promises
    // continue without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const platform = await boot({ ...stored, osName: 'Android', ready: false });
    await vi.advanceTimersByTimeAsync(0);
    const [request] = tokenRequests(platform);
    expect(request?.query).toEqual({ auth_id: '12', refresh: 'true', refresh_token: 'reg/+=1' });
    // The parsed query alone would not show the escaping; a bare plus, for one, is commonly read
    // back as a blank.
    expect(request?.rawQuery).toContain('refresh_token=reg%2F%2B%3D1');
    expect(request?.headers.Authorization).toBeUndefined();
    expect(loadingMask.isShown()).toBe(false);
    expect(onHome()).toBe(true);
    // Every start listens for push and makes sure of the registration.
    expect(platform.push.registrations).toHaveLength(1);

    // 499 and 1 make exactly 500 ms. The splash waits for both the delay and the ready event, so
    // the count stays 0 until emitReady.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.device.hideSplashCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Not before the device is ready.
    expect(platform.device.hideSplashCount).toBe(0);
    platform.device.emitReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.device.hideSplashCount).toBe(1);
  });

  it('after a failed refresh shows the login screen with the alert and keeps the record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const platform = await boot({ ...stored, token: { status: 403 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(shownAlert()?.title).toBe('Inloggen mislukt');
    expect(registry.getElement('Auth')).toBeDefined();
    // A refused refresh does not count as logging out: the stored record is left as it was.
    expect(platform.recordSets.sets.get('authData')).toEqual(stored.authData);
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.device.hideSplashCount).toBe(1);
  });

  it.each<[string, BootOptions, unknown[] | undefined]>([
    ['no sign-in', {}, undefined],
    ['a user id without a token', { authData: [{ id: 'a1', user_id: '12' }] }, []],
  ])(
    'with %s shows the login screen and no request, and keeps no sign-in it cannot use',
    async (_case, data, kept) => {
      const platform = await boot(data);
      await settle();
      expect(registry.getElement('Auth')).toBeDefined();
      expect(platform.http.requests).toHaveLength(0);
      expect(platform.device.hideSplashCount).toBe(1);
      expect(platform.recordSets.sets.get('authData')).toEqual(kept);
      // The device data stays: it is not a sign-in.
      expect(platform.recordSets.sets.get('localData')).toEqual(data.localData);
    },
  );

  it('keeps both record sets in the secure store on a phone', async () => {
    const platform = await boot({ osName: 'iOS' });
    signIn('demo', 'geheim');
    await settle();
    platform.push.emit('registration', 'apns-token');
    await settle();
    expect(platform.recordSets.sets.size).toBe(0);
    expect(JSON.parse(platform.secureStore.values.get('authData') ?? '[]')).toEqual([
      { id: expect.any(String) as string, user_id: '12', token: TOKEN, user_name: 'demo' },
    ]);
    expect(JSON.parse(platform.secureStore.values.get('localData') ?? '[]')).toEqual([
      { id: expect.any(String) as string, user_id: '12', push_token: 'apns-token', push_reported: true },
    ]);
  });

  it('logging out clears everything, sends nothing and restarts', async () => {
    const platform = await boot(stored);
    await settle();
    // Counted after start-up has settled, so that the refresh is included and only a request made
    // by logOut could change the number.
    const before = platform.http.requests.length;
    controller('AuthController')?.logOut();
    await settle();
    expect(platform.recordSets.sets.size).toBe(0);
    expect(platform.secureStore.clearCount).toBe(1);
    // What the phone keeps of the member beside the records goes too.
    expect(platform.push.unregisterCount).toBe(1);
    expect(platform.badge.history.at(-1)).toBe(0);
    expect(platform.webData.clearCount).toBe(1);
    expect(platform.http.requests).toHaveLength(before);
    expect(platform.device.restartAppCount).toBe(1);
  });
});
