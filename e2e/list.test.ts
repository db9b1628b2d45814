// The toolkit's list in a real browser: layout-dependent behaviour (only rows in view drawn, paging
// by scrolling, pull to refresh by touch) on a page that mounts one list over an in-memory source.
import { expect, test, type Page } from '@playwright/test';
import { devPort } from './ports';
import { expectAccessible, nextFrame, screenshot, scrollToEnd, watchConsole } from './steps';

const open = async (page: Page, name: string): Promise<void> => {
  // The name goes into the query as it stands, so a caller can add parameters:
  // 'news&total=1000&limit=1000'.
  await page.goto(`http://127.0.0.1:${devPort}/e2e/list-page/index.html?case=${name}`);
};
/**
 * Returns a copy taken at the moment of the call, so tests first wait for something on the page
 * and then compare.
 */
const requests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { listPage: { source: { requests: string[] } } }).listPage.source.requests,
  );
const tapLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { listPage: { log: string[] } }).listPage.log);
const scroller = (page: Page) => page.locator('.k-list-scroller');

let problems: string[];
test.beforeEach(async ({ page }) => {
  // Set before a test opens its page, so messages from the first load count as well.
  problems = watchConsole(page);
  // The dev server reloads its pages whenever someone edits the tree; a silent stand-in for its
  // update socket keeps this page as it is for the length of a test.
  await page.routeWebSocket(/token=/, () => {});
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('a paged list pages to its end row, then asks for nothing more', async ({ page }, testInfo) => {
  await open(page, 'news');
  await expect(page.getByText('Nieuws laden...')).toBeVisible();
  await expect(page.getByText('Bericht 1:', { exact: false })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, 'news-phone');

  // Rows are at least 47 high and grow with their text: a long title shows whole on its row, and
  // the next row starts where it ends.
  const first = page.getByRole('listitem').first();
  const firstBox = (await first.boundingBox())!;
  expect(firstBox.height).toBeGreaterThanOrEqual(47);
  const titleBox = (await first.locator('.title').boundingBox())!;
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(firstBox.y + firstBox.height);
  const secondBox = (await page.getByRole('listitem').nth(1).boundingBox())!;
  expect(secondBox.y).toBeCloseTo(firstBox.y + firstBox.height, 0);
  const marker = page.getByRole('button', { name: 'Bericht openen' }).first();
  const box = (await marker.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);

  await expect(page.getByText('Meer berichten laden...')).toBeAttached();
  for (const count of [50, 75, 100, 120]) {
    await scrollToEnd(scroller(page));
    await expect(page.locator('.k-list-row').last()).toHaveAttribute('aria-setsize', String(count));
  }
  await scrollToEnd(scroller(page));
  await expect(page.getByText('Er zijn geen berichten meer!')).toBeVisible();
  // A wheel up and back down to the end again, each waited for by its scroll position, then a frame
  // for the last scroll's handler.
  const fromEnd = () => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await scroller(page).hover();
  await page.mouse.wheel(0, -300);
  await expect.poll(fromEnd).toBeGreaterThan(100);
  await page.mouse.wheel(0, 600);
  await expect.poll(fromEnd).toBeLessThan(1);
  await nextFrame(page);
  // The first load and one request per further page; none after the short last page.
  expect(await requests(page)).toEqual(['page 1', 'page 2', 'page 3', 'page 4', 'page 5']);
  await screenshot(page, testInfo, 'news-end');
});

test('1,000 rows draw no more elements than a screenful', async ({ page }) => {
  // One page holds everything, so the count of drawn rows depends on the view alone and not on
  // paging.
  await open(page, 'news&total=1000&limit=1000');
  await expect(page.getByText('Bericht 1:', { exact: false })).toBeVisible();
  const drawn = async () => page.locator('.k-list-row').count();
  const atTop = await drawn();
  expect(atTop).toBeLessThan(40);
  await scroller(page).evaluate((el) => {
    // Row index 500 at 47 px each starts at 23,500, and that row is "Bericht 501".
    el.scrollTop = 500 * 47;
  });
  await expect(page.getByText('Bericht 501:', { exact: false })).toBeInViewport();
  // In mid-list, rows can be drawn above the view as well as below it; eight more than at the top
  // is the most allowed.
  expect(await drawn()).toBeLessThanOrEqual(atTop + 8);
  await scrollToEnd(scroller(page));
  await expect(page.getByText('Bericht 1000:', { exact: false })).toBeInViewport();
  expect(await drawn()).toBeLessThanOrEqual(atTop + 8);
});

test('rows and markers work with a tap and with the keyboard', async ({ page }) => {
  await open(page, 'news');
  await page.getByText('Bericht 2:', { exact: false }).click();
  await page.getByRole('button', { name: 'Bericht openen' }).nth(2).click();
  await page.getByRole('listitem').first().focus();
  await page.keyboard.press('Enter');
  // ArrowDown moves the focus to the second row, Space taps it, and Tab goes on to that row's own
  // marker, so the last Enter discloses and does not tap.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  expect(await tapLog(page)).toEqual([
    'tap 1 2 title',
    'disclose 2 3',
    'tap 0 1 k-list-row',
    'tap 1 2 k-list-row',
    'disclose 1 2',
  ]);
  await expect(page.getByRole('listitem').nth(1)).toHaveAttribute('aria-current', 'true');
});

test('a grouped list shows its headers in key order', async ({ page }, testInfo) => {
  await open(page, 'grouped');
  const headings = page.getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['vandaag', 'dinsdag 5 maart', 'woensdag 6 maart']);
  // The two positions show that the first group's row is drawn above the second header, not just
  // that the headers have the right order.
  const firstRow = (await page.getByText('Lid 1:').boundingBox())!;
  const secondGroup = (await headings.nth(1).boundingBox())!;
  expect(firstRow.y).toBeLessThan(secondGroup.y);
  await expectAccessible(page);
  await screenshot(page, testInfo, 'grouped-phone');
});

test('pulling down by touch reloads from the first page', async ({ page }, testInfo) => {
  await open(page, 'gossip');
  await expect(page.getByText('Persoon 1', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Laatste update: \d\d:\d\d$/)).toBeAttached();
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium. A touchEnd must carry no points, so its y is not used.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 150);
  // 100 px of pull still shows the pull text, 180 px the release text; the turning point lies
  // between them and is not pinned down.
  for (let y = 160; y <= 250; y += 10) await touch('touchMove', y);
  await expect(page.getByText('Roddels verversen...')).toBeVisible();
  for (let y = 260; y <= 330; y += 10) await touch('touchMove', y);
  await expect(page.getByText('Loslaten om te verversen')).toBeVisible();
  await screenshot(page, testInfo, 'gossip-pulled');
  await touch('touchEnd', 330);
  // Exact, because "Meer roddels laden..." contains the same words when case is ignored.
  await expect(page.getByText('Roddels laden...', { exact: true })).toBeVisible();
  await expect(page.getByText('Bericht 1 (ververst)', { exact: false })).toBeVisible();
  expect(await tapLog(page)).toEqual(['refresh']);
  expect(await requests(page)).toEqual(['page 1', 'page 1']);
  await expectAccessible(page);

  // A swipe up from the top still scrolls the list.
  await touch('touchStart', 600);
  // 300 px upwards; the log after it must still hold a single refresh and no tap.
  for (let y = 590; y >= 300; y -= 10) await touch('touchMove', y);
  await touch('touchEnd', 300);
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect(await tapLog(page)).toEqual(['refresh']);
});

test('an empty list shows its empty text; a menu list looks right on a tablet', async ({
  page,
}, testInfo) => {
  await open(page, 'empty');
  await expect(page.getByText('Geen inschrijvingen gevonden')).toBeVisible();
  await expect(page.getByText('Inschrijvingen laden...')).toHaveCount(0);
  // Sized before the menu case opens, so the list is laid out for the tablet from the start.
  await page.setViewportSize({ width: 820, height: 1180 });
  await open(page, 'menu');
  await expect(page.getByText('Onderdeel 7')).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, 'menu-tablet');
});

test('a mouse drag pulls too, and the click that ends it taps no row', async ({ page }) => {
  await open(page, 'gossip');
  const text = page.getByText('Bericht 1:', { exact: false });
  await expect(text).toBeVisible();
  const box = (await text.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  for (let dy = 10; dy <= 220; dy += 15) await page.mouse.move(box.x + 20, box.y + 5 + dy);
  await expect(page.getByText('Loslaten om te verversen')).toBeVisible();
  // Releasing the button also makes the browser send a click. That click must leave nothing in the
  // log next to the refresh.
  await page.mouse.up();
  await expect(page.getByText('Bericht 1 (ververst)', { exact: false })).toBeVisible();
  // A later, separate click does tap: only the one that ended the drag is swallowed. The target is
  // logged as p because the paragraph has no class.
  await page.getByText('Bericht 2 (ververst)', { exact: false }).click();
  expect(await tapLog(page)).toEqual(['refresh', 'tap 1 2 p']);
});
