// A full journey that collects every console line and everything the app keeps in the browser, and
// looks for the member's secrets in them: the password (also a mistyped one), the Basic
// credentials, the tokens the server gave and the push registration id.
import { expect, test, type Page } from '@playwright/test';
import {
  choose,
  demoPassword,
  demoUser,
  logOut,
  openSection,
  picker,
  resetSimulator,
  signIn,
  simSwitch,
  startSignedIn,
  title,
  collectTokens,
} from './steps';

const WRONG_PASSWORD = 'Verkeerd-wachtwoord-81';
// A device that reported this id earlier; a browser has no push service of its own.
const PUSH_ID = 'pushRegistratie0123456789abcdefXYZ';

interface ConsoleLine {
  text: string;
  /** Where the line came from; for the report only, since a failed request's line is placed at its URL. */
  where: string;
}

/** Every console line of the page, of every level, and every uncaught error. */
function collectConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => {
    const where = message.location();
    lines.push({ text: `${message.type()}: ${message.text()}`, where: `${where.url}:${where.lineNumber}` });
  });
  page.on('pageerror', (error) =>
    lines.push({ text: `uncaught: ${error.message}\n${error.stack ?? ''}`, where: '' }),
  );
  return lines;
}

interface Stored {
  at: string;
  text: string;
  /** The page as it stands, for a secret shown rather than kept. */
  page: string;
}

/** All that the page keeps: local and session storage, IndexedDB names, cookies, cache names. */
async function snapshot(page: Page, at: string): Promise<Stored> {
  const inPage = await page.evaluate(async () => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => {
        const key = storage.key(i) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      });
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    const caches = 'caches' in window ? await window.caches.keys() : [];
    return {
      stored: { local: dump(localStorage), session: dump(sessionStorage), databases, caches },
      page: document.documentElement.outerHTML,
    };
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return { at, text: JSON.stringify({ ...inPage.stored, cookies }), page: inPage.page };
}

/** A secret and the forms in which it could travel or be kept. */
function forms(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])];
}

/** The names of the secrets that occur in the text. */
function found(haystack: string, secrets: Record<string, string[]>): string[] {
  return Object.entries(secrets).flatMap(([name, values]) =>
    values.flatMap(forms).some((value) => haystack.includes(value)) ? [name] : [],
  );
}

function expectClean(lines: ConsoleLine[], secrets: Record<string, string[]>): void {
  const text = lines.map((line) => line.text).join('\n');
  const report = lines.map((line) => `${line.text}  (${line.where})`).join('\n');
  expect.soft(found(text, secrets), `in the console:\n${report}`).toEqual([]);
}

test.describe('secrets', () => {
  test('no password, credentials or token in the console or the page, and no password in storage, over a full journey', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const consoleLines = collectConsole(page);
    const tokens = collectTokens(page);
    const stored: Stored[] = [];
    const keep = async (at: string) => void stored.push(await snapshot(page, at));
    const alert = page.getByRole('alertdialog');

    await resetSimulator(page);
    await page.goto('/');
    // A mistyped password first: it is as secret as the right one.
    await signIn(page, demoUser, WRONG_PASSWORD);
    await expect(alert).toContainText('Inloggen mislukt');
    await alert.getByRole('button', { name: 'OK' }).click();
    await keep('after a refused sign-in');
    await signIn(page);
    await expect(title(page)).toHaveText('Kelvo');
    await expect(page.getByText('Welkom bij de Kelvo app')).toBeVisible();
    await keep('signed in');

    await openSection(page, 'Nieuws');
    await page
      .getByRole('button', { name: /^Open / })
      .first()
      .click();
    const article = page.locator('[data-item-id="newsSingle"] .news-article');
    await expect(article.locator('.news-title')).not.toBeEmpty();
    await article.locator('.news-author').click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await keep('news');

    await openSection(page, 'Lebberlijst');
    await page.locator('[data-item-id="gossipAddButton"]').click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    await form.getByLabel('Geen lid', { exact: true }).nth(0).check();
    await form.getByLabel('Geen lid', { exact: true }).nth(1).check();
    await form.getByLabel('Bijnaam 1', { exact: true }).fill('De Stuurman');
    await form.getByLabel('Bijnaam 2', { exact: true }).fill('De Slag');
    await form.getByLabel('Roddel', { exact: true }).fill('Samen gezien op het water');
    await form.getByRole('button', { name: 'Verzenden' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.locator('.kelvo-gossip-entry').first()).toContainText('Samen gezien op het water');
    await keep('gossip');

    await openSection(page, 'Botenboek');
    const rows = page.locator('[data-item-id="reservationList"] .k-list-row');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await expect(title(page)).toHaveText('Inschrijven');
    // A year ahead, so that the clock of the run does not matter.
    await page.getByRole('button', { name: /^Datum/ }).click();
    await picker(page).getByRole('listbox', { name: 'Jaar' }).press('ArrowDown');
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await choose(page, 'Boottype', '2x');
    await page.locator('[data-item-id="resultSet"] .k-list-row').first().click();
    await page.locator('.kelvo-booking-panel').getByRole('button', { name: 'Verzenden' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(rows).toHaveCount(before + 1);
    await keep('booking');

    // A failed read and a reply that is no call of the callback take the failure paths too.
    await simSwitch(page, 'fault', { endpoint: 'acties.jsonp', status: 503, times: 1 });
    await openSection(page, 'Aanbiedingen');
    await expect(alert).toContainText('Aanbiedingen ophalen mislukt');
    await alert.getByRole('button', { name: 'OK' }).click();
    await openSection(page, 'Aanbiedingen');
    await expect(page.locator('[data-item-id="offerList"] .k-list-row').first()).toBeVisible();
    await keep('offers');
    await simSwitch(page, 'fault', { endpoint: 'birthday.jsonp', body: 'malformed', times: 1 });

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Ledenpas' }).click();
    await expect(page.locator('.memberpass-name')).toBeVisible();
    await keep('member pass');
    // The bar is gone on the pass; a tap on it opens the menu.
    await page.getByRole('button', { name: 'Menu openen' }).click();
    await expect(title(page)).toHaveText('Menu');
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Verjaardagen' }).click();
    await expect(title(page)).toHaveText('Verjaardagen');
    await expect(alert).toContainText('ophalen mislukt');
    await alert.getByRole('button', { name: 'OK' }).click();
    await keep('birthdays');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByPlaceholder('Zoek leden').fill('Vries');
    await page.getByPlaceholder('Zoek leden').press('Enter');
    await page.locator('[data-item-id="menuSearchList"] .k-list-row').first().click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await keep('member details');

    await logOut(page);
    await keep('logged out');

    expect(tokens.length, 'the sign-in gave a token').toBeGreaterThan(0);
    const credentials = (password: string) => Buffer.from(`${demoUser}:${password}`).toString('base64');
    const passwords = {
      password: [demoPassword, WRONG_PASSWORD],
      'Basic credentials': [credentials(demoPassword), credentials(WRONG_PASSWORD)],
    };
    expectClean(consoleLines, { ...passwords, token: tokens });
    for (const { at, text, page: shown } of stored) {
      expect.soft(found(text, passwords), `stored ${at}: ${text}`).toEqual([]);
      expect.soft(found(shown, { ...passwords, token: tokens }), `shown ${at}`).toEqual([]);
    }
    // Logging out clears everything the app kept, the token with it. The web build's worker keeps
    // its precache: the build's own files, nothing of the member, and what a start without signal needs.
    const last = stored.at(-1);
    expect.soft(found(last?.text ?? '', { token: tokens }), last?.text).toEqual([]);
    const kept = JSON.parse(last?.text ?? '{}') as { caches?: string[] };
    kept.caches = kept.caches?.filter((name) => !name.startsWith('workbox-precache-'));
    expect.soft(kept).toEqual({ local: [], session: [], databases: [], caches: [], cookies: [] });
  });

  test('a later start renews the token with the stored push registration id and logs none of it', async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    const tokens = collectTokens(page);
    await startSignedIn(page);
    await expect.poll(() => tokens.length).toBe(1);

    // The push report a phone would have sent, and the device record it would have kept.
    const stored = await page.evaluate(() => localStorage.getItem('kelvo.records.authData'));
    const record = (JSON.parse(stored ?? '[]') as { user_id?: string | number }[])[0];
    const userId = String(record?.user_id ?? '');
    expect(userId).not.toBe('');
    const report = await page.request.post(
      `/api/push.json?auth_id=${encodeURIComponent(userId)}&token=${encodeURIComponent(tokens[0] ?? '')}`,
      { form: { registration_id: PUSH_ID, device: 'Android', UUID: 'secrets-test-device' } },
    );
    expect(report.ok(), await report.text()).toBe(true);
    await page.evaluate(
      ([id, push]) =>
        localStorage.setItem('kelvo.records.localData', JSON.stringify([{ user_id: id, push_token: push }])),
      [userId, PUSH_ID],
    );

    const refresh = page.waitForRequest(
      (r) => r.url().includes('/token.json') && r.url().includes('refresh='),
    );
    await page.reload();
    expect(new URL((await refresh).url()).searchParams.get('refresh_token')).toBe(PUSH_ID);
    await expect(title(page)).toHaveText('Kelvo');
    await expect.poll(() => tokens.length).toBe(2);

    expectClean(consoleLines, { 'push registration id': [PUSH_ID], token: tokens, password: [demoPassword] });
    const after = await snapshot(page, 'renewed');
    expect.soft(found(after.text, { password: [demoPassword] }), after.text).toEqual([]);
  });
});
