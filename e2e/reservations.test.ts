import { expect, test, type Page } from '@playwright/test';
import {
  memberApi,
  alertBox,
  dismissAlert,
  bookingPanel,
  choose,
  CLUB_ZONE,
  clubOffsetMs,
  clubTime,
  eachSignedIn,
  expectAccessible,
  minutes,
  openSection,
  picker,
  reservationRows,
  resultRows,
  screenshot,
  readFailureNoted,
  searchAYearAhead,
  simSwitch,
  wholeMinute,
  startSignedIn,
  watchConsole,
  watchWarnings,
} from './steps';

const title = (page: Page) => page.locator('.k-bar-title');
const toastText = (page: Page) => page.locator('.k-toast-text');
const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

async function openBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Botenboek', { exact: true }).click();
  await expect(title(page)).toHaveText('Bootinschrijvingen');
  // count() does not wait, so callers that count right after this need the rows to be there
  // already. It also means that the demo member must have at least one reservation.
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
    // In the accessibility tree every row and its marker name their own booking.
    await expect(page.getByRole('listitem', { name: `Acties voor ${plain(text)}`, exact: true })).toHaveCount(
      1,
    );
    const named = `Verwijder ${plain(text).replace(/ - \d\d:\d\d /, ' ')}`;
    await expect(page.getByRole('button', { name: named, exact: true })).toHaveCount(1);
    await last.getByRole('button', { name: /^Verwijder / }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Verwijder?');
    await expect(confirm).toContainText('Wil je deze inschrijving verwijderen?');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'cancel-confirm');
    // The question starts on the answer that removes nothing.
    await expect(confirm.getByRole('button', { name: 'Nee' })).toBeFocused();
    await confirm.getByRole('button', { name: 'Nee' }).click();
    await expect(reservationRows(page)).toHaveCount(before);

    await reservationRows(page)
      .last()
      .getByRole('button', { name: /^Verwijder / })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    await expect(reservationRows(page)).toHaveCount(before - 1);
    await expect(reservationRows(page).filter({ hasText: text.trim() })).toHaveCount(0);
    await expect(toastText(page)).toHaveText(`Verwijderd: ${plain(text)}`);
  });

  test('a window later today, booked untouched, is listed with its own begin and confirmed', async ({
    page,
  }, testInfo) => {
    const now = new Date();
    // The boat is taken for the next half hour, and the search's 1:30 must still fit before 22:00.
    const [hour = 0, minute = 0] = clubTime(now).hm.split(':').map(Number);
    test.skip(hour * 60 + minute + 1 + 30 + 90 > 22 * 60, 'the boating hours leave no window later today');
    const api = await memberApi(page);
    const boat = await api.boat('1x', 'Snoekje');
    // Taken for the next half hour: its first window today begins later than now.
    const from = new Date(wholeMinute(now).getTime() + minutes(1));
    if (clubTime(now).hour >= 6) await api.book(boat, from, new Date(from.getTime() + minutes(30)));
    await openBook(page);
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await choose(page, 'Boottype', '1x');
    await choose(page, 'Boot', 'Snoekje');
    const first = resultRows(page).first();
    await expect(first).toContainText('Snoekje');
    const begin = ((await first.textContent()) ?? '').trim().slice(0, 5);
    expect(begin > clubTime(now).hm).toBe(true);
    await first.click();
    await expect(bookingPanel(page).getByRole('button', { name: `Begintijd ${begin}` })).toBeVisible();
    await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    const confirmation = page.getByRole('status').filter({ hasText: 'Ingeschreven:' });
    await expect(confirmation).toContainText(`Ingeschreven: ${clubTime(now).day} ${begin} - `);
    await expect(confirmation).toContainText('Snoekje');
    const row = reservationRows(page).filter({ hasText: `${clubTime(now).day} ${begin} - ` });
    await expect(row.filter({ hasText: 'Snoekje' })).toBeInViewport();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'booking-confirmed');
    // It goes by itself.
    await expect(confirmation).toHaveCount(0, { timeout: 6000 });
  });

  test('a refused booking names the reason and keeps the search, searched again', async ({
    page,
  }, testInfo) => {
    const api = await memberApi(page);
    const reiger = await api.boat('2x', 'Reiger');
    await openBook(page);
    await searchNextYear(page, '2x');
    await choose(page, 'Boot', 'Reiger');
    await expect(resultRows(page).first()).toContainText('Reiger');
    await resultRows(page).first().click();
    const begin = (
      (await bookingPanel(page)
        .getByRole('button', { name: /^Begintijd/ })
        .textContent()) ?? ''
    )
      .trim()
      .slice(-5);
    // Someone else takes the boat for that time meanwhile.
    // The search's day a year ahead; from 29 February the picker keeps to the month's last day.
    const [ty, tm, td] = clubTime(new Date()).wire.slice(0, 10).split('-').map(Number) as [
      number,
      number,
      number,
    ];
    const [y, m, d] = [ty + 1, tm, Math.min(td, new Date(Date.UTC(ty + 1, tm, 0)).getUTCDate())];
    const ahead = new Date(Date.UTC(y, m - 1, d, 12));
    const [h, i] = begin.split(':').map(Number) as [number, number];
    const taken = new Date(Date.UTC(y, m - 1, d, h, i) - clubOffsetMs(ahead));
    await api.book(reiger, taken, new Date(taken.getTime() + minutes(15)));
    await bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Inschrijven mislukt');
    await expect(alert).toContainText('De boot is dan al ingeschreven');
    await screenshot(page, testInfo, 'booking-refused');
    const again = page.waitForRequest((r) => r.url().includes('/boat_reservation_options.jsonp'));
    await alert.getByRole('button', { name: 'OK' }).click();
    await again;
    await expect(title(page)).toHaveText('Inschrijven');
    await expect(page.getByRole('button', { name: /^Boottype 2x/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Boot Reiger/ })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^Datum .* ${y}$`) })).toBeVisible();
    await expect(resultRows(page).first()).toBeVisible();
    await expect(resultRows(page).first()).not.toContainText(`${begin} - `);
  });

  test('a booking made for now, begun a moment ago, can be cancelled', async ({ page }) => {
    const now = new Date();
    const { hour, minute } = clubTime(now);
    test.skip(hour < 6 || (hour === 6 && minute < 5) || hour >= 21, 'outside the boating hours');
    const api = await memberApi(page);
    const begin = new Date(wholeMinute(now).getTime() - minutes(2));
    await api.book(await api.boat('1x', 'Snoekje'), begin, new Date(begin.getTime() + minutes(30)));
    await openBook(page);
    const row = reservationRows(page).filter({ hasText: `${clubTime(begin).day} ${clubTime(begin).hm} - ` });
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: /^Verwijder / }).click();
    await expect(page.getByRole('alertdialog')).toContainText(`${clubTime(begin).hm} - `);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a refused cancellation names the reason and keeps the row', async ({ page }, testInfo) => {
    await openBook(page);
    const before = await reservationRows(page).count();
    const last = reservationRows(page).last();
    const text = ((await last.textContent()) ?? '').trim();
    await simSwitch(page, 'fault', {
      endpoint: 'boat_reservation.json',
      status: 409,
      payload: { success: false, message: 'Deze inschrijving is al begonnen' },
      times: 1,
    });
    await last.getByRole('button', { name: /^Verwijder / }).click();
    await expect(page.getByRole('alertdialog')).toContainText(text);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Verwijderen mislukt');
    await expect(alert).toContainText('Deze inschrijving is al begonnen');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'cancel-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(reservationRows(page)).toHaveCount(before);
  });

  test('27 open reservations are all listed and the last can be cancelled', async ({ page }) => {
    const api = await memberApi(page);
    const boat = await api.boat('1x', 'Snoekje');
    const base = new Date();
    base.setDate(base.getDate() + 30);
    let last = base;
    for (let n = 0; n < 27; n++) {
      const day = new Date(base.getTime() + n * 24 * minutes(60));
      const [y, m, d] = clubTime(day).wire.slice(0, 10).split('-').map(Number) as [number, number, number];
      last = new Date(Date.UTC(y, m - 1, d, 10, 0) - clubOffsetMs(day));
      await api.book(boat, last, new Date(last.getTime() + minutes(60)));
    }
    const read = page.waitForRequest((r) => r.url().includes('/boat_reservation.jsonp'));
    await openBook(page);
    expect(new URL((await read).url()).searchParams.get('limit')).toBe('50');
    const lastDay = new Intl.DateTimeFormat('nl-NL', { timeZone: CLUB_ZONE, year: 'numeric' }).format(last);
    const label = `${lastDay === String(new Date().getFullYear()) ? clubTime(last).day : ''}`;
    await page
      .locator('[data-item-id="reservationList"] .k-list-scroller')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const row = reservationRows(page).filter({ hasText: '10:00 - 11:00 Snoekje' }).last();
    await expect(row).toBeInViewport();
    if (label) await expect(row).toContainText(label);
    const text = ((await row.textContent()) ?? '').trim();
    await row.getByRole('button', { name: /^Verwijder / }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    await expect(reservationRows(page).filter({ hasText: text })).toHaveCount(0);
  });

  test('"Annuleren" carries nothing: the next window proposes the search\'s 1,5 uur again', async ({
    page,
  }) => {
    await openBook(page);
    await searchNextYear(page, '2x');
    await expect(page.getByText('1,5 uur')).toBeVisible();
    await resultRows(page).first().click();
    const panel = bookingPanel(page);
    await expect(panel.getByRole('button', { name: 'Begintijd 06:00' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Eindtijd 07:30' })).toBeVisible();
    await panel.getByRole('button', { name: /^Eindtijd/ }).click();
    await picker(page).getByRole('option', { name: '09', exact: true }).click();
    await picker(page).getByRole('option', { name: '00', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(panel.getByRole('button', { name: 'Eindtijd 09:00' })).toBeVisible();
    await panel.getByRole('button', { name: 'Annuleren' }).click();
    await expect(panel).toHaveCount(0);

    await resultRows(page).nth(1).click();
    await expect(panel).toBeVisible();
    const begin = await panel.locator('[data-item-id="begintime"] .k-trigger-text').textContent();
    const [, hh = '0', mm = '0'] = /(\d{2}):(\d{2})/.exec(begin ?? '') ?? [];
    const end = Number(hh) * 60 + Number(mm) + 90;
    const endText = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
    await expect(panel.getByRole('button', { name: `Eindtijd ${endText}` })).toBeVisible();
    await expect(page.getByText('1,5 uur')).toBeVisible();
  });

  test('a failed search for windows says so; the next change of the search tries again', async ({ page }) => {
    await openBook(page);
    await simSwitch(page, 'fault', { endpoint: 'boat_reservation_options.jsonp', status: 500, times: 1 });
    await page.locator('[data-item-id="reservationAddButton"]').click();
    await choose(page, 'Boottype', '2x');
    const results = page.locator('[data-item-id="resultSet"]');
    await expect(results).toContainText('Beschikbaarheid ophalen mislukt');
    await expect(results).not.toContainText('Geen boten beschikbaar');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Datum/ }).click();
    await picker(page).getByRole('listbox', { name: 'Jaar' }).press('ArrowDown');
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(resultRows(page).first()).toBeVisible();
    await expect(results).not.toContainText('Beschikbaarheid ophalen mislukt');
  });

  test('the back key: the picker, then the panel, then the search screen; never the form', async ({
    page,
  }) => {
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
    await expect(bookingPanel(page)).toHaveCount(0);
    await expect(page.locator('[data-item-id="reservationForm"]')).toBeVisible();
    await expect(title(page)).toHaveText('Inschrijven');
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(page.locator('[data-item-id="reservationAddButton"]')).toBeVisible();
  });

  test('without its placement chunk the panel stays inside the display and the console says why', async ({
    page,
  }, testInfo) => {
    await page.route('**/assets/floatingPlacement-*.js', (route) => route.abort());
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

// The simulator holds the write back for real seconds (its delay switch); the page's clock runs past
// the app's 15 s time-out at once, so the app gives up on the reply while the write is still on its
// way, and no test waits the time-out out.
test.describe('a booking or cancellation answered after the time-out', () => {
  const problems: string[] = [];
  let warnings: string[] = [];
  test.beforeEach(async ({ page }) => {
    problems.length = 0;
    watchConsole(page, problems);
    warnings = watchWarnings(page);
    await page.clock.install();
    await startSignedIn(page);
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });

  /** Holds the next write back by `writeMs`, and the list's next read by `readMs` when given. */
  async function late(page: Page, writeMs: number, readMs?: number): Promise<void> {
    await simSwitch(page, 'fault', { endpoint: 'boat_reservation.json', delayMs: writeMs, times: 1 });
    if (readMs !== undefined)
      await simSwitch(page, 'fault', { endpoint: 'boat_reservation.jsonp', delayMs: readMs, times: 1 });
  }

  /** Counts the writes; `send` makes the one write, and the page's clock then passes the time-out. */
  async function sendAndTimeOut(page: Page, send: () => Promise<void>): Promise<() => number> {
    let writes = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/boat_reservation.json')) writes += 1;
    });
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/boat_reservation.json'),
    );
    await send();
    await posted;
    await page.clock.fastForward(16_000);
    await readFailureNoted(warnings, 'boat_reservation.json');
    return () => writes;
  }

  test('a booking made but answered late is confirmed once the list shows it', async ({ page }, testInfo) => {
    const api = await memberApi(page);
    await openBook(page);
    const before = await api.count();
    await searchNextYear(page, '2x');
    await resultRows(page).first().click();
    // The list's read after the time-out comes after the booking is made.
    await late(page, 2000, 4000);
    const writes = await sendAndTimeOut(page, () =>
      bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click(),
    );
    // Nothing is said until the list has come, seconds later.
    await expect(toastText(page)).toContainText('Ingeschreven: ', { timeout: 10_000 });
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(reservationRows(page)).toHaveCount(before + 1);
    expect(await api.count()).toBe(before + 1);
    expect(writes()).toBe(1);
    await screenshot(page, testInfo, 'late-booking-confirmed');
  });

  test('a booking not there when the list is read says "Inschrijven mislukt"; made later, the list shows it on return', async ({
    page,
  }, testInfo) => {
    const api = await memberApi(page);
    await openBook(page);
    const before = await api.count();
    await searchNextYear(page, '2x');
    await resultRows(page).first().click();
    await late(page, 2000);
    const writes = await sendAndTimeOut(page, () =>
      bookingPanel(page).getByRole('button', { name: 'Verzenden' }).click(),
    );
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Inschrijven mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await expect(title(page)).toHaveText('Inschrijven');
    await screenshot(page, testInfo, 'late-booking-not-there');
    // The held-back request reaches the server after all.
    await expect.poll(() => api.count(), { timeout: 10_000 }).toBe(before + 1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Bootinschrijvingen');
    await expect(reservationRows(page)).toHaveCount(before + 1);
    expect(writes()).toBe(1);
  });

  test('a cancellation made but answered late: the row goes and the removal is confirmed', async ({
    page,
  }, testInfo) => {
    const api = await memberApi(page);
    await openBook(page);
    const before = await api.count();
    const last = reservationRows(page).last();
    const text = plain((await last.textContent()) ?? '');
    await last.getByRole('button', { name: /^Verwijder / }).click();
    await late(page, 2000, 4000);
    const writes = await sendAndTimeOut(page, () =>
      page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click(),
    );
    await expect(toastText(page)).toHaveText(`Verwijderd: ${text}`, { timeout: 10_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(reservationRows(page)).toHaveCount(before - 1);
    await expect(reservationRows(page).filter({ hasText: text })).toHaveCount(0);
    expect(await api.count()).toBe(before - 1);
    expect(writes()).toBe(1);
    await screenshot(page, testInfo, 'late-cancel-confirmed');
  });

  test('a list that cannot be read after a write says so in place and reads again when tapped', async ({
    page,
  }, testInfo) => {
    const api = await memberApi(page);
    await openBook(page);
    const before = await api.count();
    const last = reservationRows(page).last();
    await last.getByRole('button', { name: /^Verwijder / }).click();
    await simSwitch(page, 'fault', { endpoint: 'boat_reservation.jsonp', status: 500, times: 1 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).click();
    const stale = page.getByRole('button', { name: 'Niet bijgewerkt · tik om opnieuw te laden' });
    await expect(stale).toBeVisible();
    await expect(page.getByText(/^Offline/)).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'list-not-updated');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, testInfo, 'list-not-updated-dark');
    await stale.click();
    await expect(stale).toHaveCount(0);
    await expect(reservationRows(page)).toHaveCount(before - 1);
  });

  test('a first read refused with an error status says it failed, with a retry line, and never "Offline"', async ({
    page,
  }, testInfo) => {
    await simSwitch(page, 'fault', { endpoint: 'boat_reservation.jsonp', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Botenboek', { exact: true }).click();
    await expect(page.getByText('Inschrijvingen ophalen mislukt')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Tik om het opnieuw te proberen' });
    await expect(retry).toBeVisible();
    await expect(page.getByText(/^Offline/)).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'list-failed');
    await retry.click();
    await expect(reservationRows(page).first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});

/** The pass is kept on the device and the worker that serves the build offline is active. */
async function passKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        localStorage.getItem('kelvo.secure.kept.memberPass')?.includes('"photo":"data:image/'),
      ),
    )
    .toBe(true);
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active)))
    .toBe(true);
}

test.describe('the reservation book without signal', () => {
  test('with nothing kept it says so instead of loading', async ({ page, context }, testInfo) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    await openSection(page, 'Ledenpas');
    await passKept(page);
    // Nothing kept of the book: the pass was seen, the list never.
    await page.evaluate(() => localStorage.removeItem('kelvo.secure.kept.reservations'));
    await context.setOffline(true);
    await page.reload();
    // The start without signal says so first; then the kept pass.
    await expect(alertBox(page)).toContainText('Geen verbinding');
    await dismissAlert(page);
    await page.getByRole('button', { name: 'Toon ledenpas' }).click();
    await expect(page.getByRole('button', { name: 'Menu openen' })).toBeVisible();
    await openSection(page, 'Botenboek');
    await expect(page.getByText('Geen inschrijvingen bewaard op dit toestel')).toBeVisible();
    await expect(page.getByText('Inschrijvingen laden...')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'offline-nothing-kept');

    expect(problems).toEqual([]);
  });

  test('kept rows keep their reservation id: offline a row still goes to the calendar', async ({
    page,
    context,
  }) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    await openSection(page, 'Botenboek');
    await expect(reservationRows(page).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvo.secure.kept.reservations')))
      .toContain('"reservation_id":');
    await openSection(page, 'Ledenpas');
    await passKept(page);
    await context.setOffline(true);
    await page.reload();
    // The start without signal says so first; then the kept pass.
    await expect(alertBox(page)).toContainText('Geen verbinding');
    await dismissAlert(page);
    await page.getByRole('button', { name: 'Toon ledenpas' }).click();
    await expect(page.getByRole('button', { name: 'Menu openen' })).toBeVisible();
    await openSection(page, 'Botenboek');
    await expect(page.locator('.kelvo-reservation-offline')).toHaveText(/^Offline · bijgewerkt /);
    await reservationRows(page).first().locator('.k-list-row-content').click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Zet in agenda' }).click();
    expect((await download).suggestedFilename()).toMatch(/^kelvo-\d{4}-\d\d-\d\d-[a-z-]+\.ics$/);
    expect(problems).toEqual([]);
  });
});

test.describe('the reservation book on a tablet', () => {
  // Set on the group, so that the page is created at this size instead of being resized after
  // loading.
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
    // The panel has a button "Annuleren" too, so the search for it is limited to the picker; the
    // panel must survive the click.
    await picker(page).getByRole('button', { name: 'Annuleren' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(bookingPanel(page)).toBeVisible();
  });
});

/** The control is inside the display and nothing lies over it: a tap anywhere on it lands on it. */
async function expectTappable(control: ReturnType<Page['locator']>): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Measured in one call inside the page, so that the position and the hit test belong to the same
  // layout.
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Nine points, at 10, 50 and 90 per cent of the width and the height. For a button 200 wide at
    // left 100 the columns are at x 120, 200 and 280.
    const points = [0.1, 0.5, 0.9].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [fx, fy] as const));
    return {
      inside: r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth,
      onIt: points.every(([fx, fy]) => {
        const target = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        // The topmost element may be a child of the control, such as its label, and that counts as
        // a hit. Outside the display elementFromPoint gives null, which counts as a miss.
        return target !== null && el.contains(target);
      }),
    };
  });
  // Comparing both values at once lets a failure tell whether the control was out of sight or
  // covered.
  expect(hit).toEqual({ inside: true, onIt: true });
}

// A phone held sideways and a small phone: the panel scrolls rather than laying its rows over each other.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
]) {
  // The size is part of the title because Playwright refuses two tests with the same full title in
  // one file.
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
        // The picker must be gone before the next field is measured, or it would cover that field
        // and fail the hit test.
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
