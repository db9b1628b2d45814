import { expect, test, type Page } from '@playwright/test';
import {
  eachSignedIn,
  expectAccessible,
  screenshot,
  scrollToEnd,
  demoPassword,
  demoUser,
  logOut,
  signIn,
  simState,
  simSwitch,
  startSignedIn,
  watchConsole,
} from './steps';

/**
 * Needs a screen that has the Menu button, such as home. It returns only once the first entry is
 * visible, so callers can use the list at once; a board without entries would fail here.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Lebberlijst', { exact: true }).click();
  await expect(page.locator('.k-bar-title')).toHaveText('Lebberlijst');
  await expect(page.locator('.kelvo-gossip-entry').first()).toBeVisible();
}

/**
 * Locators are looked up afresh at each use, so these can be made before the board exists and
 * still work after the list is redrawn.
 */
const board = (page: Page) => page.locator('[data-item-id="gossipList"] .k-list-scroller');
const addButton = (page: Page) => page.locator('[data-item-id="gossipAddButton"]');

test.describe('the gossip board', () => {
  eachSignedIn();

  test('shows entries, pages to the end row, and refreshes from the first page', async ({
    page,
  }, testInfo) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/gossip.jsonp')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await openBoard(page);
    await expect(addButton(page)).toBeVisible();
    await expect(page.getByText('-- geen lid --').first()).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-phone');

    // 35 entries: three full pages and a short one, then the end row. A scroll while a page is on
    // its way asks for nothing, so the board is scrolled until the next page is asked for.
    for (const asked of [2, 3, 4]) {
      await expect(async () => {
        await scrollToEnd(board(page));
        expect(pages).toHaveLength(asked);
      }).toPass();
    }
    await expect(page.getByText('Er zijn geen roddels meer!')).toBeVisible();
    expect(pages).toEqual(['1', '2', '3', '4']);
    await scrollToEnd(board(page));
    await screenshot(page, testInfo, 'gossip-end');

    // Pull down at the top with the mouse and let go.
    await board(page).evaluate((el) => (el.scrollTop = 0));
    const box = await board(page).boundingBox();
    if (!box) throw new Error('no board');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await expect(page.getByText('Loslaten om te verversen')).toBeVisible();
    await page.mouse.up();
    // Requests go out in order: a page asked for after the end row would come before the refresh.
    await expect.poll(() => pages).toEqual(['1', '2', '3', '4', '1']);
    await expect(page.getByText(/Laatste update: \d\d:\d\d/)).toBeAttached();
  });

  test('posts gossip about a member chosen from suggestions and a non-member', async ({ page }, testInfo) => {
    await openBoard(page);
    await addButton(page).click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    await expect(form.getByRole('heading', { name: 'Toevoegen' })).toBeVisible();

    // The form stays inside the display, next to the button.
    const formBox = await form.boundingBox();
    const viewport = page.viewportSize();
    expect(formBox && viewport && formBox.x >= 0 && formBox.x + formBox.width <= viewport.width).toBe(true);

    const searches: string[] = [];
    page.on('request', (r) => {
      const search = new URL(r.url()).searchParams.get('search');
      if (r.url().includes('/user.jsonp') && search !== null) searches.push(search);
    });
    const name1 = form.getByLabel('Lid 1', { exact: true });
    const suggestions = form.locator('[data-item-id="gossipMember1Suggestions"]');
    await name1.pressSequentially('an');
    await expect(suggestions).toBeHidden();
    await name1.pressSequentially('n');
    await expect(suggestions.locator('.k-list-row').first()).toBeVisible();
    // Two letters ask for nothing: the first search is that of the third letter.
    expect(searches).toEqual(['ann']);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-suggestions');
    const chosen = (await suggestions.locator('.kelvo-suggestion-name').first().textContent())?.trim() ?? '';
    await suggestions.locator('.k-list-row').first().click();
    await expect(name1).toHaveValue(chosen);
    await expect(suggestions).toBeHidden();

    // The keyboard reaches the suggestions too, and comes back to the field.
    await name1.fill('');
    const answered = page.waitForResponse(
      (r) => r.url().includes('/user.jsonp') && r.url().includes('search=ann&'),
    );
    await name1.pressSequentially('ann');
    await answered;
    await expect(suggestions.locator('.k-list-row').first()).toBeVisible();
    await suggestions.locator('.k-list-row').first().focus();
    await page.keyboard.press('Enter');
    await expect(suggestions).toBeHidden();
    await expect(name1).toHaveValue(chosen);
    await expect(name1).toBeFocused();

    await form.getByLabel('Bijnaam 1', { exact: true }).fill('De Slagroom');
    await form.getByLabel('Geen lid', { exact: true }).nth(1).check();
    await expect(form.getByLabel('Lid 2', { exact: true })).toBeDisabled();
    await form.getByLabel('Bijnaam 2', { exact: true }).fill('De Onbekende');
    const text = `Gezien in de kantine om ${Date.now() % 10000}`;
    await form.getByLabel('Roddel', { exact: true }).fill(text);
    await screenshot(page, testInfo, 'gossip-form');
    await form.getByRole('button', { name: 'Verzenden' }).click();

    await expect(form).toHaveCount(0);
    const first = page.locator('.kelvo-gossip-entry').first();
    await expect(first).toContainText(text);
    await expect(first).toContainText(chosen);
    await expect(first).toContainText('-- geen lid --');
    await expect(first).toContainText('De Onbekende');
  });

  test("a long gossip shows whole inside its row; the form's text area is 80 high", async ({
    page,
  }, testInfo) => {
    await openBoard(page);
    await addButton(page).click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    const area = form.getByLabel('Roddel', { exact: true });
    expect((await area.boundingBox())?.height).toBeCloseTo(80, 0);
    await form.getByLabel('Bijnaam 1', { exact: true }).fill('De Verteller');
    const text = `${'Het hele verhaal van de ochtendtraining gaat zo: '.repeat(8)}einde ${Date.now() % 10000}`;
    await area.fill(text);
    await form.getByRole('button', { name: 'Verzenden' }).click();
    await expect(form).toHaveCount(0);
    const shown = page.locator('.kelvo-gossip-entry').first().locator('.kelvo-gossip-text');
    await expect(shown).toContainText('einde');
    // The row grows with the text: nothing of it is cut, and it ends inside its row.
    const fit = await shown.evaluate((el) => {
      const row = el.closest('.k-list-row')?.getBoundingClientRect();
      return {
        whole: el.scrollHeight <= el.clientHeight + 1,
        inRow: row !== undefined && el.getBoundingClientRect().bottom <= row.bottom,
      };
    });
    expect(fit).toEqual({ whole: true, inRow: true });
    await screenshot(page, testInfo, 'gossip-long-phone');
  });

  test('a name must be chosen or "Geen lid"; "Geen leden gevonden" covers nothing; a failed search says so', async ({
    page,
  }) => {
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().includes('/gossip.json?')) posts++;
    });
    await openBoard(page);
    await addButton(page).click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    const name1 = form.getByLabel('Lid 1', { exact: true });
    const name2 = form.getByLabel('Lid 2', { exact: true });
    const list1 = form.locator('[data-item-id="gossipMember1Suggestions"]');
    const list2 = form.locator('[data-item-id="gossipMember2Suggestions"]');

    // Nobody found: the text stands between the field and its box, and the box takes a tap.
    await name2.pressSequentially('zzq');
    await expect(list2).toContainText('Geen leden gevonden');
    const notMember2 = form.getByLabel('Geen lid', { exact: true }).nth(1);
    const covered = await form.evaluate((el) => {
      const list = el.querySelector('[data-item-id="gossipMember2Suggestions"]');
      return [...el.querySelectorAll('input:not([type="hidden"]), textarea, button')]
        .filter((control) => {
          const r = control.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && !!list?.contains(hit);
        })
        .map((control) => control.getAttribute('name') ?? control.textContent?.trim());
    });
    expect(covered).toEqual([]);
    await expectAccessible(page);
    await notMember2.click();
    await expect(notMember2).toBeChecked();
    await expect(name2).toBeDisabled();

    // A failed search is not "nobody found"; the next changed name searches again.
    await simSwitch(page, 'fault', { endpoint: 'user.jsonp', status: 500, times: 1 });
    await name1.pressSequentially('jan');
    await expect(list1).toContainText('Zoeken mislukt');
    await expect(list1).not.toContainText('Geen leden gevonden');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await name1.press('Backspace');
    await name1.pressSequentially('n');
    await expect(list1.locator('.k-list-row').first()).toBeVisible();
    await expect(list1).not.toContainText('Zoeken mislukt');

    // Chosen, then typed over: the name is no longer the member's, and the form says so.
    await list1.locator('.k-list-row').first().click();
    await name1.press('End');
    await name1.pressSequentially(' jr');
    await form.getByLabel('Roddel', { exact: true }).fill('Wie is dit?');
    await form.getByRole('button', { name: 'Verzenden' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Invoer incorrect');
    await expect(alert).toContainText("Kies een lid uit de lijst of vink 'Geen lid' aan");
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(name1).toBeFocused();
    await expect(name1).toHaveValue(/ jr$/);
    await expect(form.getByLabel('Roddel', { exact: true })).toHaveValue('Wie is dit?');
    expect(posts).toBe(0);
  });

  test('a refused post brings the form back with its values; a blank one is not sent', async ({ page }) => {
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().includes('/gossip.json?')) posts++;
    });
    await openBoard(page);
    await addButton(page).click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    await form.getByLabel('Bijnaam 1', { exact: true }).fill('Niemand');
    await form.getByLabel('Roddel', { exact: true }).fill('   ');
    await form.getByRole('button', { name: 'Verzenden' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Vul a.u.b. een roddel in');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(posts).toBe(0);

    await simSwitch(page, 'fault', { endpoint: 'gossip.json', status: 400, times: 1 });
    await form.getByLabel('Roddel', { exact: true }).fill('Dit gaat mis');
    await form.getByRole('button', { name: 'Verzenden' }).click();
    await expect(alert).toContainText('Toevoegen mislukt');
    await expect(alert).toContainText('Probeer het a.u.b. opnieuw');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel('Bijnaam 1', { exact: true })).toHaveValue('Niemand');
    await expect(form.getByLabel('Roddel', { exact: true })).toHaveValue('Dit gaat mis');
    expect(posts).toBe(1);

    // The back key (Escape in a browser) closes the form; the board keeps its button.
    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);
    await expect(page.locator('.k-bar-title')).toHaveText('Lebberlijst');
    await expect(addButton(page)).toBeVisible();
  });
});

test.describe('the gossip board on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: true });

  test('shows persons on the left and the gossip on the right', async ({ page }, testInfo) => {
    const problems = watchConsole(page);
    // The console is watched before this call, so errors during loading and signing in count too.
    await startSignedIn(page);
    await openBoard(page);
    const entry = page.locator('.kelvo-gossip-entry').first();
    const persons = await entry.locator('.kelvo-gossip-persons').boundingBox();
    const text = await entry.locator('.kelvo-gossip-text').boundingBox();
    expect(persons && text && text.x >= persons.x + persons.width).toBe(true);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-tablet');
    await addButton(page).click();
    const form = page.locator('[data-item-id="gossipAdd"]');
    await expect(form).toBeVisible();
    await screenshot(page, testInfo, 'gossip-tablet-form');

    // Next to the button, below the bar, inside the display; and kept there when the display shrinks.
    const inside = async () => {
      // Any missing box gives false, so the poll tries again while the form is still being placed.
      // With a button from y 50 to 90 and a display 420 high, the form must start at 90 or lower
      // and be at most 330 high.
      const box = await form.boundingBox();
      const size = page.viewportSize();
      const button = await addButton(page).boundingBox();
      return Boolean(
        box &&
        size &&
        button &&
        box.x >= 0 &&
        box.x + box.width <= size.width &&
        box.y >= button.y + button.height &&
        box.y + box.height <= size.height,
      );
    };
    await expect.poll(inside).toBe(true);
    // The form stays open while the display shrinks, so it has to be fitted again and not just
    // placed well once.
    await page.setViewportSize({ width: 700, height: 420 });
    await expect.poll(inside).toBe(true);
    await screenshot(page, testInfo, 'gossip-small-form');
    expect(problems).toEqual([]);
  });
});

const gossipCount = async (page: Page): Promise<number> =>
  ((await simState(page)).counts as Record<string, number>).gossip ?? 0;

/** The board with the form open and filled with a text of its own; resolves to that text. */
async function fillForm(page: Page, nickname = 'De Laatkomer'): Promise<string> {
  await openBoard(page);
  await addButton(page).click();
  const form = page.locator('[data-item-id="gossipAdd"]');
  await form.getByLabel('Bijnaam 1', { exact: true }).fill(nickname);
  const text = `Te laat in de boot ${Date.now() % 100000}`;
  await form.getByLabel('Roddel', { exact: true }).fill(text);
  return text;
}

test.describe('a gossip post answered after the time-out', () => {
  const problems: string[] = [];
  let posts: number;

  test.beforeEach(async ({ page }) => {
    problems.length = 0;
    posts = 0;
    watchConsole(page, problems);
    page.on('request', (r) => {
      if (r.url().includes('/gossip.json?')) posts++;
    });
    // The request time-out is 15 s: the page's clock runs past it, the simulator's delay is real.
    await page.clock.install();
    await startSignedIn(page);
  });

  test.afterEach(() => {
    expect(problems).toEqual([]);
  });

  const form = (page: Page) => page.locator('[data-item-id="gossipAdd"]');
  const entriesWith = (page: Page, text: string) => page.locator('.kelvo-gossip-entry', { hasText: text });

  test('is looked for on the board before anything is said: found, it counts as posted and the form closes', async ({
    page,
  }) => {
    const text = await fillForm(page);
    const before = await gossipCount(page);
    // The post is kept 2 s after it came in; the board read after the time-out is answered at 4 s.
    await simSwitch(page, 'fault', { endpoint: 'gossip.json', delayMs: 2000, times: 1 });
    await simSwitch(page, 'fault', { endpoint: 'gossip.jsonp', delayMs: 4000, times: 1 });
    const sent = page.waitForRequest((r) => r.url().includes('/gossip.json?'));
    await form(page).getByRole('button', { name: 'Verzenden' }).click();
    await sent;
    const reread = page.waitForRequest((r) => r.url().includes('/gossip.jsonp'));
    await page.clock.fastForward(16_000);
    await reread;

    await expect(form(page)).toHaveCount(0);
    await expect(entriesWith(page, text)).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await gossipCount(page)).toBe(before + 1);
    expect(posts).toBe(1);

    // Posted: the next form starts empty.
    await addButton(page).click();
    await expect(form(page).getByLabel('Roddel', { exact: true })).toHaveValue('');
  });

  test('not there yet: the form comes back, and the next try finds it there instead of posting it twice', async ({
    page,
  }, testInfo) => {
    const text = await fillForm(page);
    const before = await gossipCount(page);
    await simSwitch(page, 'fault', { endpoint: 'gossip.json', delayMs: 3000, times: 1 });
    const sent = page.waitForRequest((r) => r.url().includes('/gossip.json?'));
    await form(page).getByRole('button', { name: 'Verzenden' }).click();
    await sent;
    await page.clock.fastForward(16_000);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Toevoegen mislukt');
    await expect(form(page).getByLabel('Roddel', { exact: true })).toHaveValue(text);
    await screenshot(page, testInfo, 'gossip-late-not-found');
    await alert.getByRole('button', { name: 'OK' }).click();

    // The slow server keeps the first post after all.
    await expect.poll(() => gossipCount(page)).toBe(before + 1);
    await form(page).getByRole('button', { name: 'Verzenden' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(entriesWith(page, text)).toHaveCount(1);
    await expect(alert).toHaveCount(0);
    expect(await gossipCount(page)).toBe(before + 1);
    expect(posts).toBe(1);
  });
});

test.describe('a failed board', () => {
  eachSignedIn();

  test('says so in the screen after its alert; the retry line reads it again, by keyboard too', async ({
    page,
  }, testInfo) => {
    await simSwitch(page, 'fault', { endpoint: 'gossip.jsonp', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Lebberlijst', { exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Roddels ophalen mislukt');
    await alert.getByRole('button', { name: 'OK' }).click();
    const list = page.locator('[data-item-id="gossipList"]');
    await expect(list).toContainText('Roddels ophalen mislukt');
    const retry = list.getByRole('button', { name: 'Tik om het opnieuw te proberen' });
    const box = await retry.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-failed');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-failed-dark');
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.kelvo-gossip-entry').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
    await expect(alert).toHaveCount(0);
  });
});

test.describe('a board that cannot be read after a post', () => {
  eachSignedIn();

  test('says above its rows that they are not up to date, until the line reads it again', async ({
    page,
  }, testInfo) => {
    const text = await fillForm(page, 'De Haastige');
    await simSwitch(page, 'fault', { endpoint: 'gossip.jsonp', status: 500, times: 1 });
    await page.locator('[data-item-id="gossipAdd"]').getByRole('button', { name: 'Verzenden' }).click();
    await expect(page.locator('[data-item-id="gossipAdd"]')).toHaveCount(0);
    const line = page.getByRole('button', { name: 'Niet bijgewerkt · tik om opnieuw te laden' });
    await expect(line).toBeVisible();
    expect((await line.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await expect(page.locator('.kelvo-gossip-entry', { hasText: text })).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'gossip-outdated');
    await line.click();
    await expect(line).toHaveCount(0);
    await expect(page.locator('.kelvo-gossip-entry').first()).toContainText(text);
  });
});

test.describe('two members on one browser', () => {
  test('a draft stays with the member who typed it', async ({ page }) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    const basic = `Basic ${Buffer.from(`${demoUser}:${demoPassword}`).toString('base64')}`;
    const signInElsewhere = async (): Promise<{ user_id: string; token: string }> => {
      const reply = await page.request.get('/api/token.json', { headers: { Authorization: basic } });
      expect(reply.ok()).toBe(true);
      return (await reply.json()) as { user_id: string; token: string };
    };
    /** The simulator keeps a member's five newest tokens: five sign-ins elsewhere retire the app's. */
    const retireTokens = async () => {
      for (let i = 0; i < 5; i++) await signInElsewhere();
    };
    const expired = async () => {
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Opnieuw inloggen');
      await alert.getByRole('button', { name: 'OK' }).click();
    };
    const form = page.locator('[data-item-id="gossipAdd"]');
    const gossip = form.getByLabel('Roddel', { exact: true });
    const nickname = form.getByLabel('Bijnaam 1', { exact: true });

    // The first member types a draft and leaves it through the menu.
    await openBoard(page);
    await addButton(page).click();
    await nickname.fill('De Schrijver');
    await gossip.fill('Van het eerste lid');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Nieuws', { exact: true }).click();
    await expect(form).toHaveCount(0);

    // That sign-in ends; a second member, with an id of its own, signs in on the same page. The
    // simulator has one member who can sign in, so the second is played through a route that
    // answers its sign-in and sends its reads as the first member's.
    const { user_id: realId } = await signInElsewhere();
    await retireTokens();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Lebberlijst', { exact: true }).click();
    await expired();
    const otherId = '990001';
    const real = await signInElsewhere();
    await page.route(/\/api\/token\.json/, (route) =>
      route.fulfill({ json: { user_id: otherId, token: real.token } }),
    );
    await page.route(/\/api\/(?!token\.json)/, (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('auth_id') !== otherId) return route.continue();
      url.searchParams.set('auth_id', String(realId));
      return route.continue({ url: url.toString() });
    });
    await page.getByPlaceholder('Gebruikersnaam').fill('tweede');
    await page.getByPlaceholder('Wachtwoord').fill('geheim');
    await page.getByRole('button', { name: 'Log in' }).click();
    await openBoard(page);
    await addButton(page).click();
    await expect(gossip).toHaveValue('');
    await expect(nickname).toHaveValue('');
    await gossip.fill('Van het tweede lid');
    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);

    // The second sign-in ends too; the first member signs in again and finds the draft.
    await retireTokens();
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Verjaardagen', { exact: true }).click();
    await expired();
    await page.getByPlaceholder('Wachtwoord').fill(demoPassword);
    await page.getByPlaceholder('Gebruikersnaam').fill(demoUser);
    await page.getByRole('button', { name: 'Log in' }).click();
    await openBoard(page);
    await addButton(page).click();
    await expect(gossip).toHaveValue('Van het eerste lid');
    await expect(nickname).toHaveValue('De Schrijver');

    // A logout drops it.
    await page.keyboard.press('Escape');
    await logOut(page);
    await signIn(page);
    await openBoard(page);
    await addButton(page).click();
    await expect(gossip).toHaveValue('');
    expect(problems).toEqual([]);
  });
});
