import { expect, test } from '@playwright/test';
import { devPort } from './ports';
import {
  appTookOver,
  demoPassword,
  demoUser,
  expectAccessible,
  loadingMask,
  resetSimulator,
  screenshot,
  signIn,
  simSwitch,
  startSignedIn,
  watchConsole,
} from './steps';

// Each test here starts on the login screen of a freshly reset simulator; the hook after it fails
// the test if the console reported a problem.
test.describe('signing in', () => {
  let problems: string[];

  test.beforeEach(async ({ page }) => {
    // The watcher must be in place before goto, or messages of the first load would be missed.
    problems = watchConsole(page);
    await resetSimulator(page);
    await page.goto('/');
    await appTookOver(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test.afterEach(() => {
    expect(problems).toEqual([]);
  });

  test('the demo member signs in and lands on the home screen', async ({ page }, testInfo) => {
    await expectAccessible(page);
    await screenshot(page, testInfo, 'login');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
    // The login form has to be gone, not merely covered by the home screen.
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'home');
  });

  test('a wrong password keeps the typed values and says so', async ({ page }, testInfo) => {
    await signIn(page, demoUser, 'verkeerd');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Inloggen mislukt');
    await expect(alert).toContainText('Probeert u het alstublieft opnieuw');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'login-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must have left before the form is used again.
    await expect(alert).toHaveCount(0);
    await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue(demoUser);
    await expect(page.getByPlaceholder('Wachtwoord')).toHaveValue('verkeerd');
    // The member can try again at once.
    await page.getByPlaceholder('Wachtwoord').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  });

  test('empty fields are refused without a request', async ({ page }) => {
    // Counted in the test process by the listener below, which is attached before the click so
    // that no request slips by.
    let tokenRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/token.json')) tokenRequests++;
    });
    await page.getByPlaceholder('Gebruikersnaam').fill(demoUser);
    await page.getByRole('button', { name: 'Log in' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Invoer incorrect');
    await expect(alert).toContainText('Vul a.u.b. alle velden in');
    // This check does not retry; it comes after the alert is visible, when the app has already
    // dealt with the click.
    expect(tokenRequests).toBe(0);
  });

  test('Enter signs in from the password field, not from the user name field', async ({ page }) => {
    let tokenRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/token.json')) tokenRequests++;
    });
    await page.getByPlaceholder('Gebruikersnaam').fill(demoUser);
    await page.getByPlaceholder('Wachtwoord').fill(demoPassword);
    await page.getByPlaceholder('Gebruikersnaam').press('Enter');
    // A sign-in puts its mask up in the same turn as the key press, before any request.
    await expect(loadingMask(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await page.getByPlaceholder('Wachtwoord').press('Enter');
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
    // The count covers both key presses: none from the user name field and one from the password
    // field.
    expect(tokenRequests).toBe(1);
  });

  test('a server error counts as a failed sign-in and takes the mask down', async ({ page }) => {
    // Set before signing in, because the fault has to be waiting when the token request arrives.
    await simSwitch(page, 'fault', { endpoint: 'token.json', status: 500 });
    await signIn(page);
    await expect(page.getByRole('alertdialog')).toContainText('Inloggen mislukt');
    // The mask is found by its status role and its name; left up, it would keep the member from
    // trying again.
    await expect(page.getByRole('status', { name: /Inloggen/ })).toHaveCount(0);
  });

  test('the back key closes the alert, then the logo, then leaves the app', async ({ page }) => {
    // Puts a blank page directly behind the app in the history; the last Escape must end up there.
    await page.goto('about:blank');
    await page.goto('/');
    // Clicked with both fields empty, which raises the alert that the first Escape has to close.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Kelvo' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(0);
    await expect(page.getByPlaceholder('Gebruikersnaam')).toBeVisible();
    // Without the logo the form is laid out as the whole screen: centred, no gap above it.
    const form = await page.locator('.kelvo-auth-form').boundingBox();
    const screenBox = await page.locator('.kelvo-auth').boundingBox();
    const fields = await page.getByPlaceholder('Gebruikersnaam').boundingBox();
    const submit = await page.getByRole('button', { name: 'Log in' }).boundingBox();
    // If an element has no box the expression is null, which toBeLessThan rejects, so a missing
    // element cannot pass. Less than one pixel is allowed for fractional layout.
    expect(form && screenBox && Math.abs(form.y - screenBox.y)).toBeLessThan(1);
    expect(form && screenBox && Math.abs(form.height - screenBox.height)).toBeLessThan(1);
    // The centre of the block from the top of the user name field to the bottom of the button.
    // With the field at 300 and a button 60 high at 420 it is (300 + 480) / 2 = 390, the middle of
    // a screen 780 high.
    const middle = fields && submit ? (fields.y + submit.y + submit.height) / 2 : 0;
    expect(Math.abs(middle - (screenBox ? screenBox.y + screenBox.height / 2 : 0))).toBeLessThan(2);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL('about:blank');
  });

  test('a lockout says how long to wait, a lost connection says so', async ({ page }) => {
    const wrong = `Basic ${Buffer.from(`${demoUser}:verkeerd`).toString('base64')}`;
    // These requests come from the test, not the page, so the form stays untouched. The loop stops
    // at the first 429, when the lockout is in force, and gives up after ten tries.
    for (let i = 0; i < 10; i++) {
      const reply = await page.request.get('/api/token.json', { headers: { Authorization: wrong } });
      if (reply.status() === 429) break;
    }
    // The app's own attempt now meets the lockout that the loop has brought about.
    await signIn(page, demoUser, 'verkeerd');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Te veel pogingen');
    await expect(alert).toContainText(/Probeer het over \d+ minu(ut|ten) opnieuw/);
    await alert.getByRole('button', { name: 'OK' }).click();

    // From here the page's token requests fail as if offline. The form still holds its values, so
    // a click is enough to try again.
    await page.route(/\/api\/token\.json/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(alert).toContainText('Geen verbinding');
    await expect(alert).toContainText('Controleer je internetverbinding en probeer het opnieuw');
  });

  test('the user name is sent without blanks around it', async ({ page }) => {
    await signIn(page, `  ${demoUser} `, demoPassword);
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
  });
});

// Covers a token that is valid when the app starts using it and refused later on, in the middle of
// a session.
test.describe('a sign-in that the server no longer accepts', () => {
  test('after five sign-ins elsewhere, opening Nieuws leads to the login screen with the user name kept', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    // The simulator keeps a member's five newest tokens: five sign-ins elsewhere retire the app's.
    const basic = `Basic ${Buffer.from(`${demoUser}:${demoPassword}`).toString('base64')}`;
    for (let i = 0; i < 5; i++) {
      const reply = await page.request.get('/api/token.json', { headers: { Authorization: basic } });
      // A refused call would issue no token, and the app's own would then not be retired.
      expect(reply.ok()).toBe(true);
    }
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Nieuws' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Opnieuw inloggen');
    await expect(alert).toContainText('Je sessie is verlopen. Log opnieuw in.');
    // One alert, not a stack of them for the same expiry.
    await expect(alert).toHaveCount(1);
    await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue(demoUser);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'sign-in-expired');

    await alert.getByRole('button', { name: 'OK' }).click();
    // The user name is already filled in, so the cursor waits in the field that is still empty.
    await expect(page.getByPlaceholder('Wachtwoord')).toBeFocused();
    await page.getByPlaceholder('Wachtwoord').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // Repeats the step that was refused, to show that the new sign-in is used for reading.
    await page.locator('[data-item-id="menuList"] .k-list-row', { hasText: 'Nieuws' }).click();
    await expect(page.getByRole('heading', { name: 'Nieuws' })).toBeVisible();
    await expect(alert).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test.describe('leaving and signing out', () => {
  test('the browser back on the home screen leaves the app', async ({ page }) => {
    await resetSimulator(page);
    await page.goto('about:blank');
    await page.goto('/');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Kelvo' })).toBeVisible();
    // A single step back must leave: signing in may not put the login screen behind the home
    // screen.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('after reloads', () => {
  // A page of its own before the app, so that going back too far shows.
  const BEFORE = 'data:text/html,<title>Ervoor</title><p>Ervoor</p>';

  for (const how of ['the back key', 'the browser back'] as const) {
    test(`leaving from the login screen with ${how} after three reloads goes back to the page before`, async ({
      page,
    }) => {
      const problems = watchConsole(page);
      await resetSimulator(page);
      await page.goto(BEFORE);
      await page.goto('/');
      await appTookOver(page);
      for (let reload = 0; reload < 3; reload++) {
        await page.reload();
        // The page's static copy shows "Log in" before the app has started: wait for the app itself.
        await appTookOver(page);
        await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      }
      // The back key first closes the logo, then leaves.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('img', { name: 'Kelvo' })).toHaveCount(0);
      if (how === 'the back key') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(page).toHaveTitle('Ervoor');
      expect(page.url()).toBe(BEFORE);
      expect(problems).toEqual([]);
    });
  }

  test('the signed-in web build stays signed in; a refused token leads to the login screen with the name', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/token.json')) tokenRequests.push(request.url());
    });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelvo');
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    expect(tokenRequests).toEqual([]);

    // Five sign-ins elsewhere retire the app's token; the next start hears so from its first read.
    const basic = `Basic ${Buffer.from(`${demoUser}:${demoPassword}`).toString('base64')}`;
    for (let i = 0; i < 5; i++)
      expect((await page.request.get('/api/token.json', { headers: { Authorization: basic } })).ok()).toBe(
        true,
      );
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Opnieuw inloggen');
    await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue(demoUser);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Wachtwoord')).toBeFocused();
    await page.getByPlaceholder('Wachtwoord').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelvo');
    expect(problems).toEqual([]);
  });
});

// The signed-in screens come in a script of their own, so a sign-in can succeed while the screens
// after it fail to load.
test.describe('signed-in screens that do not arrive', () => {
  test('the member is told, the form stays usable, and the next try goes through', async ({
    page,
  }, testInfo) => {
    await resetSimulator(page);
    // The signed-in screens' chunk is not there; the login screen's own files are.
    let blocked = true;
    // The handler reads the flag at each request, so clearing it later lets the next try through
    // without removing the route.
    await page.route(/\/assets\/root-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto('/');
    await signIn(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Laden mislukt');
    await expect(alert).toContainText('Controleer de verbinding');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'screens-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Wachtwoord')).toHaveValue(demoPassword);

    blocked = false;
    // Nothing is typed again: the values kept in the form must be enough.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
});

test.describe('signing out', () => {
  // The menu entry "Uitloggen" calls this same operation; until the menu is there the journey reaches
  // it through the dev server's copy of the app's own modules.
  test.use({ baseURL: `http://127.0.0.1:${devPort}` });

  test('logging out leaves nothing in storage and shows the login screen', async ({ page }) => {
    const problems = watchConsole(page);
    await startSignedIn(page);
    // Shows that there was something to clear; otherwise the empty lists below would prove
    // nothing.
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toEqual([]);

    await page.evaluate(async () => {
      // Held in a variable so that TypeScript does not try to resolve a path that exists only on
      // the dev server; the cast gives the result its type.
      const modules = '/src/core/controllers.ts';
      const { controller } = (await import(
        /* @vite-ignore */ modules
      )) as typeof import('../src/core/controllers');
      // If no controller is registered the call does nothing, and the wait for the login screen
      // below fails.
      controller('AuthController')?.logOut();
    });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await page.evaluate(() => [Object.keys(localStorage), Object.keys(sessionStorage)])).toEqual([
      [],
      [],
    ]);
    // Unlike an expired sign-in, which keeps the user name, signing out forgets it.
    await expect(page.getByPlaceholder('Gebruikersnaam')).toHaveValue('');
    // A new start without a stored sign-in asks for the password again.
    await page.reload();
    await appTookOver(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(problems).toEqual([]);
  });
});

test.describe('on a tablet', () => {
  // A wide viewport with touch but without mobile emulation, so that the layout has the room of a
  // tablet.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: true });

  test('the login and home screens fit, with touch targets of at least 44 px', async ({ page }, testInfo) => {
    const problems = watchConsole(page);
    await resetSimulator(page);
    await page.goto('/');
    // The app's own screen, not the page's static copy that it replaces while being measured.
    await appTookOver(page);
    const submit = page.getByRole('button', { name: 'Log in' });
    await expect(submit).toBeVisible();
    // A button without a box gives undefined, which fails the comparison.
    expect((await submit.boundingBox())?.height).toBeGreaterThanOrEqual(60);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'tablet-login');
    await signIn(page);
    const menu = page.getByRole('button', { name: 'Menu' });
    await expect(menu).toBeVisible();
    const box = await menu.boundingBox();
    // The shorter side decides: 100 by 44 passes, 100 by 40 does not. A missing box counts as 0
    // and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'tablet-home');
    expect(problems).toEqual([]);
  });
});
