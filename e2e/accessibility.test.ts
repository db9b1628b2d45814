import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import {
  alertBox,
  appTookOver,
  bookingPanel,
  dismissAlert,
  openSection,
  resetSimulator,
  resultRows,
  screenshot,
  searchAYearAhead,
  SECTIONS,
  signIn,
  startSignedIn,
  title,
  watchConsole,
} from './steps';

// Every screen and open panel: no serious or critical axe violation, a name on every control (icon
// buttons in Dutch), touch targets of at least 44 by 44 pixels.

const ENGLISH = /^(close|back|delete|remove|add|search|clear|open|menu button|next|previous|submit|cancel)$/i;

/**
 * One control as plain data: page.evaluate serialises its result, so DOM elements themselves
 * cannot be returned.
 */
interface Control {
  name: string;
  /**
   * The rendered text. A control that has some counts as named, and its name is not tested for
   * English.
   */
  text: string;
  width: number;
  height: number;
  inline: boolean;
  /**
   * The first 120 characters of the markup, to recognise the control in a failure message.
   */
  html: string;
}

/** The visible controls of the page that a finger or a screen reader can reach. */
function visibleControls(page: Page): Promise<Control[]> {
  // This callback runs in the page, so it cannot use constants or helpers of this module.
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        // closest() starts at the element itself, so a control is left out whether it or an
        // ancestor carries the mark.
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element with display: none has an empty box, but one with visibility: hidden keeps
        // its size and needs the style test. Position is not looked at: a control scrolled out of
        // view still counts.
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      })
      .map((el) => {
        // A control's label takes the tap for it, so the two together are its target.
        const boxes = [el, ...((el as HTMLInputElement).labels ?? [])].map((e) => e.getBoundingClientRect());
        // Width and height are each the largest found, not the union of the boxes: a 20x20
        // checkbox with a 200x44 label counts as 200x44.
        const box = {
          width: Math.max(...boxes.map((b) => b.width)),
          height: Math.max(...boxes.map((b) => b.height)),
        };
        const labelled = el.getAttribute('aria-labelledby');
        const name =
          el.getAttribute('aria-label') ??
          (labelled ? (document.getElementById(labelled)?.textContent ?? '') : '');
        // Undefined on elements that cannot have a label, such as links, hence the optional
        // chaining.
        const labels = (el as HTMLInputElement).labels;
        return {
          name: (
            name ||
            (labels?.[0]?.textContent ?? '') ||
            el.getAttribute('placeholder') ||
            el.getAttribute('title') ||
            ''
          ).trim(),
          text: (el.innerText ?? '').trim(),
          width: Math.round(box.width),
          height: Math.round(box.height),
          // A link inside a sentence is sized by its text (the usual exception for inline targets).
          inline: getComputedStyle(el).display === 'inline' && el.tagName === 'A',
          html: el.outerHTML.slice(0, 120),
        };
      });
  });
}

/**
 * Audits the screen as it stands, so the caller must first wait for its content and for masks to
 * go. The name labels the failure messages and the screenshot, which is taken last and so also
 * when a soft check has failed.
 */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Each violation becomes a line with its rule and the elements concerned, so that comparing with
  // an empty list prints what to repair.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect.soft(serious, `${name}: axe`).toEqual([]);

  const controls = await visibleControls(page);
  const unnamed = controls.filter((c) => !c.name && !c.text).map((c) => c.html);
  expect.soft(unnamed, `${name}: controls without a name`).toEqual([]);
  // The pattern must match the whole name, in either case: "Close" is reported, "Close menu" is
  // not.
  const english = controls.filter((c) => !c.text && ENGLISH.test(c.name)).map((c) => c.name);
  expect.soft(english, `${name}: icon buttons not in Dutch`).toEqual([]);
  // The sizes are already rounded to whole pixels: 43.6 counts as 44 and passes, 43.4 counts as 43
  // and is reported.
  const small = controls
    .filter((c) => !c.inline && (c.width < 44 || c.height < 44))
    .map((c) => `${c.width}x${c.height} ${c.html}`);
  expect.soft(small, `${name}: touch targets under 44 px`).toEqual([]);
  await screenshot(page, testInfo, name);
}

test.describe('every screen and panel', () => {
  let problems: string[];
  test.beforeEach(({ page }) => {
    problems = watchConsole(page);
  });
  test.afterEach(() => expect(problems).toEqual([]));

  test('login, home, menu and the sections', async ({ page }, testInfo) => {
    await resetSimulator(page);
    await page.goto('/');
    await appTookOver(page);
    await checkScreen(page, testInfo, 'login');
    await signIn(page);
    await expect(title(page)).toHaveText('Kelvo');
    await expect(page.locator('[data-item-id="newsList"] .k-list-row').first()).toBeVisible();
    await checkScreen(page, testInfo, 'home');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await checkScreen(page, testInfo, 'menu');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    for (const section of SECTIONS) {
      await openSection(page, section.entry);
      await expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);
      await checkScreen(page, testInfo, section.entry.toLowerCase());
    }
  });

  test('article, member details and the gossip form', async ({ page }, testInfo) => {
    await startSignedIn(page);
    await openSection(page, 'Nieuws');
    await page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true }).first().click();
    await expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);
    await checkScreen(page, testInfo, 'article');

    await openSection(page, 'Verjaardagen');
    await page.locator('.k-list-row').filter({ visible: true }).first().click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);
    await checkScreen(page, testInfo, 'member-details');

    await openSection(page, 'Lebberlijst');
    await page.locator('[data-item-id="gossipAddButton"]').click();
    await expect(page.locator('[data-item-id="gossipAdd"]')).toBeVisible();
    await checkScreen(page, testInfo, 'gossip-form');
  });

  test('the reservation book: list, search, pickers, booking panel, confirmation', async ({
    page,
  }, testInfo) => {
    await startSignedIn(page);
    await openSection(page, 'Botenboek');
    await expect(page.locator('[data-item-id="reservationList"] .k-list-row').first()).toBeVisible();
    await checkScreen(page, testInfo, 'reservation-list');

    await page
      .locator('[data-item-id="reservationList"] .k-list-row')
      .last()
      .getByRole('button', { name: /^Verwijder / })
      .click();
    await expect(alertBox(page)).toBeVisible();
    await checkScreen(page, testInfo, 'cancel-confirmation');
    await alertBox(page).getByRole('button', { name: 'Nee' }).click();

    await searchAYearAhead(page);
    await checkScreen(page, testInfo, 'search-results');
    await page.getByRole('button', { name: /^Datum/ }).click();
    await checkScreen(page, testInfo, 'date-picker');
    await page.keyboard.press('Escape');

    await resultRows(page).first().click();
    await expect(bookingPanel(page)).toBeVisible();
    await checkScreen(page, testInfo, 'booking-panel');
    await bookingPanel(page)
      .getByRole('button', { name: /^Begintijd/ })
      .click();
    await checkScreen(page, testInfo, 'time-picker');
    await page.keyboard.press('Escape');
    await dismissAlert(page);
  });
});

test.describe('what a screen reader hears of rows', () => {
  test('row controls name their row, menu entries are buttons, the banner takes no focus, hidden lines are not read', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    // The one-slide banner does not act: the keyboard passes it by.
    await expect(page.locator('[data-item-id="featured"]')).not.toHaveAttribute('tabindex', /.*/);

    await openSection(page, 'Nieuws');
    const news = page.locator('[data-item-id="newsList"]').filter({ visible: true });
    await expect(
      news.getByRole('button', { name: 'Open Ergometerwedstrijd in de loods', exact: true }),
    ).toBeVisible();
    const newsTree = await news.ariaSnapshot();
    expect(newsTree).not.toContain('Nieuwsbericht openen');
    // Each row's marker carries its row's title.
    const names = [...newsTree.matchAll(/button "([^"]+)"/g)].map((m) => m[1]!);
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) expect(name).toMatch(/^Open \S/);

    await openSection(page, 'Verjaardagen');
    const birthdays = page.locator('[data-item-id="birthdayList"]');
    await expect(birthdays.getByRole('button', { name: 'Lidgegevens van Emma van der Meer' })).toBeVisible();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.locator('[data-item-id="menuList"]');
    for (const entry of ['Nieuws', 'Lebberlijst', 'Botenboek', 'Aanbiedingen', 'Ledenpas', 'Verjaardagen'])
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();

    // The pull-to-refresh line with its last update lies hidden above the gossip.
    await openSection(page, 'Lebberlijst');
    const gossip = page.locator('[data-item-id="gossipList"]');
    await expect(gossip.locator('.k-list-pull-updated')).toHaveText(/^Laatste update:/);
    expect(await gossip.ariaSnapshot()).not.toContain('Laatste update');
    expect(problems).toEqual([]);
  });
});
