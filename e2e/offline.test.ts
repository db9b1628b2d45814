// Without signal: the installed web build starts from its worker, and the pass and reservations the
// member last saw stay at hand, read-only.
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  demoPassword,
  dismissAlert,
  expectAccessible,
  menuRows,
  openMenu,
  openSection,
  reservationRows,
  resetSimulator,
  signIn,
  simSwitch,
  startSignedIn,
  title,
  watchConsole,
  collectTokens,
} from './steps';

const KEPT_PASS = 'kelvo.secure.kept.memberPass';
const KEPT_LIST = 'kelvo.secure.kept.reservations';
const offlinePassButton = (page: Page) => page.getByRole('button', { name: 'Toon ledenpas' });
const OFFLINE_LINE = /^Offline · bijgewerkt \d{1,2} [a-z]{3} \d\d:\d\d$/;

/** The worker has installed (its precache is complete) and is active. */
async function workerActive(page: Page): Promise<void> {
  // ready settles once a registration has an active worker, and a worker gets that far only after
  // its install step succeeded. If none is ever registered, ready stays pending and this ends in a
  // timeout.
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active)))
    .toBe(true);
}

/** Signed in, the pass and then the reservation list opened, and both kept on the device. */
async function seenPassAndList(page: Page): Promise<void> {
  await startSignedIn(page);
  await openSection(page, 'Ledenpas');
  await expect(page.locator('.memberpass-photo')).toHaveJSProperty('complete', true);
  // The key alone would not prove that the photo was kept, so this waits for a data URL inside the
  // stored text. While the key is missing the expression gives undefined, and polling goes on.
  await expect
    .poll(() =>
      page.evaluate((key) => localStorage.getItem(key)?.includes('"photo":"data:image/'), KEPT_PASS),
    )
    .toBe(true);
  await openSection(page, 'Botenboek');
  await expect(reservationRows(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_LIST)).toBe(true);
  // Needed before any reload without signal: only an active worker can then answer for the page.
  await workerActive(page);
}

test.describe('without signal', () => {
  test('a cold start shows the kept pass and, through the menu, the kept reservations', async ({
    page,
    context,
  }) => {
    const problems = watchConsole(page);
    const tokens = collectTokens(page);
    await seenPassAndList(page);
    const rows = await reservationRows(page).allTextContents();
    const sentOffline: string[] = [];

    await context.setOffline(true);
    page.on('request', (request) => sentOffline.push(request.url()));
    await page.reload();
    // The page came from the worker: the login screen, not the browser's error page.
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(offlinePassButton(page)).toBeVisible();
    await expect(alertBox(page)).toContainText('Geen verbinding');
    await expectAccessible(page);
    await dismissAlert(page);

    await offlinePassButton(page).click();
    const pass = page.locator('[data-item-id="memberPass"]');
    await expect(pass.locator('.memberpass-name')).not.toBeEmpty();
    await expect(pass.locator('.memberpass-photo')).toHaveAttribute('src', /^data:image\//);
    await expect(pass.locator('.memberpass-photo')).toHaveJSProperty('complete', true);
    expect(
      await pass.locator('.memberpass-photo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(pass.locator('.memberpass-offline')).toHaveText(OFFLINE_LINE);
    await expectAccessible(page);

    await openMenu(page);
    await expect(menuRows(page)).toHaveText(['Ledenpas', 'Botenboek', 'Inloggen']);
    await expect(page.getByPlaceholder('Zoek leden')).toBeHidden();
    await menuRows(page).filter({ hasText: 'Botenboek' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(reservationRows(page)).toHaveText(rows);
    await expect(page.locator('.kelvo-reservation-offline')).toHaveText(OFFLINE_LINE);
    await expect(page.locator('[data-item-id="reservationList"] .k-list-disclosure')).toHaveCount(
      await reservationRows(page).count(),
    );
    for (const marker of await page.locator('[data-item-id="reservationList"] .k-list-disclosure').all())
      await expect(marker).toBeHidden();
    await expect(page.getByRole('button', { name: 'Toevoegen' })).toBeHidden();
    await expectAccessible(page);

    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Inloggen' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(offlinePassButton(page)).toBeVisible();

    // Offline, nothing but the build's own files was asked for, and no request carried the token.
    expect(sentOffline.filter((url) => /\/(api|media)\//.test(new URL(url).pathname))).toEqual([]);
    expect(
      sentOffline.filter((url) => tokens.some((token) => url.includes(encodeURIComponent(token)))),
    ).toEqual([]);

    // What is kept holds no token and no password.
    const kept = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key) ?? ''),
      [KEPT_PASS, KEPT_LIST],
    );
    expect(tokens.length).toBeGreaterThan(0);
    for (const text of kept) {
      for (const secret of [...tokens, encodeURIComponent(tokens[0] ?? '-'), demoPassword])
        expect(text).not.toContain(secret);
    }
    expect(problems).toEqual([]);
  });

  test('a refresh that gets no reply offers the kept pass; a refused one does not', async ({
    page,
    context,
  }) => {
    await seenPassAndList(page);
    // A phone keeps the push id, accepted by the server, with which a later start renews the sign-in.
    const userId = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('kelvo.records.authData') ?? '[]') as { user_id?: unknown }[])[0]
          ?.user_id,
    );
    await page.evaluate(
      (id) =>
        localStorage.setItem(
          'kelvo.records.localData',
          JSON.stringify([{ user_id: id, push_token: 'push-1', push_reported: true }]),
        ),
      userId,
    );

    await context.setOffline(true);
    const refresh = page.waitForRequest(
      (r) => r.url().includes('/token.json') && r.url().includes('refresh='),
    );
    await page.reload();
    await refresh;
    await expect(offlinePassButton(page)).toBeVisible();
    await dismissAlert(page);

    await context.setOffline(false);
    await simSwitch(page, 'fault', { endpoint: 'token.json', status: 401 });
    await page.reload();
    await expect(alertBox(page)).toContainText('Inloggen mislukt');
    await dismissAlert(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(offlinePassButton(page)).toBeHidden();
  });
});

test.describe('a server that cannot be reached', () => {
  test('while the browser says it is online, the start offers the kept pass and keeps the sign-in', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await seenPassAndList(page);
    const stored = await page.evaluate(() => localStorage.getItem('kelvo.records.authData'));
    // Wi-Fi without internet, a server outage: the page comes, the member API does not answer.
    let refused = true;
    await page.route(/\/api\//, (route) => (refused ? route.abort('connectionrefused') : route.continue()));
    await page.reload();
    await expect(alertBox(page)).toContainText('Geen verbinding');
    await expect(offlinePassButton(page)).toBeVisible();
    await dismissAlert(page);
    expect(await page.evaluate(() => localStorage.getItem('kelvo.records.authData'))).toBe(stored);

    await offlinePassButton(page).click();
    await expect(page.locator('[data-item-id="memberPass"] .memberpass-offline')).toHaveText(OFFLINE_LINE);
    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Inloggen' }).click();
    await expect(offlinePassButton(page)).toBeVisible();

    // The server answers again: the next start is signed in with the kept sign-in.
    refused = false;
    await page.reload();
    await expect(title(page)).toHaveText('Kelvo');
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    // The failed reads of the outage are noted as warnings only.
    expect(problems.filter((line) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(line))).toEqual(
      [],
    );
  });
});

test.describe('the installable web build', () => {
  test('has a manifest and a worker that keep only its own files', async ({ page }) => {
    await resetSimulator(page);
    await page.goto('/');
    await signIn(page);
    await expect(title(page)).toHaveText('Kelvo');
    await openSection(page, 'Ledenpas');
    await expect(page.locator('.memberpass-photo')).toHaveJSProperty('complete', true);
    await workerActive(page);
    // The page was first loaded without a worker. Loading it again lets the active worker control
    // it, which a non-null controller confirms, so the caches are inspected after the worker has
    // served a start.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // page.request goes outside the page, so this reply comes from the server and not from the
    // worker's cache.
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    // Only the listed members are compared; the manifest may hold others. The colours need just
    // start with a number sign.
    expect(manifest).toMatchObject({
      name: 'Kelvo',
      short_name: 'Kelvo',
      display: 'standalone',
      start_url: '/',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    // Chromium's own installability check, the one Lighthouse's audit reported.
    const cdp = await page.context().newCDPSession(page);
    // A DevTools session is available in Chromium only, which ties this test to that browser.
    // Comparing the ids makes a failure name its reasons.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

    // The worker's caches hold the page and hashed files, never a member API reply or a picture of /media.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Walks every cache of the origin, whatever its name, and keeps just the path of each entry,
      // so a revision in the query does not get in the way of the comparisons below.
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/assets/'))).toBe(true);
    expect(cached.filter((path) => /^\/(api|media|__sim)\//.test(path))).toEqual([]);
    // The page's policy allows exactly the worker and the manifest of its own origin.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });
});
