import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  appTookOver,
  bookingPanel,
  demoPassword,
  demoUser,
  picker,
  resetSimulator,
  resultRows,
  title,
  watchConsole,
} from './steps';

// Sign-in, the menu and a booking with the keyboard alone: Tab to a control, then Enter.

/** Presses Tab until the target has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Looked at before each Tab, so a target that already has the focus costs no key press. Focus
    // on something inside the target counts too.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('sign-in, the menu and a booking with the keyboard alone', async ({ page }) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  await page.goto('/');
  await appTookOver(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

  await tabTo(page, page.getByPlaceholder('Gebruikersnaam'));
  await page.keyboard.type(demoUser);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Kelvo');

  await tabTo(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Menu');
  // The entries are buttons; the arrow keys move between them.
  const menu = page.locator('[data-item-id="menuList"]');
  await tabTo(page, menu.getByRole('button', { name: 'Lebberlijst', exact: true }));
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('button', { name: 'Botenboek', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Bootinschrijvingen');

  await tabTo(page, page.locator('[data-item-id="reservationAddButton"]'));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Inschrijven');

  // A year ahead, so that the run's clock does not matter.
  await tabTo(page, page.getByRole('button', { name: /^Datum/ }));
  await page.keyboard.press('Enter');
  await tabTo(page, picker(page).getByRole('listbox', { name: 'Jaar' }));
  await page.keyboard.press('ArrowDown');
  await tabTo(page, picker(page).getByRole('button', { name: 'Done' }));
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);

  await tabTo(page, page.getByRole('button', { name: /^Boottype/ }));
  await page.keyboard.press('Enter');
  await tabTo(page, picker(page).getByRole('listbox').first());
  await page.keyboard.press('ArrowDown');
  await tabTo(page, picker(page).getByRole('button', { name: 'Done' }));
  await page.keyboard.press('Enter');
  await expect(resultRows(page).first()).toBeVisible();

  await tabTo(page, resultRows(page).first());
  await page.keyboard.press('Enter');
  await expect(bookingPanel(page)).toBeVisible();
  await tabTo(page, bookingPanel(page).getByRole('button', { name: 'Verzenden' }));
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Bootinschrijvingen');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(problems).toEqual([]);
});
