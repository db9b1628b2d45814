// What goes with a booking: the row's actions (calendar file, sharing) and the daylight warning.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import {
  pickDecemberNextYear,
  bookAYearAhead,
  bookingPanel,
  choose,
  clubTime,
  eachSignedIn,
  expectAccessible,
  openSection,
  picker,
  reservationRows,
  resultRows,
  screenshot,
  title,
} from './steps';

const sheet = (page: Page) => page.getByRole('dialog', { name: /\d{2}:\d{2} - \d{2}:\d{2}/ });

async function rowTexts(page: Page): Promise<string[]> {
  return (await reservationRows(page).allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

test.describe('the actions of a reservation', () => {
  eachSignedIn();

  test('book, open the row\'s actions, and "Zet in agenda" downloads the booking\'s event', async ({
    page,
  }, testInfo) => {
    await openSection(page, 'Botenboek');
    await expect(reservationRows(page).first()).toBeVisible();
    const before = await rowTexts(page);
    await bookAYearAhead(page);
    await expect(reservationRows(page)).toHaveCount(before.length + 1);
    const added = (await rowTexts(page)).find((text) => !before.includes(text)) ?? '';
    // "vr 24 december 06:00 - 07:30 Café Noir"
    const [, from, to, boat] = /(\d{2}:\d{2}) - (\d{2}:\d{2}) (.+)$/.exec(added) ?? [];
    expect(boat).toBeTruthy();

    await reservationRows(page).filter({ hasText: added }).locator('.k-list-row-content').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading')).toHaveText(added);
    await expect(sheet(page).getByRole('button')).toHaveText([
      'Zet in agenda',
      'Delen',
      'Volgende week opnieuw',
      'Sluiten',
    ]);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'reservation-actions');

    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: 'Zet in agenda' }).click();
    const file = await download;
    // The boat's name made safe for a file name: "Café Noir" is cafe-noir, "Storm & Stilte" storm-stilte.
    expect(file.suggestedFilename()).toMatch(/^kelvo-\d{4}-\d{2}-\d{2}-[a-z0-9]+(-[a-z0-9]+)*\.ics$/);
    await expect(sheet(page)).toHaveCount(0);
    const text = await readFile((await file.path()) ?? '', 'utf8');
    const vevent = ICAL.Component.fromString(text).getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no event in the file');
    const event = new ICAL.Event(vevent);
    const day = file.suggestedFilename().slice(6, 16);
    expect(event.summary).toBe(`${boat} – Kelvo`);
    expect(clubTime(event.startDate.toJSDate()).wire.slice(0, 16)).toBe(`${day} ${from}`);
    expect(clubTime(event.endDate.toJSDate()).wire.slice(0, 16)).toBe(`${day} ${to}`);
    expect(event.location).toBe('Botenhuis Kelvo, Reitdiep, Groningen');
    expect(event.uid).toMatch(/^reservation-\d+@127\.0\.0\.1:\d+$/);
    expect(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString()).toBe(
      '-PT30M',
    );

    // The delete marker keeps its own tap.
    await reservationRows(page)
      .filter({ hasText: added })
      .getByRole('button', { name: /^Verwijder / })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('Verwijder?');
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nee' }).click();
  });

  test('"Delen" goes through the Web Share API where the browser has it', async ({ page }) => {
    await openSection(page, 'Botenboek');
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedForTest: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const first = (await rowTexts(page))[0] ?? '';
    const [, times, boat] = /^(.+ \d{2}:\d{2} - \d{2}:\d{2}) (.+)$/.exec(first) ?? [];
    await reservationRows(page).first().locator('.k-list-row-content').click();
    await sheet(page).getByRole('button', { name: 'Delen' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest))
      .toEqual([{ text: `Ik heb de ${boat} ingeschreven: ${times}` }]);
    await expect(page.getByText('Gekopieerd')).toHaveCount(0);
  });

  test('"Delen" without a share sheet copies the text and says "Gekopieerd"', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSection(page, 'Botenboek');
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    const first = (await rowTexts(page))[0] ?? '';
    const [, times, boat] = /^(.+ \d{2}:\d{2} - \d{2}:\d{2}) (.+)$/.exec(first) ?? [];
    // By keyboard: the row takes the focus, Enter opens its actions.
    await reservationRows(page).first().focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('button', { name: 'Zet in agenda' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Gekopieerd' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Ik heb de ${boat} ingeschreven: ${times}`,
    );
    await expect(reservationRows(page).first()).toBeFocused();
  });

  test('Escape closes the sheet, as the back key does, and leaves the list', async ({ page }) => {
    await openSection(page, 'Botenboek');
    await reservationRows(page).first().locator('.k-list-row-content').click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Bootinschrijvingen');
  });
});

test.describe('the daylight warning', () => {
  eachSignedIn();

  test('a booking on a December evening warns of the sunset under "Eindtijd"', async ({ page }, testInfo) => {
    await openSection(page, 'Botenboek');
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await expect(title(page)).toHaveText('Inschrijven');
    // December of next year: always within the simulator's booking horizon.
    await pickDecemberNextYear(page);
    await expect(page.getByRole('button', { name: /^Datum .* december \d{4}/ })).toBeVisible();
    await choose(page, 'Boottype', '2x');
    await resultRows(page).first().click();
    const panel = bookingPanel(page);
    const line = panel.locator('.kelvo-daylight');
    // The window's first begin is 06:00: before the sun is up.
    await expect(panel.getByRole('button', { name: 'Begintijd 06:00' })).toBeVisible();
    await expect(line).toHaveText(/^Let op: zonsopkomst om 08:\d{2}$/);

    await panel.getByRole('button', { name: /^Begintijd/ }).click();
    await picker(page).getByRole('option', { name: '17', exact: true }).click();
    await picker(page).getByRole('option', { name: '00', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(panel.getByRole('button', { name: 'Eindtijd 18:30' })).toBeVisible();
    // The begin is already after the December sunset.
    await expect(line).toHaveText('Let op: na zonsondergang');
    await expect(panel.getByRole('status')).toHaveText(/zonsondergang/);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'daylight-warning');

    // It only warns: the booking goes through.
    await panel.getByRole('button', { name: 'Verzenden' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(reservationRows(page).filter({ hasText: /december( \d{4})? 17:00 - 18:30/ })).toHaveCount(1);
  });
});
