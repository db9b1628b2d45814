import { expect, test, type Page } from '@playwright/test';
import {
  bookingPanel,
  choose,
  eachSignedIn,
  expectAccessible,
  picker,
  resultRows,
  screenshot,
  searchAYearAhead,
} from './steps';

const title = (page: Page) => page.locator('.k-bar-title');
const reservationRows = (page: Page) => page.locator('[data-item-id="reservationList"] .k-list-row');

async function openBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Botenboek', { exact: true }).click();
  await expect(title(page)).toHaveText('Bootinschrijvingen');
  await expect(reservationRows(page).first()).toBeVisible();
}

/** The search for a type a year from today, so that the clock of the run does not matter. */
async function searchNextYear(page: Page, type: string): Promise<void> {
  await searchAYearAhead(page, type);
  await expect(page.getByRole('heading', { name: /^Beschikbaarheid / })).toBeVisible();
}

test.describe('the boat reservation book', () => {
  eachSignedIn();

  test('the road of a booking: menu, list, search, a window, the panel, the new row', async ({
    page,
  }, testInfo) => {
    await openBook(page);
    const before = await reservationRows(page).count();
    const storms = await reservationRows(page).filter({ hasText: 'Storm & Stilte' }).count();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'reservation-list');

    await page.locator('[data-item-id="reservationAddButton"]').click();
    await expect(title(page)).toHaveText('Inschrijven');
    await expect(page.getByRole('button', { name: /^Boottype Kies type/ })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'search');

    await page.getByRole('button', { name: /^Datum/ }).click();
    await expect(picker(page).getByText('jaar')).toBeVisible();
    await picker(page).getByRole('listbox', { name: 'Jaar' }).press('ArrowDown');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'date-picker');
    await picker(page).getByRole('button', { name: 'Done' }).click();

    await choose(page, 'Boottype', '2x');
    await expect(resultRows(page).first()).toBeVisible();
    await choose(page, 'Boot', 'Storm & Stilte');
    await expect(page.getByRole('button', { name: /^Boot Storm & Stilte/ })).toBeVisible();
    await expect(resultRows(page).first()).toContainText('Storm & Stilte');

    await resultRows(page).first().click();
    await expect(bookingPanel(page)).toBeVisible();
    await expect(bookingPanel(page).getByText('Storm & Stilte')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'results-with-panel');

    await bookingPanel(page)
      .getByRole('button', { name: /^Begintijd/ })
      .click();
    await expect(picker(page).getByRole('listbox', { name: 'Minuut' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'time-picker');
    // One row down with the wheel: the slot snaps to the next hour and the end follows.
    await picker(page).getByRole('listbox', { name: 'Uur' }).hover();
    await page.mouse.wheel(0, 44);
    await expect(picker(page).getByRole('option', { name: '07', selected: true })).toBeVisible();
    // A swipe of two rows up on the minutes, as a finger does it.
    const minutes = await picker(page).getByRole('listbox', { name: 'Minuut' }).boundingBox();
    if (!minutes) throw new Error('no minute slot');
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(minutes.x + minutes.width / 2);
    const y0 = Math.round(minutes.y + minutes.height / 2 + 40);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    for (let dy = 8; dy <= 88; dy += 8) await touch('touchMove', y0 - dy);
    await touch('touchEnd', y0 - 88);
    await expect(picker(page).getByRole('option', { name: '30', selected: true })).toBeVisible();
    // It comes to rest on the row, not between two.
    await expect
      .poll(() =>
        picker(page)
          .getByRole('listbox', { name: 'Minuut' })
          .evaluate((el) => el.scrollTop),
      )
      .toBe(88);
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(bookingPanel(page).getByRole('button', { name: 'Begintijd 07:30' })).toBeVisible();
    await expect(bookingPanel(page).getByRole('button', { name: 'Eindtijd 09:00' })).toBeVisible();

    await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(reservationRows(page)).toHaveCount(before + 1);
    await expect(reservationRows(page).filter({ hasText: 'Storm & Stilte' })).toHaveCount(storms + 1);
    await screenshot(page, testInfo, 'reservation-list-after');
  });

  test('cancelling: "Nee" keeps the row, "Ja" removes it', async ({ page }, testInfo) => {
    await openBook(page);
    const before = await reservationRows(page).count();
    const last = reservationRows(page).last();
    const text = (await last.textContent()) ?? '';
    await last.getByRole('button', { name: 'Inschrijving verwijderen' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Verwijder?');
    await expect(confirm).toContainText('Wil je deze inschrijving verwijderen?');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'cancel-confirm');
    await confirm.getByRole('button', { name: 'Nee' }).click();
    await expect(reservationRows(page)).toHaveCount(before);

    await reservationRows(page).last().getByRole('button', { name: 'Inschrijving verwijderen' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    await expect(reservationRows(page)).toHaveCount(before - 1);
    await expect(reservationRows(page).filter({ hasText: text.trim() })).toHaveCount(0);
  });

  test('a refused booking says "Inschrijven mislukt" and returns to the list', async ({ page }, testInfo) => {
    await openBook(page);
    const before = await reservationRows(page).count();
    await searchNextYear(page, '1x');
    await resultRows(page).first().click();
    // The app checks nothing itself: an end at the begin goes to the simulator, which refuses it.
    const begin = (
      await bookingPanel(page)
        .getByRole('button', { name: /^Begintijd/ })
        .textContent()
    )?.trim();
    await bookingPanel(page)
      .getByRole('button', { name: /^Eindtijd/ })
      .click();
    await picker(page)
      .getByRole('option', { name: begin?.slice(0, 2), exact: true })
      .click();
    await picker(page)
      .getByRole('option', { name: begin?.slice(3, 5), exact: true })
      .click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(bookingPanel(page).getByRole('button', { name: `Eindtijd ${begin}` })).toBeVisible();
    const refusals: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/boat_reservation.json')) refusals.push(r.status());
    });
    await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Inschrijven mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await screenshot(page, testInfo, 'booking-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(bookingPanel(page)).toHaveCount(0);
    await expect(reservationRows(page)).toHaveCount(before);
    expect(refusals).toEqual([409]);
  });

  test('the back key: the picker, then one panel per press, then the search screen', async ({ page }) => {
    await openBook(page);
    await searchNextYear(page, '4x');
    await resultRows(page).first().click();
    await bookingPanel(page)
      .getByRole('button', { name: /^Eindtijd/ })
      .click();
    await expect(picker(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expect(bookingPanel(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(bookingPanel(page)).toHaveCount(0);
    await expect(page.locator('[data-item-id="reservationForm"]')).toHaveCount(0);
    await expect(title(page)).toHaveText('Inschrijven');
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(page.locator('[data-item-id="reservationAddButton"]')).toBeVisible();
  });

  test('without its placement chunk the panel stays inside the display and the console says why', async ({
    page,
  }, testInfo) => {
    await page.route('**/assets/floatingPlace*.js', (route) => route.abort());
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openBook(page);
    await searchNextYear(page, '1x');
    // The lowest row that shows: there is no room for the panel below it.
    const rows = await resultRows(page).count();
    let row = resultRows(page).nth(rows - 1);
    for (let i = rows - 1; i > 0 && !(await row.isVisible()); i--) row = resultRows(page).nth(i - 1);
    await row.click();
    await expect(bookingPanel(page)).toBeVisible();
    await expect
      .poll(() => warnings.filter((w) => w.startsWith('Paneelplaatsing niet geladen')))
      .toHaveLength(1);
    const box = await bookingPanel(page).boundingBox();
    const size = page.viewportSize();
    expect(box && size && box.y >= 0 && box.y + box.height <= size.height).toBe(true);
    await expectTappable(bookingPanel(page).getByRole('button', { name: 'Verzenden' }));
    await screenshot(page, testInfo, 'panel-simple-placement');
  });

  test('the menu over the search: the back key pops the menu and the form is still there', async ({
    page,
  }) => {
    await openBook(page);
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await expect(title(page)).toHaveText('Inschrijven');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(title(page)).toHaveText('Menu');
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Inschrijven');
    await expect(page.getByRole('button', { name: /^Datum/ })).toBeVisible();
  });
});

test.describe('the reservation book on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });
  eachSignedIn();

  test('search, results with the panel, and a time picker', async ({ page }, testInfo) => {
    await openBook(page);
    await searchNextYear(page, '8+');
    await resultRows(page).first().click();
    await expect(bookingPanel(page)).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'tablet-results-with-panel');
    await bookingPanel(page)
      .getByRole('button', { name: /^Begintijd/ })
      .click();
    await expect(picker(page).getByRole('listbox', { name: 'Uur' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'tablet-time-picker');
    await picker(page).getByRole('button', { name: 'Annuleren' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(bookingPanel(page)).toBeVisible();
  });
});

/** The control is inside the display and nothing lies over it: a tap anywhere on it lands on it. */
async function expectTappable(control: ReturnType<Page['locator']>): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const points = [0.1, 0.5, 0.9].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [fx, fy] as const));
    return {
      inside: r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth,
      onIt: points.every(([fx, fy]) => {
        const target = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        return target !== null && el.contains(target);
      }),
    };
  });
  expect(hit).toEqual({ inside: true, onIt: true });
}

// A phone held sideways and a small phone: the panel scrolls rather than laying its rows over each other.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
]) {
  test.describe(`the booking panel at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    eachSignedIn();

    test('both time fields and both buttons can be tapped, and a booking goes through', async ({
      page,
    }, testInfo) => {
      await openBook(page);
      await searchNextYear(page, '1x');
      await resultRows(page).first().click();
      await expect(bookingPanel(page)).toBeVisible();
      const name = `short-panel-${viewport.width}x${viewport.height}`;
      await screenshot(page, testInfo, name);
      for (const field of ['Begintijd', 'Eindtijd']) {
        const trigger = bookingPanel(page).getByRole('button', { name: new RegExp(`^${field}`) });
        await expectTappable(trigger);
        await trigger.click();
        await expect(picker(page)).toBeVisible();
        await picker(page).getByRole('button', { name: 'Annuleren' }).click();
        await expect(picker(page)).toHaveCount(0);
      }
      await expectTappable(bookingPanel(page).getByRole('button', { name: 'Annuleren' }));
      await expectTappable(bookingPanel(page).getByRole('button', { name: 'Verzenden' }));
      await screenshot(page, testInfo, `${name}-scrolled`);
      await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
      await expect(title(page)).toHaveText('Bootinschrijvingen');
      await expect(bookingPanel(page)).toHaveCount(0);
    });
  });
}
