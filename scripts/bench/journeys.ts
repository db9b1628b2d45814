// Timed journeys in Chromium at 390 x 844 with a 4x CPU slow-down through the DevTools protocol.
// A figure whose screen does not exist yet is reported as missing instead of failing the run.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import type { ResolvedChromium } from '../../e2e/chromium.mjs';

export type Figure = { value: number; note?: string } | { missing: string };

export const DEMO_USER = process.env.SIM_DEMO_USER || 'demo';
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD || 'roeien2026';
export const SECTIONS = ['Nieuws', 'Lebberlijst', 'Botenboek', 'Aanbiedingen', 'Ledenpas', 'Verjaardagen'];

export async function launch(info: ResolvedChromium): Promise<Browser> {
  return chromium.launch({
    executablePath: info.executablePath,
    args: info.args,
    env: { ...process.env, ...info.env },
  });
}

export async function phonePage(
  browser: Browser,
  baseURL: string,
  cpuSlowDown = 4,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  return { page, cdp };
}

/** Marks the moment of the tap on "Log in" and the first frame with the home screen's headlines. */
const SIGN_IN_PROBE = `(() => {
  const w = window;
  w.__bench = { tap: 0, drawn: 0, title: 0 };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button')?.textContent?.trim() === 'Log in') w.__bench.tap = performance.now();
  }, true);
  const check = () => {
    if (w.__bench.tap && !w.__bench.title && [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Kelvo')) w.__bench.title = performance.now();
    const rows = document.querySelectorAll('#app [role="listitem"]');
    if (w.__bench.tap && !w.__bench.drawn && rows.length > 0) w.__bench.drawn = performance.now();
    if (!w.__bench.drawn) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** The signed-in chunk has arrived (a module runs as soon as it is there). */
const SIGNED_IN_CHUNK_LOADED = `performance.getEntriesByType('resource').some((e) => /\\/assets\\/root-[^/]*\\.js$/.test(new URL(e.name).pathname) && e.responseEnd > 0)`;

export async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Gebruikersnaam').fill(DEMO_USER);
  await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Kelvo' }).waitFor();
}

export interface SignInFigures {
  /** From the tap to the headlines drawn. */
  total: Figure;
  /** The part of it in which a reply of the member API was awaited (token, banner, headlines). */
  server: Figure;
  /** The rest: the app's own work (scripts, drawing) and the download of its signed-in chunk. */
  app: Figure;
}

/**
 * The time within [from, to] during which at least one of the API's requests was under way, from
 * the request's start to its reply's end: the part of the sign-in that waits for the server.
 */
export const SERVER_SHARE = `((from, to) => {
  const spans = performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
    .map((e) => [Math.max(from, e.startTime), Math.min(to, e.responseEnd)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = from;
  for (const [start, end] of spans) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return { covered, replies: spans.length };
})`;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * From the tap on "Log in" to the home screen's headlines drawn, and how much of it the member API's
 * replies take; the medians of a few cold starts.
 */
export async function signInTime(browser: Browser, baseURL: string, runs = 5): Promise<SignInFigures> {
  const times: number[] = [];
  const serverTimes: number[] = [];
  const appTimes: number[] = [];
  let replies = 0;
  let toTitleOnly = false;
  for (let run = 0; run < runs; run++) {
    const { page } = await phonePage(browser, baseURL);
    try {
      await page.addInitScript(SIGN_IN_PROBE);
      await page.goto('/');
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      await page.getByPlaceholder('Gebruikersnaam').fill(DEMO_USER);
      await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
      // The signed-in chunk comes when the member starts to type; a member takes longer to type a
      // name and a password than it takes to arrive, so the tap comes once it is there.
      await page
        .waitForFunction(SIGNED_IN_CHUNK_LOADED, null, { polling: 50, timeout: 10_000 })
        .catch(() => undefined);
      await page.getByRole('button', { name: 'Log in' }).click();
      // Only the probe is asked until the rows are drawn, seldom: the test tool's own queries for
      // roles and texts run on the page's thread and would count as the app's time.
      const drawn = await page
        .waitForFunction(
          () => (window as unknown as { __bench: { drawn: number } }).__bench.drawn > 0,
          null,
          {
            timeout: 10_000,
            polling: 250,
          },
        )
        .then(() => true)
        .catch(() => false);
      const probe = await page.evaluate(
        () => (window as unknown as { __bench: { tap: number; drawn: number; title: number } }).__bench,
      );
      toTitleOnly ||= !drawn;
      const end = drawn ? probe.drawn : probe.title;
      const share = await page.evaluate<{ covered: number; replies: number }>(
        `${SERVER_SHARE}(${probe.tap}, ${end})`,
      );
      times.push(end - probe.tap);
      serverTimes.push(share.covered);
      appTimes.push(end - probe.tap - share.covered);
      replies = Math.max(replies, share.replies);
    } finally {
      await page.context().close();
    }
  }
  const total = median(times);
  return {
    total: toTitleOnly
      ? { value: total, note: 'to the home title: no headline rows drawn' }
      : { value: total },
    server: { value: median(serverTimes), note: `${replies} API replies, overlap once` },
    app: { value: median(appTimes), note: 'scripts, drawing, chunks' },
  };
}

/** Opens a section through the side menu; false when the menu or the entry is not there. */
export async function openSection(page: Page, title: string): Promise<boolean> {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (
    !(await menuButton.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    ))
  )
    return false;
  await menuButton.click();
  const entry = page.getByText(title, { exact: true }).first();
  try {
    await entry.waitFor({ timeout: 3000 });
  } catch {
    return false;
  }
  await entry.click();
  await page
    .getByRole('heading', { name: 'Menu', exact: true })
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});
  return true;
}

/** The device back key, as the browser build maps it. */
export async function goBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Kelvo' }).waitFor({ timeout: 5000 });
}

export async function dismissAlerts(page: Page): Promise<void> {
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  while ((await ok.count()) > 0) await ok.first().click();
}
