// The one vocabulary of the browser tests: the simulator's switches, the member's steps through the
// app, and the signals a test waits for in place of a time.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIResponse, type Locator, type Page, type TestInfo } from '@playwright/test';

export const demoUser = process.env.SIM_DEMO_USER ?? 'demo';
export const demoPassword = process.env.SIM_DEMO_PASSWORD ?? 'roeien2026';

/** Collects uncaught errors and console errors; a journey ends with none. */
export function watchConsole(page: Page, problems: string[] = []): string[] {
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // A refused request shows up as a resource error in Chromium; the app itself logs no errors.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  return problems;
}

/**
 * Calls a test switch of the simulator: `simSwitch(page, 'fault', { endpoint: 'news.jsonp', status: 500 })`.
 * The switches take JSON only and want this header, which a page of another site cannot send.
 */
export async function simSwitch(page: Page, path: string, body: unknown = {}): Promise<APIResponse> {
  const name = path.replace(/^\/?(__sim\/)?/, '');
  const reply = await page.request.post(`/__sim/${name}`, { data: body, headers: { 'X-Kelvo-Sim': '1' } });
  expect(reply.ok(), `${name}: ${reply.status()} ${await reply.text()}`).toBe(true);
  return reply;
}

/** The simulator's state (banner, faults, row counts, reported push devices). */
export async function simState(page: Page): Promise<Record<string, unknown>> {
  const reply = await page.request.get('/__sim/state', { headers: { 'X-Kelvo-Sim': '1' } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Fresh demo data, no faults, no sign-in backoff. */
export async function resetSimulator(page: Page): Promise<void> {
  await simSwitch(page, 'reset');
}

export async function signIn(page: Page, user = demoUser, password = demoPassword): Promise<void> {
  await page.getByPlaceholder('Gebruikersnaam').fill(user);
  await page.getByPlaceholder('Wachtwoord').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`);
  expect(serious).toEqual([]);
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Fresh demo data, the app opened and the demo member signed in on the home screen. */
export async function startSignedIn(page: Page): Promise<void> {
  await resetSimulator(page);
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelvo');
}

/**
 * Every test of the enclosing block starts signed in on the home screen over fresh demo data, and
 * ends with no uncaught error or console error. The list it returns is that test's problems, for a
 * test that has to let one known line through.
 */
export function eachSignedIn(): string[] {
  const problems: string[] = [];
  test.beforeEach(async ({ page }) => {
    problems.length = 0;
    watchConsole(page, problems);
    await startSignedIn(page);
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });
  return problems;
}

export const title = (page: Page) => page.getByRole('heading', { level: 1 });
export const alertBox = (page: Page) => page.getByRole('alertdialog');
export const loadingMask = (page: Page) => page.locator('.k-loading-mask:visible');

/** The sections of the side menu, with the title of the screen each opens (the pass has none). */
export const SECTIONS: readonly { entry: string; title: string | null }[] = [
  { entry: 'Nieuws', title: 'Nieuws' },
  { entry: 'Lebberlijst', title: 'Lebberlijst' },
  { entry: 'Botenboek', title: 'Bootinschrijvingen' },
  { entry: 'Aanbiedingen', title: 'Aanbiedingen' },
  { entry: 'Ledenpas', title: null },
  { entry: 'Verjaardagen', title: 'Verjaardagen' },
];

export async function openMenu(page: Page): Promise<void> {
  // On the member pass the bar is hidden; its picture opens the menu.
  const pass = page.getByRole('button', { name: 'Menu openen' });
  if (await pass.isVisible()) await pass.click();
  else await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(title(page)).toHaveText('Menu');
}

export async function openSection(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await menuRows(page).filter({ hasText: entry }).click();
  const section = SECTIONS.find((s) => s.entry === entry);
  if (section?.title) await expect(title(page)).toHaveText(section.title);
  else await expect(page.locator('[data-item-id="memberPass"]')).toBeVisible();
}

/** Closes an alert that may or may not be showing. */
export async function dismissAlert(page: Page): Promise<void> {
  const ok = alertBox(page).getByRole('button', { name: 'OK' });
  if (await ok.isVisible()) await ok.click();
}

export const menuRows = (page: Page) => page.locator('[data-item-id="menuList"] .k-list-row');
export const reservationRows = (page: Page) => page.locator('[data-item-id="reservationList"] .k-list-row');
export const picker = (page: Page) => page.locator('.k-picker-mask:not([hidden]) [role="dialog"]');
export const bookingPanel = (page: Page) => page.locator('.kelvo-booking-panel');
export const resultRows = (page: Page) => page.locator('[data-item-id="resultSet"] .k-list-row');

/** Opens a picker field, taps the option and confirms. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
  await picker(page).getByRole('option', { name: option, exact: true }).click();
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(0);
}

/** From the reservation list: a search a year ahead for one boat type, up to its first window. */
export async function searchAYearAhead(page: Page, type = '2x'): Promise<void> {
  await page.locator('[data-item-id="reservationAddButton"]').click();
  await expect(title(page)).toHaveText('Inschrijven');
  await page.getByRole('button', { name: /^Datum/ }).click();
  await picker(page).getByRole('listbox', { name: 'Jaar' }).press('ArrowDown');
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await choose(page, 'Boottype', type);
  await expect(resultRows(page).first()).toBeVisible();
}

/** Books the first window a year ahead and waits for the reservation list again. */
export async function bookAYearAhead(page: Page): Promise<void> {
  await searchAYearAhead(page);
  await resultRows(page).first().click();
  await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
  await expect(title(page)).toHaveText('Bootinschrijvingen');
}

export async function logOut(page: Page): Promise<void> {
  await openMenu(page);
  await menuRows(page).filter({ hasText: 'Uitloggen' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

// Signals. A test that checks that something does not happen first waits for the point after which
// it would have happened.

/** The app has replaced the page's static copy of the login screen and owns the page. */
export async function appTookOver(page: Page): Promise<void> {
  await expect(page.locator('html[data-kelvo-app="ready"]')).toBeAttached();
}

/**
 * The warnings the app writes to the console. Every failed read is noted there
 * ("[service] news.jsonp: status 500") in the same turn in which its screen hears of it.
 */
export function watchWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return warnings;
}

/** Waits until the app has noted a failed read of the endpoint. */
export async function readFailureNoted(warnings: string[], endpoint: string): Promise<void> {
  await expect.poll(() => warnings.some((line) => line.startsWith(`[service] ${endpoint}: `))).toBe(true);
}

/**
 * Waits for the page's next frame: the scroll events of a change already made are dispatched before
 * its callbacks, so every scroll handler has run by then.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** Scrolls an element to its end and waits until its scroll handlers have run. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await nextFrame(scroller.page());
}

/**
 * Every picture the page asks for has loaded or failed, so that an error handler a payload might
 * have brought has had its turn. Pictures left to load when scrolled into view do not count.
 */
export async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy')),
    )
    .toBe(true);
  await nextFrame(page);
}

/** The tokens of every token.json reply, taken from what the server gave. */
export function collectTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/token.json')) return;
    void response
      .json()
      .then((body: unknown) => {
        const record = (Array.isArray(body) ? body[0] : body) as { token?: unknown } | undefined;
        if (typeof record?.token === 'string' && record.token !== '') tokens.push(record.token);
      })
      .catch(() => undefined);
  });
  return tokens;
}

// The association's clock: the simulator and the app read date-times in its local time, whatever
// the zone of the machine that runs the tests.

export const CLUB_ZONE = 'Europe/Amsterdam';
export const minutes = (n: number) => n * 60_000;
export const wholeMinute = (d: Date) => new Date(Math.floor(d.getTime() / minutes(1)) * minutes(1));

/** A moment as the simulator and the app read it: local time of the association. */
export function clubTime(d: Date) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: CLUB_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  ) as Record<string, string>;
  const nl = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('nl-NL', { timeZone: CLUB_ZONE, ...options }).format(d).replace('.', '');
  return {
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    /** "Y-m-d H:i:s", as the wire writes it. */
    wire: `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`,
    hm: `${parts.hour}:${parts.minute}`,
    /** As a row writes the day in this year: do 24 december. */
    day: `${nl({ weekday: 'short' })} ${Number(parts.day)} ${nl({ month: 'long' })}`,
  };
}

/** How far the association's clock is ahead of UTC at that moment, in milliseconds. */
export function clubOffsetMs(d: Date): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: CLUB_ZONE, timeZoneName: 'longOffset' })
    .formatToParts(d)
    .find((p) => p.type === 'timeZoneName')?.value;
  const [, sign, hh, mm] = /GMT([+-])(\d\d):(\d\d)/.exec(name ?? '') ?? [];
  if (!sign) return 0;
  return (sign === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm)) * 60_000;
}

/** The member API as another device of the demo member uses it, to prepare the book. */
export async function memberApi(page: Page) {
  const basic = Buffer.from(`${demoUser}:${demoPassword}`).toString('base64');
  const signIn = await page.request.get('/api/token.json', { headers: { Authorization: `Basic ${basic}` } });
  const { user_id: userId, token } = (await signIn.json()) as { user_id: string; token: string };
  const auth = `auth_id=${encodeURIComponent(userId)}&token=${encodeURIComponent(token)}`;
  const read = async (file: string, query = '') => {
    const text = await (await page.request.get(`/api/${file}?${auth}&callback=cb${query}`)).text();
    return JSON.parse(/^cb\(([\s\S]*)\);?$/.exec(text.trim())?.[1] ?? '[]') as Record<string, unknown>[];
  };
  return {
    async boat(type: string, name: string): Promise<number> {
      const types = await read('boat_type.jsonp');
      const typeId = types.find((t) => t.code === type)?.id;
      const boats = await read('boat.jsonp', `&type=${String(typeId)}`);
      // The simulator writes an accent as an entity reference, as the association's server does.
      return Number(boats.find((b) => String(b.name).replace('&eacute;', 'é') === name)?.id);
    },
    /** The member's reservations as the server has them. */
    async count(): Promise<number> {
      return (await read('boat_reservation.jsonp', '&limit=50')).length;
    },
    async book(boatId: number, begin: Date, end: Date): Promise<void> {
      await this.bookAt(boatId, clubTime(begin).wire, clubTime(end).wire);
    },
    /** A booking by the association's wall clock ("Y-m-d H:i:s"). */
    async bookAt(boatId: number, begin: string, end: string): Promise<void> {
      const reply = await page.request.post(`/api/boat_reservation.json?${auth}`, {
        form: { method: 'INSERT', boat_id: String(boatId), begin_time: begin, end_time: end },
      });
      expect(reply.status(), await reply.text()).toBe(200);
    },
  };
}

/** The search's date set to December of next year with the date picker. */
export async function pickDecemberNextYear(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Datum/ }).click();
  await picker(page)
    .getByRole('listbox', { name: 'Maand' })
    .getByRole('option', { name: 'december' })
    .click();
  await picker(page).getByRole('listbox', { name: 'Jaar' }).press('ArrowDown');
  await picker(page).getByRole('button', { name: 'Done' }).click();
}
