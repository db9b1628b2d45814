import { expect, test } from '@playwright/test';
import { eachSignedIn, expectAccessible, screenshot, simSwitch, startSignedIn, watchConsole } from './steps';

test.describe('offers', () => {
  eachSignedIn();

  test('shows every offer in a framed picture; a tap opens and marks nothing', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Aanbiedingen', { exact: true }).click();
    await expect(page.locator('.k-bar-title')).toHaveText('Aanbiedingen');
    const rows = page.locator('[data-item-id="offerList"] .k-list-row');
    await expect(rows.first().locator('.kelvo-offer-title')).not.toBeEmpty();
    // A row as high as its offer: picture and text inside it, no empty room under them.
    const row = (await rows.first().boundingBox())!;
    const picture = (await rows.first().locator('.kelvo-offer-picture').boundingBox())!;
    const text = (await rows.first().locator('.kelvo-offer-text').boundingBox())!;
    expect(picture.width <= 164 && picture.height <= 164).toBe(true);
    const contentBottom = Math.max(picture.y + picture.height, text.y + text.height);
    expect(contentBottom).toBeLessThanOrEqual(row.y + row.height);
    expect(row.y + row.height - contentBottom).toBeLessThan(32);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'offers');

    // Headings come as plain text: an ampersand, never its entity reference.
    const scroller = page.locator('[data-item-id="offerList"] .k-list-scroller');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.locator('.kelvo-offer-title', { hasText: 'Snel & Goed' })).toHaveCount(1);
    await expect(page.locator('[data-item-id="offerList"]')).not.toContainText('&amp;');
    await screenshot(page, testInfo, 'offers-plain-heading');
    await scroller.evaluate((el) => (el.scrollTop = 0));

    await rows.first().click();
    await expect(rows.first()).not.toHaveClass(/k-selected/);
    await expect(page.locator('.k-bar-title')).toHaveText('Aanbiedingen');
  });

  // "Heb je wel verbinding?" only when no reply came; a server that answered with an error did reply.
  for (const [fault, message] of [
    ['an error status', 'Probeer het a.u.b. opnieuw'],
    ['no reply', 'Heb je wel verbinding?'],
  ] as const) {
    test(`after ${fault} the alert says "${message}", and the retry line reads again`, async ({
      page,
    }, testInfo) => {
      if (fault === 'no reply')
        await page.route(/\/api\/acties\.jsonp/, (route) => route.abort('internetdisconnected'), {
          times: 1,
        });
      else await simSwitch(page, 'fault', { endpoint: 'acties.jsonp', status: 503, times: 1 });
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('Aanbiedingen', { exact: true }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Aanbiedingen ophalen mislukt');
      await expect(alert).toContainText(message);
      await expectAccessible(page);
      await alert.getByRole('button', { name: 'OK' }).click();
      const list = page.locator('[data-item-id="offerList"]');
      await expect(list).toContainText('Aanbiedingen ophalen mislukt');
      await screenshot(page, testInfo, `offers-failed-${fault.replace(/ /g, '-')}`);
      await list.getByRole('button', { name: 'Tik om het opnieuw te proberen' }).click();
      await expect(list.locator('.k-list-row').first().locator('.kelvo-offer-title')).not.toBeEmpty();
      await expect(alert).toHaveCount(0);
    });
  }

  test('an empty reply says that there are no offers now', async ({ page }) => {
    await simSwitch(page, 'fault', { endpoint: 'acties.jsonp', payload: [], times: 1 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Aanbiedingen', { exact: true }).click();
    await expect(page.locator('[data-item-id="offerList"]')).toContainText(
      'Er zijn op dit moment geen aanbiedingen.',
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('offers on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: true });

  test('keep the picture at most 164 pixels, with the text beside it', async ({ page }, testInfo) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Aanbiedingen', { exact: true }).click();
    const first = page.locator('[data-item-id="offerList"] .k-list-row').first();
    const picture = await first.locator('.kelvo-offer-picture').boundingBox();
    const text = await first.locator('.kelvo-offer-text').boundingBox();
    expect(picture?.width).toBeLessThanOrEqual(164);
    // Beside means at or past the picture's right edge: a picture at x 10, 164 wide, needs text at
    // 174 or more.
    expect(picture && text && text.x >= picture.x + picture.width).toBe(true);
    await screenshot(page, testInfo, 'offers-tablet');
    expect(problems).toEqual([]);
  });
});
