// Booking again: a reservation's row offers the same boat and times a week later.
import { expect, test, type Page } from '@playwright/test';
import {
  pickDecemberNextYear,
  bookingPanel,
  eachSignedIn,
  expectAccessible,
  memberApi,
  openSection,
  picker,
  resultRows,
  screenshot,
  simSwitch,
  title,
  choose,
} from './steps';

const rows = (page: Page) => page.locator('[data-item-id="reservationList"] .k-list-row');
const sheet = (page: Page) => page.getByRole('dialog', { name: /\d{2}:\d{2} - \d{2}:\d{2}/ });

/** A day counted from the boathouse's today: its wire date and the words a row writes for it. */
function clubDay(days: number): { date: string; day: RegExp; label: string } {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  const [y = 0, m = 1, d = 1] = today.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days, 12));
  const nl = (o: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('nl-NL', { timeZone: 'UTC', ...o }).format(at).replace('.', '');
  const label = `${nl({ weekday: 'short' })} ${at.getUTCDate()} ${nl({ month: 'long' })}`;
  return { date: at.toISOString().slice(0, 10), day: new RegExp(`^${label}( \\d{4})? `), label };
}

/** Books the boat through the member API, as another device of the demo member would. */
async function book(page: Page, boatName: string, type: string, date: string, from: string, to: string) {
  const api = await memberApi(page);
  await api.bookAt(await api.boat(type, boatName), `${date} ${from}:00`, `${date} ${to}:00`);
}

async function bookAgainFrom(page: Page, rowText: RegExp): Promise<void> {
  await openSection(page, 'Botenboek');
  const row = rows(page).filter({ hasText: rowText });
  await expect(row).toHaveCount(1);
  await row.locator('.k-list-row-content').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Volgende week opnieuw' }).click();
}

test.describe('booking again', () => {
  eachSignedIn();

  // Three days ahead, and a week after that: always inside the booking horizon, never today.
  const first = clubDay(3);
  const next = clubDay(10);

  test('"Volgende week opnieuw" opens the panel with the same boat and times a week later, and books them', async ({
    page,
  }, testInfo) => {
    await book(page, 'Chérie', '1x', first.date, '10:00', '11:30');
    await bookAgainFrom(page, new RegExp(`${first.label}.*10:00 - 11:30 Chérie`));

    await expect(title(page)).toHaveText('Inschrijven');
    const panel = bookingPanel(page);
    await expect(panel).toBeVisible();
    await expect(panel.getByText('Chérie')).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Begintijd 10:00' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Eindtijd 11:30' })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^Datum ${next.label}`) })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Boottype 1x/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Boot Chérie/ })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'book-again-panel');

    await panel.getByRole('button', { name: 'Verzenden' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(
      rows(page).filter({ hasText: new RegExp(`${next.label}.*10:00 - 11:30 Chérie`) }),
    ).toHaveCount(1);
  });

  test('not free: the search on that day with the type and duration says why', async ({ page }, testInfo) => {
    await book(page, 'Chérie', '1x', first.date, '10:00', '11:30');
    await book(page, 'Chérie', '1x', next.date, '10:30', '11:00');
    await bookAgainFrom(page, new RegExp(`${first.label}.*10:00 - 11:30 Chérie`));

    await expect(title(page)).toHaveText('Inschrijven');
    await expect(page.getByRole('status').filter({ hasText: 'niet vrij' })).toHaveText(
      new RegExp(
        `^Chérie is op ${next.label}( \\d{4})? van 10:00 tot 11:30 niet vrij; kies een ander tijdvak$`,
      ),
    );
    await expect(bookingPanel(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: new RegExp(`^Datum ${next.label}`) })).toBeVisible();
    await expect(page.getByText('1,5 uur')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Boottype 1x/ })).toBeVisible();
    await expect(resultRows(page).first()).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'book-again-not-free');
  });

  test('a failed read of the windows says so and offers another try', async ({ page }) => {
    await book(page, 'Chérie', '1x', first.date, '10:00', '11:30');
    await simSwitch(page, 'fault', { endpoint: 'boat_reservation_options.jsonp', status: 500, times: 1 });
    await bookAgainFrom(page, new RegExp(`${first.label}.*10:00 - 11:30 Chérie`));
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Beschikbaarheid ophalen mislukt');
    await expect(box).not.toContainText('niet vrij');
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expectAccessible(page);
    await box.getByRole('button', { name: 'Ja' }).click();
    await expect(bookingPanel(page).getByRole('button', { name: 'Begintijd 10:00' })).toBeVisible();
  });

  test('the search keeps the last boat type and duration for the next start', async ({ page }) => {
    await openSection(page, 'Botenboek');
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await choose(page, 'Boottype', '4x');
    await page.getByRole('button', { name: 'Langer' }).click();
    await expect(page.getByText('2 uur')).toBeVisible();
    // A new start of the web build, which keeps the member signed in.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelvo');
    await openSection(page, 'Botenboek');
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await expect(page.getByRole('button', { name: /^Boottype 4x/ })).toBeVisible();
    await expect(page.getByText('2 uur')).toBeVisible();
    // The kept type searches at once (today's windows may be none at this hour).
    await expect(page.getByRole('heading', { name: /^Beschikbaarheid / })).toBeVisible();
  });
});

test.describe('the booking panel’s notices', () => {
  eachSignedIn();

  test('the daylight notice in light and dark, and an end at the begin', async ({ page }, testInfo) => {
    await openSection(page, 'Botenboek');
    await page.locator('[data-item-id="reservationAddButton"]').click();
    // December of next year: always within the booking horizon, and dark before 08:00.
    await pickDecemberNextYear(page);
    await choose(page, 'Boottype', '2x');
    await resultRows(page).first().click();
    const panel = bookingPanel(page);
    await expect(panel.getByRole('button', { name: 'Begintijd 06:00' })).toBeVisible();
    await expect(panel.locator('.kelvo-daylight')).toHaveText(/^Let op: zonsopkomst om 08:\d{2}$/);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'notice-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await screenshot(page, testInfo, 'notice-dark');

    await panel.getByRole('button', { name: /^Eindtijd/ }).click();
    await picker(page).getByRole('option', { name: '06', exact: true }).click();
    await picker(page).getByRole('option', { name: '00', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(panel.getByText('De eindtijd moet na de begintijd liggen')).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Verzenden' })).toBeDisabled();
    await screenshot(page, testInfo, 'end-at-begin-dark');
  });
});
