/*
 * Exercises the side menu: opening and closing, its sections, the member search, logging out, and
 * the banner on the home screen behind it. The first group starts signed in and waits for the
 * welcome text before it touches the menu. The second group signs in by itself, because the fake
 * clock has to be installed before the app loads. Both change the simulator's replies through
 * simSwitch() and then check what the app shows.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  eachSignedIn,
  expectAccessible,
  screenshot,
  simSwitch,
  startSignedIn,
  title,
  watchConsole,
} from './steps';

/**
 * Names match on part of the text by default. Without exact, this would also find the "Menu
 * openen" button of the member pass.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Zoek leden');
const entry = (page: Page, name: string) =>
  page.locator('[data-item-id="menuList"] .k-list-row', { hasText: name });

test.describe('the side menu', () => {
  eachSignedIn();

  test.beforeEach(async ({ page }) => {
    await expect(page.getByText('Welkom bij de Kelvo app')).toBeVisible();
  });

  test('opens over the home screen, closes, and opens fresh the third time', async ({ page }, testInfo) => {
    await menuButton(page).click();
    await expect(title(page)).toHaveText('Menu');
    const titles = page.locator('[data-item-id="menuList"] .menu-title');
    // An array compares the whole list, so a missing, extra or reordered entry fails.
    await expect(titles).toHaveText([
      'Nieuws',
      'Lebberlijst',
      'Botenboek',
      'Aanbiedingen',
      'Ledenpas',
      'Verjaardagen',
      'Uitloggen',
    ]);
    const row = await entry(page, 'Nieuws').boundingBox();
    // Zero digits of precision allows a difference under 0.5, so 54.6 passes and 54.4 does not.
    expect(row?.height).toBeCloseTo(55, 0);
    // The search field is a full touch target inside its 45 px bar.
    const bar = await page.locator('.menu-search-bar').boundingBox();
    const field = await searchField(page).boundingBox();
    expect(bar?.height).toBeCloseTo(45, 0);
    expect(field?.height).toBeGreaterThanOrEqual(44);
    // The field must lie within the bar from top to bottom. If either box is null, the expression
    // is null and fails the comparison with true.
    expect(bar && field && field.y >= bar.y && field.y + field.height <= bar.y + bar.height).toBe(true);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'menu-phone');

    // Text is left in the field without a search, so the next opening can show that the menu
    // clears it.
    await searchField(page).fill('Jan');
    await menuButton(page).click();
    await expect(title(page)).toHaveText('Kelvo');
    await menuButton(page).click();
    await expect(title(page)).toHaveText('Menu');
    await expect(searchField(page)).toHaveValue('');
    await expect(page.locator('[data-item-id="menuSearchList"]')).toBeHidden();
  });

  test('every section opens directly above the home screen', async ({ page }) => {
    // Pairs of menu entry and expected title, which differ for Botenboek. null marks the pass,
    // recognised by its element instead. It stands last because the bar, with the Menu button that
    // starts each round, is hidden there.
    const sections: [string, string | null][] = [
      ['Nieuws', 'Nieuws'],
      ['Lebberlijst', 'Lebberlijst'],
      ['Aanbiedingen', 'Aanbiedingen'],
      ['Verjaardagen', 'Verjaardagen'],
      ['Botenboek', 'Bootinschrijvingen'],
      ['Ledenpas', null],
    ];
    for (const [name, screenTitle] of sections) {
      await menuButton(page).click();
      await expect(title(page)).toHaveText('Menu');
      await entry(page, name).click();
      if (screenTitle) await expect(title(page)).toHaveText(screenTitle);
      else await expect(page.locator('[data-item-id="memberPass"]')).toBeVisible();
      // One screen above the home screen: a second step back ends at home.
      const stack = await page.evaluate(
        () => document.querySelectorAll('.k-navigation-stack > .k-screen').length,
      );
      // The home screen plus one section makes 2. If a section were stacked on the previous one,
      // the second round would already count 3. The name is passed along so a failure tells which
      // section broke.
      expect(stack, name).toBe(2);
      if (!screenTitle) await page.getByRole('button', { name: 'Menu openen' }).click();
    }
  });

  test('a member search with Enter opens member details over the screen below the menu', async ({
    page,
  }, testInfo) => {
    await page.getByText('Nieuws', { exact: true }).first().isVisible();
    await menuButton(page).click();
    // Starting from Nieuws rather than home makes the last check meaningful: going back from the
    // details must land on the screen that was below the menu.
    await entry(page, 'Nieuws').click();
    await expect(title(page)).toHaveText('Nieuws');
    await menuButton(page).click();
    await searchField(page).fill('de');
    // Typing alone does not search.
    await expect(page.locator('[data-item-id="menuSearchList"]')).toBeHidden();
    await searchField(page).press('Enter');
    const results = page.locator('[data-item-id="menuSearchList"] .k-list-row');
    await expect(results.first()).toBeVisible();
    await expect(results.filter({ hasText: 'Jan de Vries' })).toHaveCount(1);
    expect((await results.first().boundingBox())?.height).toBeCloseTo(79, 0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'menu-search');

    await results.filter({ hasText: 'Jan de Vries' }).click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await expect(page.getByText('Jan de Vries', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /terug/i }).click();
    await expect(title(page)).toHaveText('Nieuws');
  });

  test('a failed search says "Zoeken mislukt", no alert; Enter searches again', async ({ page }) => {
    // One failing reply, used up by the first Enter. The second Enter sends the same text again
    // and gets real results.
    await simSwitch(page, 'fault', { endpoint: 'user.jsonp', status: 500, times: 1 });
    await menuButton(page).click();
    const results = page.locator('[data-item-id="menuSearchList"]');
    await searchField(page).fill('de');
    await searchField(page).press('Enter');
    await expect(results).toContainText('Zoeken mislukt');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectAccessible(page);
    await searchField(page).press('Enter');
    await expect(results.locator('.k-list-row').filter({ hasText: 'Jan de Vries' })).toHaveCount(1);
    await expect(results).not.toContainText('Zoeken mislukt');
  });

  test('Backspace that empties the field and the clear icon hide the results', async ({ page }) => {
    await menuButton(page).click();
    const results = page.locator('[data-item-id="menuSearchList"]');
    await searchField(page).fill('an');
    await searchField(page).press('Enter');
    await expect(results).toBeVisible();
    // Removes one of the two letters. The results stay while "a" is left and disappear with the
    // next Backspace, when the field is empty.
    await searchField(page).press('Backspace');
    await expect(results).toBeVisible();
    await searchField(page).press('Backspace');
    await expect(results).toBeHidden();
    await searchField(page).fill('an');
    await searchField(page).press('Enter');
    await expect(results).toBeVisible();
    await page.getByRole('button', { name: 'Wissen' }).click();
    await expect(results).toBeHidden();
    await expect(searchField(page)).toHaveValue('');
  });

  test('"Uitloggen" restarts the app at the login screen without asking the server', async ({ page }) => {
    await menuButton(page).click();
    const calls: string[] = [];
    // Listening starts after the home screen has loaded and the menu is open, so the requests of
    // signing in are not counted.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) calls.push(request.url());
    });
    await entry(page, 'Uitloggen').click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue('');
    // Checked once the login screen is up, so a request sent on the way there would be in the
    // list.
    expect(calls).toEqual([]);
  });

  test('on a tablet', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await menuButton(page).click();
    await expect(title(page)).toHaveText('Menu');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'menu-tablet');
  });
});

test.describe('the boating-ban state', () => {
  test('a ban declared while the app is open reaches the home screen when it comes back on top', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    // Must come before the app loads, so that the app's own reading of the time goes through the
    // fake clock.
    await page.clock.install();
    await startSignedIn(page);
    await expect(page.getByText('Welkom bij de Kelvo app')).toBeVisible();
    // Changed after the home screen has read its banner, so the ban can reach it only through a
    // later read.
    await simSwitch(page, 'featured', { vaarverbod: 2 });

    // At most once a minute: the banner was read just now.
    await page.clock.fastForward('01:01');
    await menuButton(page).click();
    await entry(page, 'Verjaardagen').click();
    await expect(title(page)).toHaveText('Verjaardagen');
    // Escape acts as the back key. Bringing the home screen back on top is what makes it read the
    // banner again.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Kelvo');
    await expect(page.getByText('Vaarverbod Algemeen!')).toBeVisible();
    await expect(page.getByText('Welkom bij de Kelvo app')).toHaveCount(0);

    // A state the app does not know is not all clear.
    await simSwitch(page, 'featured', { vaarverbod: 9 });
    // 61 seconds, just past the one-minute limit, which the read above started anew.
    await page.clock.fastForward('01:01');
    // Opening and closing the menu is enough to count as the home screen coming back on top.
    await menuButton(page).click();
    await menuButton(page).click();
    await expect(page.locator('[data-item-id="featured"]')).toContainText('Vaarstatus onbekend');
    expect(problems).toEqual([]);
  });
});
