// How every screen and open panel looks at each size and in each colour scheme: nothing scrolls
// sideways, no text is cut without its ellipsis, no line is cut at the top or bottom of its box,
// no text is painted over another's, the title stays inside its bar, axe passes with the contrast
// rule, and a screenshot of each state to look at.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import {
  alertBox,
  bookAYearAhead,
  bookingPanel,
  openMenu,
  openSection,
  picker,
  resetSimulator,
  resultRows,
  searchAYearAhead,
  signIn,
  simSwitch,
  startSignedIn,
  title,
  watchConsole,
} from './steps';

/**
 * One size, colour scheme and text size in which the whole app is looked at. The name starts each
 * screenshot's file name, and a name that starts with "phone" also gets the pass turned sideways.
 */
interface Mode {
  name: string;
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  /** The member's text size: the browser's default font size times this. */
  text: number;
}

const MODES: readonly Mode[] = [
  { name: 'phone-light', width: 390, height: 844, scheme: 'light', text: 1 },
  { name: 'phone-dark', width: 390, height: 844, scheme: 'dark', text: 1 },
  { name: 'small-light', width: 320, height: 568, scheme: 'light', text: 1 },
  { name: 'small-dark', width: 320, height: 568, scheme: 'dark', text: 1 },
  { name: 'landscape-light', width: 844, height: 390, scheme: 'light', text: 1 },
  { name: 'tablet-light', width: 768, height: 1024, scheme: 'light', text: 1 },
  { name: 'tablet-dark', width: 768, height: 1024, scheme: 'dark', text: 1 },
  { name: 'text200-light', width: 390, height: 844, scheme: 'light', text: 2 },
  { name: 'text200-dark', width: 390, height: 844, scheme: 'dark', text: 2 },
];

/** The browser's default font size, as a member sets it in the system's settings. */
async function setTextSize(page: Page, factor: number): Promise<void> {
  // Factor 2 gives 32 and 26 px. Only lengths that follow the browser's default font size grow
  // with it; those in px stay, which is how text can come to outgrow its box.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

interface LayoutFault {
  kind: string;
  what: string;
}

/**
 * Layout faults of what is on the display: sideways scrolling, text cut without its ellipsis (or
 * its line clamp), text running off the display, marked texts that must show whole, the bar's
 * title outside its bar or under its buttons, bar buttons closer than 8 px.
 */
function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: string; what: string }[] = [];
    const width = window.innerWidth;
    const describe = (el: Element): string =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element): boolean => {
      if (el.closest('[hidden], .k-card-inactive, [inert]')) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const clamped = (style: CSSStyleDeclaration): boolean =>
      style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && style.webkitLineClamp !== undefined;
    // An ellipsis is drawn only by a block box: in a flex or grid box the text is cut bare.
    const ellipsis = (style: CSSStyleDeclaration): boolean =>
      style.textOverflow === 'ellipsis' && !/flex|grid/.test(style.display);

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) faults.push({ kind: 'sideways', what: 'document' });

    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      // Carousel slides lie side by side on purpose.
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && !el.closest('.k-carousel')) {
        if (el.scrollWidth > el.clientWidth + 1) faults.push({ kind: 'sideways', what: describe(el) });
      }
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!hasText || el.closest('.k-carousel-track, .k-slot-list')) continue;
      const box = el.getBoundingClientRect();
      if (box.right > width + 1 || box.left < -1)
        faults.push({ kind: 'off the display', what: describe(el) });
      const cut = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      if (cut && !ellipsis(style)) faults.push({ kind: 'cut, no ellipsis', what: describe(el) });
      const cutBelow =
        style.overflowY !== 'visible' && style.overflowY !== 'auto' && el.scrollHeight > el.clientHeight + 2;
      if (cutBelow && !clamped(style) && !ellipsis(style))
        faults.push({ kind: 'cut below', what: describe(el) });
      // A clipping box around the text (a row, a card) must not cut it either.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll' || up.classList.contains('k-carousel')) break;
        const outer = up.getBoundingClientRect();
        const through = box.bottom > outer.bottom + 2 || box.right > outer.right + 2;
        if (through && !clamped(s) && !ellipsis(s) && !clamped(style))
          faults.push({ kind: 'cut by its box', what: `${describe(el)} in ${describe(up)}` });
        break;
      }
    }
    // Lines of text: none cut at the top or bottom by a box that clips it (a row, a card; a
    // scrolling box may cut what is scrolled out), and none painted over another element's text in
    // the same layer (a panel, the toast, each list are layers of their own: the member search's
    // results lie over the menu's entries on purpose).
    const lines: { el: Element; layer: Element | null; box: DOMRect }[] = [];
    const layerOf = (el: Element): Element | null => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (up.classList.contains('k-list') || up.parentElement?.classList.contains('k-overlay')) return up;
        // A sticky footer lies over what scrolls under it.
        if (/fixed|sticky/.test(getComputedStyle(up).position)) return up;
      }
      return null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('svg') || !node.textContent?.trim() || !shown(el)) continue;
      if (el.closest('.k-carousel-track, .k-slot-list')) continue;
      if (getComputedStyle(el).opacity === '0') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        let visible: DOMRect | null = line;
        for (let up: Element | null = el; up && up !== document.body && visible; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(s.overflowY);
          const top = Math.max(visible.top, clip.top);
          const bottom = Math.min(visible.bottom, clip.bottom);
          if (bottom - top <= 1) visible = null;
          else if (
            !scrolls &&
            bottom - top < visible.height - 2 &&
            !clamped(s) &&
            !clamped(getComputedStyle(el))
          )
            faults.push({ kind: 'line cut by its box', what: `${describe(el)} in ${describe(up)}` });
          else visible = new DOMRect(visible.left, top, visible.width, bottom - top);
        }
        if (visible && visible.bottom > 0 && visible.top < window.innerHeight)
          lines.push({ el, layer: layerOf(el), box: visible });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el || a.layer !== b.layer) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        // The glyphs, not the line's whole box: with a tight line height the boxes of two lines
        // meet while their letters are far apart.
        const inset = (box: DOMRect) => [box.top + box.height * 0.2, box.bottom - box.height * 0.2] as const;
        const [aTop, aBottom] = inset(a.box);
        const [bTop, bBottom] = inset(b.box);
        const h = Math.min(aBottom, bBottom) - Math.max(aTop, bTop);
        if (w > 2 && h > 2)
          faults.push({ kind: 'text over text', what: `${describe(a.el)} and ${describe(b.el)}` });
      }
    }

    for (const el of document.querySelectorAll<HTMLElement>('.k-keep')) {
      if (shown(el) && el.scrollWidth > el.clientWidth + 1)
        faults.push({ kind: 'kept text cut', what: describe(el) });
    }

    const bar = [...document.querySelectorAll('.k-navigation-bar')].find(shown);
    if (bar) {
      const barBox = bar.getBoundingClientRect();
      const titleEl = bar.querySelector('.k-bar-title');
      const buttons = [...bar.querySelectorAll('button')].filter(shown).map((b) => b.getBoundingClientRect());
      if (titleEl && shown(titleEl)) {
        const t = titleEl.getBoundingClientRect();
        if (
          t.left < barBox.left ||
          t.right > barBox.right ||
          t.top < barBox.top ||
          t.bottom > barBox.bottom + 1
        )
          faults.push({ kind: 'title outside its bar', what: describe(titleEl) });
        for (const b of buttons) {
          if (t.left < b.right && t.right > b.left)
            faults.push({ kind: 'title under a button', what: describe(titleEl) });
        }
      }
      buttons.sort((a, b) => a.left - b.left);
      for (let i = 1; i < buttons.length; i++) {
        const gap = buttons[i]!.left - buttons[i - 1]!.right;
        if (gap < 8) faults.push({ kind: 'bar buttons closer than 8 px', what: `${Math.round(gap)} px` });
      }
    }
    return faults;
  });
}

/**
 * Runs the same checks on each state of one test and keeps the names of the states it has been
 * through. The test brings the app into a state, then calls check.
 */
class Looks {
  readonly seen: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly mode: Mode,
  ) {}

  /**
   * The state's name goes into the failure messages and the file name, such as
   * phone-light-login.png, so it has to be unique within a mode or the later picture replaces the
   * earlier.
   */
  async check(state: string): Promise<void> {
    const { page } = this;
    const where = `${this.mode.name} ${state}`;
    // Fonts and pictures settle before the checks and the picture.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Soft, so a fault is recorded and the walk goes on: one run reports the faults of all its
    // states and still takes the pictures.
    expect.soft(await layoutFaults(page), `${where}: layout`).toEqual([]);
    const axe = await new AxeBuilder({ page }).analyze();
    const violations = axe.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
    expect.soft(violations, `${where}: axe`).toEqual([]);
    await page.screenshot({ path: this.testInfo.outputPath(`${this.mode.name}-${state}.png`) });
    this.seen.push(state);
  }
}

/** Contrast of the search field's clear control against the field. */
function clearContrast(page: Page): Promise<number> {
  // The ratio as WCAG defines it, from 1 for equal colours to 21 for black and white: (1 + 0.05) /
  // (0 + 0.05).
  return page.evaluate(() => {
    // "rgb(11, 37, 69)" becomes [11, 37, 69]. An alpha value is dropped, so both colours have to
    // be opaque for the ratio to hold.
    const rgb = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Each channel is turned from its sRGB value into linear light before the weights are applied;
    // the weights add up to 1, so white gives 1 and black 0.
    const luminance = (c: number[]): number => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const clear = document.querySelector('.menu-search-bar .k-search-clear')!;
    const field = document.querySelector('.menu-search-bar .k-input')!;
    const [a, b] = [rgb(getComputedStyle(clear).color), rgb(getComputedStyle(field).backgroundColor)];
    // Lighter first, so the ratio is at least 1 in both colour schemes, whichever of the two is
    // the darker.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  });
}

/**
 * Counts visible masks only, so a hidden one may stay in the document. Passes at once when none is
 * showing.
 */
const maskGone = (page: Page) => expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: { width: mode.width, height: mode.height }, colorScheme: mode.scheme });
    let problems: string[];
    test.beforeEach(async ({ page }) => {
      problems = watchConsole(page);
      if (mode.text !== 1) await setTextSize(page, mode.text);
    });
    test.afterEach(() => expect(problems).toEqual([]));

    test('every screen and open panel', async ({ page }, testInfo) => {
      test.setTimeout(240_000);
      const looks = new Looks(page, testInfo, mode);
      await resetSimulator(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      // The app's own login screen, once it has taken over from the page's static copy.
      await expect(page.locator('#kelvo-static-login')).toHaveCount(0);
      await looks.check('login');
      await signIn(page);
      await expect(title(page)).toHaveText('Kelvo');
      await expect(page.locator('.kelvo-featured-caption')).toBeVisible();
      await expect(page.locator('[data-item-id="newsList"] .k-list-row').first()).toBeVisible();
      await looks.check('home');

      await openMenu(page);
      await looks.check('menu');
      await page.getByPlaceholder('Zoek leden').fill('de');
      await page.getByPlaceholder('Zoek leden').press('Enter');
      await expect(page.locator('[data-item-id="menuSearchList"] .k-list-row').first()).toBeVisible();
      await looks.check('menu-search');
      expect(await clearContrast(page), 'the clear control shows on its field').toBeGreaterThanOrEqual(3);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();

      await openSection(page, 'Nieuws');
      await maskGone(page);
      await looks.check('news');
      await page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true }).first().click();
      await maskGone(page);
      await expect(page.locator('.news-title')).toBeVisible();
      await looks.check('article');

      await openSection(page, 'Verjaardagen');
      await maskGone(page);
      await looks.check('birthdays');
      await page
        .locator('[data-item-id="birthdayList"] .k-list-row')
        .filter({ visible: true })
        .first()
        .click();
      await expect(title(page)).toHaveText('Lidgegevens');
      await looks.check('member-details');

      await openSection(page, 'Lebberlijst');
      await maskGone(page);
      await looks.check('gossip');
      await page.locator('[data-item-id="gossipAddButton"]').click();
      await expect(page.locator('[data-item-id="gossipAdd"]')).toBeVisible();
      await page
        .locator('[data-item-id="gossipAdd"]')
        .getByLabel('Lid 1', { exact: true })
        .pressSequentially('ann');
      await expect(
        page.locator('[data-item-id="gossipMember1Suggestions"] .k-list-row').first(),
      ).toBeVisible();
      await looks.check('gossip-form');
      await page.getByRole('button', { name: 'Annuleren' }).click();

      await openSection(page, 'Aanbiedingen');
      await maskGone(page);
      await looks.check('offers');

      await openSection(page, 'Ledenpas');
      await expect(page.locator('.memberpass-name')).toBeVisible();
      await looks.check('member-pass');
      const pass = await page.evaluate(() => {
        const photo = document.querySelector('.memberpass-photo')!.getBoundingClientRect();
        const name = getComputedStyle(document.querySelector('.memberpass-name')!);
        return { photo: photo.width, name: parseFloat(name.fontSize), width: window.innerWidth };
      });
      if (mode.width < 600) expect(pass.photo, 'the photo').toBeGreaterThanOrEqual(pass.width / 3);
      expect(pass.name, 'the name').toBeGreaterThanOrEqual(24);
      await expect(page.getByText('Tik voor het menu')).toBeVisible();
      if (mode.name.startsWith('phone')) {
        // Turned sideways: the same card, centred.
        await page.setViewportSize({ width: mode.height, height: mode.width });
        await looks.check('member-pass-landscape');
        await page.setViewportSize({ width: mode.width, height: mode.height });
      }
      // A failed read: the member as last seen, with the line that says so on the card.
      await simSwitch(page, 'fault', { endpoint: 'user.jsonp', status: 500, times: 1 });
      await openSection(page, 'Ledenpas');
      await expect(page.locator('.memberpass-offline')).toHaveText(/^Offline · bijgewerkt /);
      await expect(page.locator('.memberpass-name')).toBeVisible();
      await looks.check('member-pass-kept');

      await openSection(page, 'Botenboek');
      await expect(page.locator('[data-item-id="reservationList"] .k-list-row').first()).toBeVisible();
      await looks.check('reservations');
      await page
        .locator('[data-item-id="reservationList"] .k-list-row')
        .first()
        .getByRole('button', { name: /^Verwijder / })
        .click();
      await expect(alertBox(page)).toBeVisible();
      await looks.check('cancel-confirmation');
      await alertBox(page).getByRole('button', { name: 'Nee' }).click();

      await page.locator('[data-item-id="reservationAddButton"]').click();
      await expect(title(page)).toHaveText('Inschrijven');
      await looks.check('search');
      await openSection(page, 'Botenboek');
      await searchAYearAhead(page);
      await looks.check('search-results');
      await page.getByRole('button', { name: /^Datum/ }).click();
      await expect(picker(page)).toBeVisible();
      await looks.check('date-picker');
      await picker(page).getByRole('button', { name: 'Annuleren' }).click();
      await resultRows(page).first().click();
      await expect(bookingPanel(page)).toBeVisible();
      await looks.check('booking-panel');
      await bookingPanel(page)
        .getByRole('button', { name: /^Begintijd/ })
        .click();
      await expect(picker(page)).toBeVisible();
      await looks.check('time-picker');
      await picker(page).getByRole('button', { name: 'Annuleren' }).click();
      // An end at the begin: the line under "Eindtijd".
      await bookingPanel(page)
        .getByRole('button', { name: /^Eindtijd/ })
        .click();
      await picker(page).getByRole('option', { name: '06', exact: true }).click();
      await picker(page).getByRole('option', { name: '00', exact: true }).click();
      await picker(page).getByRole('button', { name: 'Done' }).click();
      await expect(bookingPanel(page).getByText('De eindtijd moet na de begintijd liggen')).toBeVisible();
      await looks.check('booking-end-error');
      await bookingPanel(page).getByRole('button', { name: 'Annuleren' }).click();
      await expect(bookingPanel(page)).toHaveCount(0);

      // The confirmation's toast, held by the pointer while it is looked at, and a row's actions.
      await resultRows(page).first().click();
      await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
      await expect(title(page)).toHaveText('Bootinschrijvingen');
      const confirmation = page.locator('.k-toast');
      await expect(confirmation).toContainText('Ingeschreven:');
      await confirmation.hover();
      await looks.check('toast');
      await page.locator('[data-item-id="reservationList"] .k-list-row .k-list-row-content').first().click();
      await expect(page.locator('.k-action-sheet')).toBeVisible();
      await looks.check('action-sheet');
      await page.locator('.k-action-sheet').getByRole('button', { name: 'Sluiten' }).click();
      await expect(page.locator('.k-action-sheet')).toHaveCount(0);

      // The loading mask, and the alert of a failed load.
      await simSwitch(page, 'fault', { endpoint: 'birthday.jsonp', status: 500, delayMs: 1500 });
      await openMenu(page);
      await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Verjaardagen' }).click();
      await expect(page.locator('.k-loading-mask')).toBeVisible();
      await looks.check('loading-mask');
      await expect(alertBox(page)).toBeVisible();
      await looks.check('alert');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      console.log(`${mode.name}: looked at ${looks.seen.length} states`);
    });
  });
}

/** The banner of each boating-ban state, and of a failed read. */
const BANNER_STATES: readonly { name: string; vaarverbod?: number; fail?: boolean; caption: string }[] = [
  { name: 'geen', vaarverbod: 0, caption: 'Welkom bij de Kelvo app' },
  { name: 'hout', vaarverbod: 1, caption: 'Vaarverbod hout!' },
  { name: 'ijs', vaarverbod: 2, caption: 'Vaarverbod Algemeen!' },
  { name: 'alv', vaarverbod: 3, caption: 'Vaarverbod ALV' },
  { name: 'waarschuwing', vaarverbod: 4, caption: 'Algemene waarschuwing' },
  { name: 'onbekend', vaarverbod: 7, caption: 'Vaarstatus onbekend' },
  { name: 'mislukt', fail: true, caption: 'Vaarstatus onbekend' },
];

test.describe('the banner', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`each state has its picture (${scheme})`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      const problems = watchConsole(page);
      await resetSimulator(page);
      for (const state of BANNER_STATES) {
        if (state.fail) await simSwitch(page, 'fault', { endpoint: 'featured.jsonp', status: 500 });
        else await simSwitch(page, 'featured', { vaarverbod: state.vaarverbod });
        await page.goto('/');
        await signIn(page);
        await expect(title(page)).toHaveText('Kelvo');
        const banner = page.locator('[data-item-id="featured"]');
        await expect(banner.locator('.kelvo-featured-caption')).toHaveText(state.caption);
        await expect(banner.locator('.kelvo-featured-picture')).toHaveJSProperty('complete', true);
        const drawn = await banner
          .locator('.kelvo-featured-picture')
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
        expect(drawn, state.name).toBe(true);
        await banner.screenshot({ path: testInfo.outputPath(`banner-${scheme}-${state.name}.png`) });
        // The web build keeps its sign-in: each state starts from the login screen again.
        await page.evaluate(() => localStorage.removeItem('kelvo.records.authData'));
      }
      expect(problems).toEqual([]);
    });
  }
});

test.describe('pictures that fail', () => {
  test('a missing picture leaves a neutral placeholder of its size; no picture, no frame', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    // Pictures of the server that are not there.
    await page.route('**/media/images/{members,news,offers}/**', (route) => route.fulfill({ status: 404 }));
    // After the route, so the very first pictures asked for are already answered with 404.
    await startSignedIn(page);

    const placeholder = async (selector: string): Promise<void> => {
      const img = page.locator(selector).first();
      await expect(img).toHaveClass(/k-img-failed/);
      // A broken picture has a natural width of 0, so a width above 0 on an image marked as failed
      // means that a replacement is drawn in its place.
      const look = await img.evaluate((el: HTMLImageElement) => ({
        drawn: el.complete && el.naturalWidth > 0,
        box: [el.clientWidth, el.clientHeight],
      }));
      expect(look.drawn, selector).toBe(true);
      expect(look.box[0], selector).toBeGreaterThan(0);
    };

    await openSection(page, 'Verjaardagen');
    await page.locator('[data-item-id="birthdayList"] .k-list-row').filter({ visible: true }).first().click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await placeholder('.member-photo-img');
    const box = await page.locator('.member-photo-img').evaluate((el) => [el.clientWidth, el.clientHeight]);
    expect(box).toEqual([89, 114]);
    await page.screenshot({ path: testInfo.outputPath('missing-member-photo.png') });

    await openSection(page, 'Nieuws');
    await page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true }).first().click();
    await placeholder('.news-picture-img');
    await page.screenshot({ path: testInfo.outputPath('missing-article-picture.png') });

    await openSection(page, 'Aanbiedingen');
    await placeholder('.kelvo-offer-image');
    await page.screenshot({ path: testInfo.outputPath('missing-offer-picture.png') });

    await openSection(page, 'Lebberlijst');
    await placeholder('.kelvo-gossip-member .kelvo-gossip-picture');

    await openSection(page, 'Ledenpas');
    await placeholder('.memberpass-photo');
    await page.screenshot({ path: testInfo.outputPath('missing-pass-photo.png') });

    // An article without a picture: no frame.
    await page.route('**/news.jsonp?*', async (route) => {
      const reply = await route.fetch();
      // The reply is a script call and not plain JSON, so it is changed as text: "picture":"a.jpg"
      // becomes "picture":"". The status and headers of the real reply are passed on.
      const body = (await reply.text()).replace(/"picture":"[^"]*"/g, '"picture":""');
      await route.fulfill({ response: reply, body });
    });
    await openSection(page, 'Nieuws');
    await page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true }).first().click();
    await expect(page.locator('.news-title')).toBeVisible();
    // The title is waited for first; before the article is drawn no frame would be found in any
    // case, and the check would prove nothing.
    await expect(page.locator('.news-picture')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('article-without-picture.png') });
    expect(problems).toEqual([]);
  });
});

test.describe('the toast at 200 % text', () => {
  test('as wide as the display, words whole, under the bar; stays while hovered or focused and 4 s after; closes', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await setTextSize(page, 2);
    await page.clock.install();
    await resetSimulator(page);
    await page.goto('/');
    await signIn(page);
    await openSection(page, 'Botenboek');
    await bookAYearAhead(page);
    const confirmation = page.locator('.k-toast');
    await expect(confirmation).toContainText('Ingeschreven:');
    await expect(confirmation.getByRole('button', { name: 'Zet in agenda' })).toBeVisible();

    const look = await confirmation.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const bar = document.querySelector('.k-navigation-bar')!.getBoundingClientRect();
      // Each word of the text on one line: a word broken into letters spans several.
      const text = el.querySelector('.k-toast-text')!.firstChild!;
      const broken: string[] = [];
      const words = /\S+/g;
      for (let m = words.exec(text.textContent!); m; m = words.exec(text.textContent!)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
      return { width: box.width, top: box.top, barBottom: bar.bottom, display: window.innerWidth, broken };
    });
    expect(look.width, 'as wide as the display allows').toBeGreaterThanOrEqual(
      Math.min(560, look.display - 24) - 1,
    );
    expect(look.top, 'below the bar').toBeGreaterThanOrEqual(look.barBottom);
    expect(look.broken, 'words broken over lines').toEqual([]);

    // Hovered, it stays as long as the pointer rests on it, and 4 s after it leaves.
    await confirmation.hover();
    await page.clock.fastForward(30_000);
    await expect(confirmation).toBeVisible();
    // Focused (the pointer gone), it stays too.
    await confirmation.getByRole('button', { name: 'Zet in agenda' }).focus();
    await page.mouse.move(10, 300);
    await page.clock.fastForward(30_000);
    await expect(confirmation).toBeVisible();
    await page.locator('[data-item-id="reservationAddButton"]').focus();
    await page.clock.fastForward(3_500);
    await expect(confirmation).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(confirmation).toHaveCount(0);

    // Its close button takes it away at once.
    await bookAYearAhead(page);
    await expect(confirmation).toContainText('Ingeschreven:');
    await confirmation.getByRole('button', { name: 'Sluiten' }).click();
    await expect(confirmation).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
