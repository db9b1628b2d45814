import { expect, test, type Page, type Route } from '@playwright/test';
import { resetSimulator, signIn, watchConsole } from './steps';

// The page paints a static copy of the login screen before its script runs; the app then puts its
// own login screen in its place. The member must not see the change, nor lose what was typed.

/** Holds the app's scripts (or those matching `pattern`) back until `release` is called. */
async function holdScripts(page: Page, pattern = /\/assets\/.*\.js$/): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** How many pixels of two equally large PNG screenshots differ, counted in the page's own canvas. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string): Promise<Uint8ClampedArray> => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.width, image.height];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Infinity;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const appHasScreen = (page: Page) =>
  page.waitForFunction(() => (document.getElementById('k-viewport')?.childElementCount ?? 0) > 0);

for (const display of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
]) {
  test(`the app's login screen looks exactly like the page's copy on a ${display.name}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(display.viewport);
    await resetSimulator(page);
    const release = await holdScripts(page);
    // The load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#kelvo-static-login')).toBeVisible();
    const before = await page.screenshot({ path: testInfo.outputPath('static-copy.png') });

    release();
    await appHasScreen(page);
    await expect(page.locator('#kelvo-static-login')).toHaveCount(0);
    const after = await page.screenshot({ path: testInfo.outputPath('app.png') });
    // Redrawing the same logo may shade a few edge pixels differently; a shifted field, another
    // font or a missing style changes thousands.
    expect(await differingPixels(page, before, after), 'see static-copy.png and app.png').toBeLessThan(100);
  });
}

test('what was typed before the app was ready moves to its login screen, focus included', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByPlaceholder('Gebruikersnaam').fill('demo');
  await page.getByPlaceholder('Wachtwoord').fill('roeien');
  await expect(page.locator('#kelvo-static-login')).toBeVisible();

  release();
  await appHasScreen(page);
  // One login screen on the page, the app's own, holding the typed values.
  await expect(page.locator('input[name="username"]')).toHaveCount(1);
  await expect(page.locator('#kelvo-static-login')).toHaveCount(0);
  await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue('demo');
  const password = page.getByPlaceholder('Wachtwoord');
  await expect(password).toHaveValue('roeien');
  await expect(password).toBeFocused();
  await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(1);

  // Typing goes on at the caret, and Enter signs in through the app.
  await page.keyboard.type('2026');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a normal start signs in as before, with one logo and one set of fields', async ({ page }) => {
  await resetSimulator(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(1);
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(0);
});

test('a tap on "Log in" and the back key before the app runs are done once it runs', async ({ page }) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  // The small starter comes through; the app itself waits.
  const release = await holdScripts(page, /\/assets\/index-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => '__kelvoEarlyInput' in window);
  await page.getByPlaceholder('Gebruikersnaam').fill('demo');
  await page.getByPlaceholder('Wachtwoord').fill('roeien2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  release();
  await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  // One sign-in, not two.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Signed out again: the next start shows the login screen, not the kept sign-in's home screen.
  await page.evaluate(() => localStorage.clear());
  await page.goto('about:blank');
  const releaseAgain = await holdScripts(page, /\/assets\/index-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  // The entry already asked for (after the first paint) and still on its way.
  await page.waitForFunction(() => '__kelvoEarlyInput' in window && !document.getElementById('kelvo-entry'));
  await page.keyboard.press('Escape');
  releaseAgain();
  await appHasScreen(page);
  // The back key at the login screen first closes the logo.
  await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(0);
  await expect(page.getByPlaceholder('Gebruikersnaam')).toBeVisible();
  expect(problems).toEqual([]);
});

test('nothing of the app is asked for before the first paint, and the page names its icon', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  await page.goto('/');
  await appHasScreen(page);
  const { paint, scripts, icon } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/.*\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
  }));
  expect(scripts.length).toBeGreaterThan(0);
  expect(Math.min(...scripts)).toBeGreaterThan(paint);
  // The page's only inline script, the starter, ran under the page's policy (no violation logged).
  expect(problems).toEqual([]);

  const reply = await page.request.get(icon);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^image\/png/);
});

test('the signed-in screens are fetched when the member starts to sign in, not with the login screen', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await resetSimulator(page);
  const signedInChunk: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/root-[^/]*\.js$/.test(new URL(request.url()).pathname)) signedInChunk.push(request.url());
  });
  await page.goto('/');
  await appHasScreen(page);
  await page.waitForLoadState('networkidle');
  expect(signedInChunk).toEqual([]);
  const fetched = page.waitForRequest((request) => /\/assets\/root-[^/]*\.js$/.test(request.url()));
  await page.getByPlaceholder('Gebruikersnaam').focus();
  await fetched;
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  expect(signedInChunk).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('when the app itself cannot be fetched, the page says so instead of waiting for ever', async ({
  page,
}, testInfo) => {
  await resetSimulator(page);
  // The entry module: the first of the app's scripts that the page asks for.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    'De app kon niet worden geladen. Controleer de verbinding en laad de pagina opnieuw.',
  );
  await page.screenshot({ path: testInfo.outputPath('entry-failed.png') });
});
