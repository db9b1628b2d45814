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

export async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Gebruikersnaam').fill(DEMO_USER);
  await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Kelvo' }).waitFor();
}

/** From the tap on "Log in" to the home screen's headlines drawn; the median of a few cold starts. */
export async function signInTime(browser: Browser, baseURL: string, runs = 5): Promise<Figure> {
  const times: number[] = [];
  let toTitleOnly = false;
  for (let run = 0; run < runs; run++) {
    const { page } = await phonePage(browser, baseURL);
    try {
      await page.addInitScript(SIGN_IN_PROBE);
      await page.goto('/');
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      await signIn(page);
      const drawn = await page
        .waitForFunction(
          () => (window as unknown as { __bench: { drawn: number } }).__bench.drawn > 0,
          null,
          {
            timeout: 10_000,
          },
        )
        .then(() => true)
        .catch(() => false);
      const probe = await page.evaluate(
        () => (window as unknown as { __bench: { tap: number; drawn: number; title: number } }).__bench,
      );
      toTitleOnly ||= !drawn;
      times.push((drawn ? probe.drawn : probe.title) - probe.tap);
    } finally {
      await page.context().close();
    }
  }
  times.sort((a, b) => a - b);
  const value = times[Math.floor(times.length / 2)]!;
  return toTitleOnly ? { value, note: 'to the home title: no headline rows drawn' } : { value };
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
