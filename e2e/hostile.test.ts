import { expect, test, type Page, type Route } from '@playwright/test';

import {
  expectAccessible,
  openSection,
  picturesSettled,
  screenshot,
  searchAYearAhead,
  SECTIONS,
  simSwitch,
  startSignedIn,
  title,
  watchConsole,
} from './steps';

// Every text the app shows, filled with script, markup and event-handler payloads on the way from the
// simulator: nothing runs, no element or handler of a payload reaches the page, rich text keeps its
// allowed formatting, and the links the app builds keep their scheme.

const RUN = 'window.__hostile = 1';
/**
 * The quotes in the middle try to break out of an attribute value, the tags to become elements.
 * The original text stays at the end, so "Jan" can still be found inside its payload.
 */
const payload = (original: string) =>
  `<img src="x" onerror="${RUN}"><script>${RUN}</script>"' onmouseover="${RUN}"<b onclick="${RUN}">${original}</b>`;
/**
 * The article test looks for "Vet", "schuin" and "een link" by these exact words, so change them
 * together.
 */
const RICH =
  `<p><b>Vet</b> en <i>schuin</i> <a href="https://www.example.nl/x">een link</a> ` +
  `<a href="javascript:${RUN}">kwaad</a><img src="x" onerror="${RUN}"><script>${RUN}</script>` +
  `<svg><script>${RUN}</script></svg><iframe src="javascript:${RUN}"></iframe></p>`;

// Texts that the app shows; ids, dates and picture addresses stay as they are.
const TEXT_FIELDS = new Set([
  'title',
  'firstname',
  'midname',
  'lastname',
  'member1_name',
  'member2_name',
  'gossip',
  'boat_name',
  'name',
  'description',
  'content',
  'studie',
  'address_street',
  'address_nr_ad',
  'address_city',
  'address_postalcode',
]);

/**
 * Walks the data and hands each value the name of its field; items of an array take the array's
 * name. So { id: 7, title: 'Roeien' } keeps its id and gets a payload as title. Numbers, null and
 * unlisted fields pass unchanged.
 */
function poison(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => poison(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => {
        if (k === 'parsed' && typeof v === 'string') return [k, RICH];
        // The quote in this address and in the number below would end an href built without
        // escaping, and let what follows become a handler or an element.
        if (k === 'email' && typeof v === 'string') return [k, `a@b.nl?subject=x" onclick="${RUN}`];
        if (k === 'mobile' && typeof v === 'string') return [k, `0612"><img src=x onerror="${RUN}">`];
        return [k, poison(v, k)];
      }),
    );
  }
  return typeof value === 'string' && TEXT_FIELDS.has(key) ? payload(value) : value;
}

async function poisonReplies(page: Page): Promise<void> {
  await page.route(/\/api\/[a-z_]+\.jsonp(\?|$)/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Splits a JSONP reply into callback and argument: cb({"a":1}); gives "cb" and {"a":1}. The
    // same callback name must go back, since the page waits for that function. A reply of another
    // shape is passed on untouched.
    const call = /^(?:\/\*\*\/)?\s*([\w$.]+)\(([\s\S]*)\);?\s*$/.exec(body);
    if (!call) return route.fulfill({ response });
    const data = poison(JSON.parse(call[2]!));
    // Keeps the status and headers of the real reply. JSON.stringify escapes the quotes, so a
    // payload stays inside its string and cannot break the call itself.
    await route.fulfill({ response, body: `${call[1]}(${JSON.stringify(data)});` });
  });
}

/**
 * Elements or handlers that could only have come from a payload. Chrome also reports the page's
 * policy refusing an inline handler while the sanitiser merely parses rich text in its own inert
 * document (nothing runs there); `parsing` tolerates those reports, and only those screens pass it.
 */
const injected = (page: Page, parsing = false) =>
  page.evaluate((parsing) => {
    const found: string[] = [];
    const app = document.body;
    for (const el of app.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        if (/^on/i.test(attr)) found.push(`${el.tagName} ${attr}`);
      }
      const href = el.getAttribute('href') ?? el.getAttribute('src') ?? '';
      if (/^\s*javascript:/i.test(href)) found.push(`${el.tagName} ${href}`);
    }
    // In rich text a picture is allowed formatting (its handler is what must go).
    const foreign = parsing ? 'script, iframe' : 'script, iframe, img[src="x"]';
    // Only the body is searched, so script elements in the head do not count.
    for (const el of app.querySelectorAll(foreign)) found.push(el.outerHTML.slice(0, 80));
    const w = window as { __hostile?: number; __cspViolations?: string[] };
    // Catches a payload that ran even if its element has since been removed.
    if (w.__hostile) found.push('a payload ran');
    if (!parsing) {
      for (const violation of w.__cspViolations ?? [])
        found.push(`blocked by the page's policy: ${violation}`);
    }
    return found;
  }, parsing);

test.describe('hostile content', () => {
  let problems: string[];

  test.beforeEach(async ({ page }) => {
    problems = watchConsole(page);
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const w = window as { __cspViolations?: string[] };
        (w.__cspViolations ??= []).push(`${event.violatedDirective} ${event.sourceFile}:${event.lineNumber}`);
      });
    });
    await poisonReplies(page);
    await startSignedIn(page);
  });

  test.afterEach(() => {
    const tolerated = test.info().title.startsWith('an article')
      ? problems.filter((line) => !line.startsWith('Executing inline event handler violates'))
      : problems;
    expect(tolerated).toEqual([]);
  });

  test('home, the sections and the booking search show the payloads as text', async ({ page }) => {
    await expect(page.getByText('<script>', { exact: false }).first()).toBeVisible();
    expect(await injected(page)).toEqual([]);
    for (const { entry } of SECTIONS) {
      await openSection(page, entry);
      await expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);
      await picturesSettled(page);
      expect(await injected(page), entry).toEqual([]);
      if (entry === 'Botenboek') {
        await searchAYearAhead(page);
        expect(await injected(page), 'booking search').toEqual([]);
      }
    }
  });

  test('an article keeps its allowed formatting and loses everything else', async ({ page }) => {
    await openSection(page, 'Nieuws');
    await page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true }).first().click();
    const body = page.locator('b', { hasText: 'Vet' }).filter({ visible: true }).first();
    await expect(body).toBeVisible();
    await expect(page.locator('i', { hasText: 'schuin' }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('link', { name: 'een link' }).first()).toHaveAttribute(
      'href',
      'https://www.example.nl/x',
    );
    await picturesSettled(page);
    expect(await injected(page, true)).toEqual([]);
  });

  test('member details: names as text, and the links keep their scheme', async ({ page }) => {
    await openSection(page, 'Verjaardagen');
    await page.locator('.k-list-row').filter({ visible: true }).first().click();
    await expect(title(page)).toHaveText('Lidgegevens');
    await expect(page.locator('.k-loading-mask:visible')).toHaveCount(0);
    const hrefs = await page
      .locator('a[href]')
      .filter({ visible: true })
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    const built = hrefs.filter((href) => /^(mailto|tel|geo):/.test(href));
    expect(built.length, `links on the page: ${hrefs.join(', ')}`).toBeGreaterThan(0);
    for (const href of hrefs) expect(href).toMatch(/^(mailto:|tel:|geo:0,0\?q=|https:)/);
    await picturesSettled(page);
    expect(await injected(page)).toEqual([]);
  });
});

test.describe('an article that reaches beyond itself', () => {
  const OUTSIDE = 'https://example.nl/**';
  const reaching = {
    id: 1,
    title: 'Bericht met eigen opmaak',
    picture: null,
    intro: { parsed: '<p>Gewoon nieuws.</p>' },
    content: {
      parsed:
        '<div><style>body, body * { background: rgb(255, 0, 0) !important; color: rgb(255, 0, 0) !important; }' +
        ' h1 { display: none !important; }</style><p>Lees verder.</p></div>' +
        '<form action="https://example.nl/inloggen" method="post"><p>Log opnieuw in</p>' +
        '<label>Wachtwoord <input type="password" name="wachtwoord"></label>' +
        '<select name="s"><option>1</option></select><button>Inloggen</button></form>' +
        '<a href="https://example.nl/prijs" style="position: fixed; inset: 0; z-index: 2147483647;' +
        ' display: block; background: rgb(0, 0, 255)">Je hebt gewonnen</a>' +
        '<div class="k-loading-mask" id="app">Bezig...</div>',
    },
    entered_date: '2024-03-15 10:30:00',
    entered_user: null,
  };

  test('shows its text and leaves the app as it was: no styles, no form, nothing over the app', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    await page.context().route(OUTSIDE, (route) => route.fulfill({ body: 'elders' }));
    await startSignedIn(page);
    await openSection(page, 'Nieuws');
    const rows = page.locator('[data-item-id="newsList"] .k-list-row').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    const looks = () =>
      page.evaluate(() => {
        const bar = document.querySelector('h1')?.closest('[class*="toolbar"]') ?? document.body;
        return [getComputedStyle(document.body).backgroundColor, getComputedStyle(bar).backgroundColor];
      });
    const before = await looks();
    await simSwitch(page, 'fault', { endpoint: 'news.jsonp', payload: [reaching], times: 1 });
    await rows.first().click();
    const article = page.locator('[data-item-id="newsSingle"] .news-article');
    await expect(article.getByText('Lees verder.')).toBeVisible();

    await expect(title(page)).toHaveText('Nieuws');
    expect(await looks()).toEqual(before);
    expect(await page.locator('style', { hasText: 'rgb(255, 0, 0)' }).count()).toBe(0);
    await expect(
      article.locator('form, input, select, textarea, button:not(.news-author), [style]'),
    ).toHaveCount(0);
    await expect(page.locator('input[type="password"]').filter({ visible: true })).toHaveCount(0);
    await expect(page.locator('.k-loading-mask').filter({ visible: true })).toHaveCount(0);
    // What lies at the corners and under the back button is the app's, not the article's link.
    const corners = await page.evaluate(() => {
      const { innerWidth: w, innerHeight: h } = window;
      return [
        [4, 4],
        [w - 4, 4],
        [4, h - 4],
        [w - 4, h - 4],
        [w / 2, 20],
      ].map(([x, y]) => document.elementFromPoint(x!, y!)?.closest('a')?.getAttribute('href') ?? null);
    });
    expect(corners).toEqual([null, null, null, null, null]);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'article-reaching-beyond');
    await page.getByRole('button', { name: 'Terug' }).click();
    await expect(title(page)).toHaveText('Nieuws');
    await expect(rows.first()).toBeVisible();
    expect(problems).toEqual([]);
  });
});
