// Steps through the app as a member does, for the robustness checks.
import { expect, type Page } from '@playwright/test';

import { resetSimulator, signIn } from './helpers';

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

export async function startSignedIn(page: Page): Promise<void> {
  await resetSimulator(page);
  await page.goto('/');
  await signIn(page);
  await expect(title(page)).toHaveText('Kelvo');
}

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
