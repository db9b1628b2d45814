/*
 * Drives the member details screen and the member pass from the side menu, at phone and tablet
 * size. The tests start by pressing Menu without loading the app themselves, so they rely on
 * eachSignedIn() having left it ready. Details are reached through a search, the pass through its
 * menu entry. Failures are staged with simSwitch(), which has to run before the request it is
 * meant to hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { eachSignedIn, expectAccessible, screenshot, simSwitch, title } from './steps';

const bar = (page: Page) => page.locator('[data-item-id="navigationBar"]');

/**
 * The search runs on Enter. hasText matches part of a row, so the name must pick out a single
 * result or the click fails. The title also shows after a failed load, so returning from here does
 * not prove that the details have arrived; callers wait for the content.
 */
async function searchAndOpen(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByPlaceholder('Zoek leden').fill(text);
  await page.getByPlaceholder('Zoek leden').press('Enter');
  await page.locator('[data-item-id="menuSearchList"] .k-list-row', { hasText: name }).click();
  await expect(title(page)).toHaveText('Lidgegevens');
}

test.describe('member details and the member pass', () => {
  eachSignedIn();

  test('member details show the photo, the links and the table', async ({ page }, testInfo) => {
    await searchAndOpen(page, 'Vries', 'Jan de Vries');
    const details = page.locator('[data-item-id="memberSingle"]');
    await expect(details.locator('.member-name')).toHaveText('Jan de Vries');
    const map = details.locator('a.member-link').first();
    // %2C is the encoded comma before the town, and the name follows as a label between plain
    // parentheses. [^ ]+ rejects an unencoded space in the part before the comma.
    await expect(map).toHaveAttribute('href', /^geo:0,0\?q=[^ ]+%2CGroningen\(Jan%20de%20Vries\)$/);
    await expect(details.locator('a[href^="tel:"]')).toHaveCount(1);
    await expect(details.locator('a[href^="mailto:"]')).toHaveCount(1);
    await expect(details.getByRole('rowheader')).toHaveText(['Studie', 'Geb. datum', 'Examen']);
    await expect(details.getByRole('row').nth(1)).toHaveText(/\d{2}-\d{2}-\d{4} \(\d+\)/);
    // complete is also true for an image that failed to load. The aspect check below catches that
    // case, since 0 / 0 gives NaN.
    await expect(details.locator('.member-photo-img')).toHaveJSProperty('complete', true);
    // A 2x picture is scaled into the 89 x 114 frame whole, not cut to its centre.
    const photo = await details.locator('.member-photo-img').evaluate((img: HTMLImageElement) => ({
      box: [img.clientWidth, img.clientHeight],
      fit: getComputedStyle(img).objectFit,
      aspect: img.naturalWidth / img.naturalHeight,
    }));
    expect(photo.box).toEqual([89, 114]);
    expect(photo.fit).toBe('cover');
    // One digit of precision allows a difference under 0.05. 89 / 114 is about 0.781, so ratios
    // from roughly 0.731 to 0.831 pass, and at those cover trims little.
    expect(photo.aspect).toBeCloseTo(89 / 114, 1);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'member-phone');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, testInfo, 'member-tablet');

    // In a browser the map target is handed to a map site in a new window.
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) => route.fulfill({ body: 'kaart' }));
    // The wait starts before the click so the popup event cannot be missed. The route sits on the
    // context because a popup is a page of its own, which a route on this page would not cover.
    const popup = page.waitForEvent('popup');
    await map.click();
    const opened = await popup;
    expect(opened.url()).toContain('Jan%20de%20Vries');
    await opened.close();
    await expect(title(page)).toHaveText('Lidgegevens');
  });

  test('a failed load of member details says so', async ({ page }) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByPlaceholder('Zoek leden').fill('Vries');
    await page.getByPlaceholder('Zoek leden').press('Enter');
    const result = page.locator('[data-item-id="menuSearchList"] .k-list-row', { hasText: 'Jan de Vries' });
    await expect(result).toBeVisible();
    // Search and details both read user.jsonp, and the fault serves one request. Set any earlier,
    // the search could use it up, so it comes after the result row is visible.
    await simSwitch(page, 'fault', { endpoint: 'user.jsonp', status: 500, times: 1 });
    await result.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Lidgegevens ophalen mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Lidgegevens');
  });

  test('the member pass hides the bar; a tap brings the menu with the bar', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Ledenpas' }).click();
    const pass = page.locator('[data-item-id="memberPass"]');
    await expect(pass).toBeVisible();
    await expect(bar(page)).toBeHidden();
    await expect(pass.locator('.memberpass-name')).not.toBeEmpty();
    await expect(pass.locator('.memberpass-photo')).toHaveJSProperty('complete', true);
    // The box is measured once, without retrying, so the waits above must come first.
    const shown = await pass.boundingBox();
    expect(shown).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await expectAccessible(page);
    await screenshot(page, testInfo, 'memberpass-phone');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, testInfo, 'memberpass-tablet');
    await page.setViewportSize({ width: 390, height: 844 });

    await pass.click({ position: { x: 200, y: 400 } });
    await expect(title(page)).toHaveText('Menu');
    await expect(bar(page)).toBeVisible();
    // The same button closes the menu again, which uncovers the pass and hides the bar once more.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(pass).toBeVisible();
    await expect(bar(page)).toBeHidden();
    // The menu key does the same while the bar is hidden.
    await page.keyboard.press('ContextMenu');
    await expect(title(page)).toHaveText('Menu');
    await expect(bar(page)).toBeVisible();
    await page.keyboard.press('ContextMenu');
    await expect(pass).toBeVisible();
    await expect(bar(page)).toBeHidden();
    // The browser's back key leaves the pass for the home screen, and the bar returns.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Kelvo');
    await expect(bar(page)).toBeVisible();
  });

  test('a failed read of the pass says so; its line reads again instead of opening the menu', async ({
    page,
  }, testInfo) => {
    // Set before the pass opens, because opening it triggers the read. With one 503 to give, the
    // later retry gets a normal reply.
    await simSwitch(page, 'fault', { endpoint: 'user.jsonp', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Ledenpas' }).click();
    const pass = page.locator('[data-item-id="memberPass"]');
    await expect(pass.getByText('Ledenpas ophalen mislukt')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'memberpass-failed');
    const retry = pass.getByRole('button', { name: 'Tik om het opnieuw te proberen' });
    expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // The retry line lies inside the pass, where a tap elsewhere opens the menu. This tap must
    // read again without also doing that, hence the check below that no search field exists.
    await retry.click();
    await expect(pass.locator('.memberpass-name')).not.toBeEmpty();
    await expect(pass.getByText('Ledenpas ophalen mislukt')).toBeHidden();
    await expect(bar(page)).toBeHidden();
    await expect(page.getByPlaceholder('Zoek leden')).toHaveCount(0);
  });
});
