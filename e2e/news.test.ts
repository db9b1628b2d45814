import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  resetSimulator,
  screenshot,
  scrollToEnd,
  signIn,
  simSwitch,
  title,
  watchConsole,
} from './steps';

/**
 * The home screen and the news list share the newsList id, so the rows are narrowed to those
 * inside the home screen.
 */
const homeRows = (page: Page) => page.locator('.kelvo-home [data-item-id="newsList"] .k-list-row');

/**
 * Returns as soon as the title shows, which can be before the list has its rows or its request has
 * gone out.
 */
async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Nieuws' }).click();
  await expect(title(page)).toHaveText('Nieuws');
}

test.describe('news', () => {
  let problems: string[];
  let newsRequests: URL[];

  test.beforeEach(async ({ page }) => {
    problems = watchConsole(page);
    newsRequests = [];
    page.on('request', (request) => {
      if (request.url().includes('/news.jsonp')) newsRequests.push(new URL(request.url()));
    });
    await resetSimulator(page);
    await page.goto('/');
  });

  test.afterEach(() => {
    expect(problems).toEqual([]);
  });

  test('the home screen shows the banner over the ten latest headlines', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(page.getByText('Welkom bij de Kelvo app')).toBeVisible();
    await expect(homeRows(page)).toHaveCount(10);
    expect(newsRequests.map((url) => url.searchParams.get('limit'))).toEqual(['10']);
    const banner = await page.locator('[data-item-id="featured"]').boundingBox();
    const stack = await page.locator('.k-navigation-stack').boundingBox();
    expect(banner && stack && Math.abs(banner.height - stack.height / 3)).toBeLessThan(2);
    expect((await homeRows(page).first().boundingBox())?.height).toBeCloseTo(47, 0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'home-phone');
    // Scrolling the home list to its end asks for nothing more.
    await scrollToEnd(page.locator('.kelvo-home .k-list-scroller'));
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, testInfo, 'home-tablet');
    // Requests go out in order: one that the scroll asked for would come before the news list's.
    await openNews(page);
    await expect.poll(() => newsRequests.map((url) => url.searchParams.get('limit'))).toEqual(['10', '25']);
  });

  test('the news list pages to its end row', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(homeRows(page)).toHaveCount(10);
    await openNews(page);
    const list = page.locator('.kelvo-news-list:not(.kelvo-home-news) [data-item-id="newsList"]');
    await expect(list.locator('.k-list-row').first()).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'news-list');
    const end = list.locator('.k-list-end');
    // A scroll while a page is on its way asks for nothing: scrolled until the end row says so.
    await expect(async () => {
      await scrollToEnd(list.locator('.k-list-scroller'));
      expect(await end.textContent()).toBe('Er zijn geen berichten meer!');
    }).toPass();
    const pages = newsRequests.slice(1).map((url) => url.searchParams.get('limit'));
    expect(pages.length).toBeGreaterThan(1);
    expect(new Set(pages)).toEqual(new Set(['25']));
    await screenshot(page, testInfo, 'news-list-end');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, testInfo, 'news-list-tablet');
  });

  test('an article from the home screen, its author, and back to the home screen', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await homeRows(page).first().click();
    await expect(title(page)).toHaveText('Nieuws');
    const article = page.locator('[data-item-id="newsSingle"] .news-article');
    await expect(article.locator('.news-title')).not.toBeEmpty();
    await expect(article.locator('.news-date em')).toHaveText(/^[a-z]{2} \d{1,2} [a-z]+ \d{4}$/);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'news-article');
    const picture = article.locator('.news-picture-img');
    // The picture shows inside its frame, which is a third of the width and at most 114 wide.
    expect((await picture.boundingBox())?.width).toBeGreaterThan(80);
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, testInfo, 'news-article-tablet');
    expect((await picture.boundingBox())?.width).toBeGreaterThan(80);
    expect((await article.locator('.news-picture').boundingBox())?.width).toBeLessThanOrEqual(114);
    await page.setViewportSize({ width: 390, height: 844 });

    const author = (await article.locator('.news-author').textContent())?.trim() ?? '';
    await article.locator('.news-author').click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await expect(page.locator('.member-name')).toHaveText(author.replace(/\s+/g, ' '));
    await page.getByRole('button', { name: 'Terug' }).click();
    await expect(title(page)).toHaveText('Nieuws');
    await page.getByRole('button', { name: 'Terug' }).click();
    await expect(title(page)).toHaveText('Kelvo');
    await expect(page.getByText('Welkom bij de Kelvo app')).toBeVisible();
  });

  test('an article shows its rich text sanitised and opens its links outside the app', async ({ page }) => {
    await signIn(page);
    await expect(homeRows(page)).toHaveCount(10);
    const hostile = {
      id: 1,
      title: 'Gevaarlijk bericht',
      picture: null,
      intro: {
        parsed: '<b>Vet</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
      },
      content: {
        parsed: '<p>Zie <a href="https://example.nl/foto" onclick="window.hacked = 3">de foto</a></p>',
      },
      entered_date: '2024-03-15 10:30:00',
      entered_user: null,
    };
    await simSwitch(page, 'fault', { endpoint: 'news.jsonp', payload: [hostile], times: 1 });
    await homeRows(page).first().click();
    const article = page.locator('[data-item-id="newsSingle"]');
    await expect(article.locator('.news-intro b')).toHaveText('Vet');
    await expect(article.locator('script')).toHaveCount(0);
    await expect(article.locator('[onerror], [onclick]')).toHaveCount(0);
    await page.context().route('https://example.nl/**', (route) => route.fulfill({ body: 'foto' }));
    const popup = page.waitForEvent('popup');
    await article.getByRole('link', { name: 'de foto' }).click();
    await (await popup).close();
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect(title(page)).toHaveText('Nieuws');
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    // Chromium reports each handler attribute of the hostile text as a policy violation as soon as
    // the sanitiser parses it into an inert document; nothing ran, as `hacked` shows.
    const rest = problems.filter((problem) => !problem.startsWith('Executing inline event handler'));
    problems.splice(0, problems.length, ...rest);
  });

  test('an article popped before its reply still takes the mask down and says so', async ({ page }) => {
    await signIn(page);
    await expect(homeRows(page)).toHaveCount(10);
    // The article's reply is held until the article is gone, then fails.
    let answer!: () => void;
    const popped = new Promise<void>((resolve) => (answer = resolve));
    await page.route(
      /\/api\/news\.jsonp(\?|$)/,
      async (route) => {
        await popped;
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Interne fout' });
      },
      { times: 1 },
    );
    await homeRows(page).first().click();
    await expect(page.getByText('Nieuwsbericht laden...')).toBeVisible();
    // The browser's back key stands for the device's.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Kelvo');
    answer();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Nieuwsbericht ophalen mislukt');
    await expect(page.getByText('Nieuwsbericht laden...')).toBeHidden();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Kelvo');
    await expect(homeRows(page)).toHaveCount(10);
  });

  test('a failed load of the news list says so', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(homeRows(page)).toHaveCount(10);
    await simSwitch(page, 'fault', { endpoint: 'news.jsonp', status: 500, times: 1 });
    await openNews(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Nieuws ophalen mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await expect(page.getByText('Nieuws laden...', { exact: true }).locator('visible=true')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'news-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Nieuws');

    // After the alert the screen says so, with a line that reads again.
    const list = page.locator('.kelvo-news-list:not(.kelvo-home-news) [data-item-id="newsList"]');
    await expect(list).toContainText('Nieuws ophalen mislukt');
    await list.getByRole('button', { name: 'Tik om het opnieuw te proberen' }).click();
    await expect(list.locator('.k-list-row').first()).toBeVisible();
    await expect(list).not.toContainText('Nieuws ophalen mislukt');
    await expect(alert).toHaveCount(0);
  });

  test('failed home headlines offer the retry line, on a small phone and in large text', async ({
    page,
  }, testInfo) => {
    await simSwitch(page, 'fault', { endpoint: 'news.jsonp', status: 503, times: 1 });
    await signIn(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Nieuws ophalen mislukt');
    await alert.getByRole('button', { name: 'OK' }).click();
    const home = page.locator('.kelvo-home [data-item-id="newsList"]');
    await expect(home).toContainText('Nieuws ophalen mislukt');
    const retry = home.getByRole('button', { name: 'Tik om het opnieuw te proberen' });
    expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'home-failed');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await expect(retry).toBeInViewport();
    await screenshot(page, testInfo, 'home-failed-small-large-text');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.setViewportSize({ width: 390, height: 844 });
    await retry.click();
    await expect(homeRows(page)).toHaveCount(10);
    await expect(alert).toHaveCount(0);
  });

  test('an empty reply says that there is no news, without an alert', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(homeRows(page)).toHaveCount(10);
    await simSwitch(page, 'fault', { endpoint: 'news.jsonp', payload: [], times: 1 });
    await openNews(page);
    const list = page.locator('.kelvo-news-list:not(.kelvo-home-news) [data-item-id="newsList"]');
    await expect(list).toContainText('Er zijn nog geen berichten.');
    await expect(list.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await screenshot(page, testInfo, 'news-empty');
  });
});
