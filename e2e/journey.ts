// Steps through the app as a member does, for the robustness checks.
import { expect, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

export { startSignedIn };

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
  await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: entry }).click();
  const section = SECTIONS.find((s) => s.entry === entry);
  if (section?.title) await expect(title(page)).toHaveText(section.title);
  else await expect(page.locator('[data-item-id="memberPass"]')).toBeVisible();
}

/** Closes an alert that may or may not be showing. */
export async function dismissAlert(page: Page): Promise<void> {
  const ok = alertBox(page).getByRole('button', { name: 'OK' });
  if (await ok.isVisible()) await ok.click();
}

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
  await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Uitloggen' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
}
