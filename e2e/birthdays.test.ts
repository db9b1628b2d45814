import { expect, test } from '@playwright/test';
import { eachSignedIn, expectAccessible, screenshot, simSwitch } from './steps';

test.describe('birthdays', () => {
  eachSignedIn();

  test('lists the coming birthdays by day under "Vandaag" first, and opens a member', async ({
    page,
  }, testInfo) => {
    let requests = 0;
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Verjaardagen', { exact: true }).click();
    await expect(page.locator('.k-bar-title')).toHaveText('Verjaardagen');
    const headers = page.locator('[data-item-id="birthdayList"] .k-list-header');
    await expect(headers.first()).toHaveText('Vandaag');
    await expect(page.locator('[data-item-id="birthdayList"] .k-list-row').first()).toContainText(
      /: \d+ jaar$/,
    );
    // Later days are written out, such as "donderdag 24 december".
    await expect(headers.nth(1)).toHaveText(/^[a-z]+dag \d{1,2} [a-z]+$/);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'birthdays');

    page.on('request', (r) => {
      if (r.url().includes('/user.jsonp')) requests++;
    });
    const row = page.locator('[data-item-id="birthdayList"] .k-list-row').first();
    const name = ((await row.textContent()) ?? '').split(':')[0]?.trim() ?? '';
    await row.click();
    await expect(page.locator('.k-bar-title')).toHaveText('Lidgegevens');
    await expect(page.locator('.member-name')).toHaveText(name);
    expect(requests).toBe(0);
  });

  test('a failed load says so and takes the mask down; the retry line reads again', async ({
    page,
  }, testInfo) => {
    await simSwitch(page, 'fault', { endpoint: 'birthday.jsonp', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Verjaardagen', { exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Verjaardagen ophalen mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await expect(page.getByText('Verjaardagen laden...')).toBeHidden();
    await alert.getByRole('button', { name: 'OK' }).click();
    const list = page.locator('[data-item-id="birthdayList"]');
    await expect(list).toContainText('Verjaardagen ophalen mislukt');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'birthdays-failed');
    await list.getByRole('button', { name: 'Tik om het opnieuw te proberen' }).click();
    await expect(list.locator('.k-list-header').first()).toHaveText('Vandaag');
    await expect(alert).toHaveCount(0);
  });

  test('an empty reply says that nobody has a birthday soon', async ({ page }) => {
    await simSwitch(page, 'fault', { endpoint: 'birthday.jsonp', payload: [], times: 1 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Verjaardagen', { exact: true }).click();
    await expect(page.locator('[data-item-id="birthdayList"]')).toContainText(
      'Niemand is de komende dagen jarig.',
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
