import { expect, test, type Page, type Route } from '@playwright/test';

import {
  alertBox,
  choose,
  loadingMask,
  openMenu,
  openSection,
  readFailureNoted,
  resetSimulator,
  simSwitch,
  startSignedIn,
  title,
  watchConsole,
  watchWarnings,
} from './steps';

// Every read of every screen, against every way a reply can go wrong: exactly the alert (or the
// silence) that screen is meant to give, the mask taken down, no uncaught error, and nothing of the
// reply run.

type Fault = 'status' | 'timeout' | 'no call' | 'other callback' | 'script around' | 'not JSON';
const FAULTS: Fault[] = ['status', 'timeout', 'no call', 'other callback', 'script around', 'not JSON'];

/** The body of a broken padded reply; every one that could run sets the page flag. */
function brokenBody(fault: Fault, callback: string): string {
  const flag = 'window.__kelvoRan = 1';
  switch (fault) {
    case 'no call':
      return '[{"id": 1, "title": "zonder aanroep"}]';
    case 'other callback':
      return `${callback}_x([{"id": 1}]); ${flag};`;
    case 'script around':
      return `${flag}; ${callback}([{"id": 1}]); ${flag};`;
    case 'not JSON':
      return `${callback}({id: 1, t: (function () { ${flag}; return 1; })()});`;
    default:
      return '';
  }
}

/** Breaks the next reply of one endpoint; resolves once the app has asked for it. */
async function breakNext(page: Page, endpoint: string, fault: Fault): Promise<() => Promise<void>> {
  let asked!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  const pattern = new RegExp(`/api/${endpoint.replace('.', '\\.')}(\\?|$)`);
  await page.route(
    pattern,
    async (route: Route) => {
      asked();
      if (fault === 'timeout') return; // never answered
      if (fault === 'status') {
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Interne fout' });
        return;
      }
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
      await route.fulfill({
        status: 200,
        contentType: 'application/javascript',
        body: brokenBody(fault, callback),
      });
    },
    { times: 1 },
  );
  return async () => {
    await askedFor;
    // The request timeout is 15 s; the page's clock runs past it.
    if (fault === 'timeout') await page.clock.fastForward(16_000);
  };
}

interface Read {
  name: string;
  endpoint: string;
  /** Brings the app to just before the read, with its replies unharmed. */
  prepare?: (page: Page) => Promise<void>;
  /** Makes the read; the fault is set before. */
  reach: (page: Page) => Promise<void>;
  alert: [string, string] | null;
  /** The alert's message when a reply came (every fault but the time-out), where it differs. */
  alertAfterReply?: string;
  /** The failure text the screen shows in place of its content, where it has one. */
  shows?: string;
  /** What the screen says of the failure instead, where it says something in place of an alert. */
  says?: (page: Page) => Promise<void>;
}

const visibleRows = (page: Page, list: string) =>
  page.locator(`[data-item-id="${list}"] .k-list-row`).filter({ visible: true });
const openFirstArticle = async (page: Page) => {
  await openSection(page, 'Nieuws');
  await visibleRows(page, 'newsList').first().click();
  await expect(page.locator('[data-item-id="newsSingle"] .news-article')).toBeVisible();
};
const openSearch = async (page: Page) => {
  await openSection(page, 'Botenboek');
  await page.locator('[data-item-id="reservationAddButton"]').click();
  await expect(title(page)).toHaveText('Inschrijven');
};

const signInOnly = async (page: Page) => {
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(title(page)).toHaveText('Kelvo');
};

const READS: Read[] = [
  {
    name: 'home headlines',
    endpoint: 'news.jsonp',
    reach: signInOnly,
    alert: ['Nieuws ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  { name: 'banner', endpoint: 'featured.jsonp', reach: signInOnly, alert: null },
  {
    name: 'news',
    endpoint: 'news.jsonp',
    reach: (page) => openSection(page, 'Nieuws'),
    alert: ['Nieuws ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  {
    name: 'gossip board',
    endpoint: 'gossip.jsonp',
    reach: (page) => openSection(page, 'Lebberlijst'),
    alert: ['Roddels ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  {
    name: 'reservations',
    endpoint: 'boat_reservation.jsonp',
    reach: (page) => openSection(page, 'Botenboek'),
    alert: null,
    says: (page) =>
      expect(page.locator('[data-item-id="reservationList"]')).toContainText(
        'Inschrijvingen ophalen mislukt',
      ),
  },
  {
    name: 'offers',
    endpoint: 'acties.jsonp',
    reach: (page) => openSection(page, 'Aanbiedingen'),
    // Only a read without a reply asks after the connection.
    alert: ['Aanbiedingen ophalen mislukt', 'Heb je wel verbinding?'],
    alertAfterReply: 'Probeer het a.u.b. opnieuw',
  },
  {
    name: 'member pass',
    endpoint: 'user.jsonp',
    reach: (page) => openSection(page, 'Ledenpas'),
    alert: null,
    shows: 'Ledenpas ophalen mislukt',
  },
  {
    name: 'birthdays',
    endpoint: 'birthday.jsonp',
    reach: (page) => openSection(page, 'Verjaardagen'),
    alert: ['Verjaardagen ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  {
    name: 'article',
    endpoint: 'news.jsonp',
    prepare: (page) => openSection(page, 'Nieuws'),
    reach: (page) => visibleRows(page, 'newsList').first().click(),
    alert: ['Nieuwsbericht ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  {
    // An author is opened by id, so that the details are read.
    name: 'member details',
    endpoint: 'user.jsonp',
    prepare: openFirstArticle,
    reach: (page) => page.locator('[data-item-id="newsSingle"] .news-author').click(),
    alert: ['Lidgegevens ophalen mislukt', 'Probeer het a.u.b. opnieuw'],
  },
  {
    name: 'member search',
    endpoint: 'user.jsonp',
    prepare: async (page) => {
      await openMenu(page);
      await page.getByPlaceholder('Zoek leden').fill('de');
    },
    reach: (page) => page.getByPlaceholder('Zoek leden').press('Enter'),
    alert: null,
    shows: 'Zoeken mislukt',
  },
  {
    name: 'boat types',
    endpoint: 'boat_type.jsonp',
    prepare: (page) => openSection(page, 'Botenboek'),
    reach: async (page) => {
      await page.locator('[data-item-id="reservationAddButton"]').click();
      await expect(title(page)).toHaveText('Inschrijven');
    },
    alert: null,
    says: (page) =>
      expect(page.getByRole('button', { name: 'Boottype Boottypes ophalen mislukt' })).toBeVisible(),
  },
  {
    name: 'boats of a type',
    endpoint: 'boat.jsonp',
    prepare: openSearch,
    reach: (page) => choose(page, 'Boottype', '2x'),
    alert: null,
    says: (page) => expect(page.getByRole('button', { name: 'Boot Boten ophalen mislukt' })).toBeVisible(),
  },
  {
    name: 'availability',
    endpoint: 'boat_reservation_options.jsonp',
    prepare: openSearch,
    reach: (page) => choose(page, 'Boottype', '2x'),
    alert: null,
    says: (page) =>
      expect(page.locator('[data-item-id="resultSet"]')).toContainText('Beschikbaarheid ophalen mislukt'),
  },
];

for (const read of READS) {
  test.describe(`${read.name} (${read.endpoint})`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page }) => {
        const problems = watchConsole(page);
        const warnings = watchWarnings(page);
        await page.clock.install();
        const beforeSignIn = read.reach === signInOnly;
        if (beforeSignIn) {
          await page.goto('/');
          await page.getByPlaceholder('Gebruikersnaam').fill('demo');
          await page.getByPlaceholder('Wachtwoord').fill('roeien2026');
        } else {
          await startSignedIn(page);
        }
        await read.prepare?.(page);
        const answered = await breakNext(page, read.endpoint, fault);
        await read.reach(page);
        await answered();

        if (read.alert) {
          await expect(alertBox(page)).toContainText(read.alert[0]);
          const replied = fault !== 'timeout' && read.alertAfterReply !== undefined;
          await expect(alertBox(page)).toContainText(replied ? read.alertAfterReply! : read.alert[1]);
          await expect(alertBox(page)).toHaveCount(1);
        } else {
          // Silence. A screen hears of the failure in the turn in which the transport notes it, so
          // a wrongly shown alert would be there by then.
          await readFailureNoted(warnings, read.endpoint);
          await expect(alertBox(page)).toHaveCount(0);
        }
        if (read.shows) await expect(page.getByText(read.shows, { exact: true })).toBeVisible();
        await read.says?.(page);
        await expect(loadingMask(page)).toHaveCount(0);
        expect(await page.evaluate(() => (window as { __kelvoRan?: number }).__kelvoRan)).toBeUndefined();
        expect(problems).toEqual([]);
      });
    }
  });
}

test('a failed banner read shows the unknown state, without a message', async ({ page }) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  await simSwitch(page, 'fault', { endpoint: 'featured.jsonp', status: 503, times: 1 });
  await page.goto('/');
  await page.getByPlaceholder('Gebruikersnaam').fill('demo');
  await page.getByPlaceholder('Wachtwoord').fill('roeien2026');
  await signInOnly(page);
  await expect(page.locator('[data-item-id="featured"]')).toContainText('Vaarstatus onbekend');
  await expect(page.getByText(/Welkom/)).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});
