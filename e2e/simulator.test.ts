/*
 * Drives a real browser against the simulator, which keeps sign-in backoff, faults and demo data
 * on the server side. One test spends the allowed password attempts and reads the refusal. Another
 * sends cross-origin posts at the test switches, then compares the simulator's state with what it
 * had set itself. The last one records response headers while the app loads. The steps come from
 * `./steps`, and the two ports tell the simulator's origin from the dev server's.
 */
import { expect, test } from '@playwright/test';
import { devPort, port } from './ports';
import {
  appTookOver,
  demoPassword,
  demoUser,
  resetSimulator,
  screenshot,
  signIn,
  simState,
  simSwitch,
  watchConsole,
} from './steps';

test.describe('the simulator under abuse', () => {
  test.beforeEach(async ({ page }) => {
    // Backoff and faults live in the server and outlast the page, so without this the wrong
    // passwords of one test would block the sign-in of the next.
    await resetSimulator(page);
  });

  test('after too many wrong passwords the right one is refused for a while, and the member is told how long', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    // Each round waits for its alert and closes it before the next, so five separate refusals
    // (`fout-0` to `fout-4`) have been answered before the right password is tried.
    for (let i = 0; i < 5; i++) {
      await signIn(page, demoUser, `fout-${i}`);
      await expect(alert).toContainText('Inloggen mislukt');
      await alert.getByRole('button', { name: 'OK' }).click();
    }
    // Start listening before the click: a quick reply could otherwise arrive before anyone waits
    // for it.
    const refused = page.waitForResponse((r) => r.url().includes('/token.json'));
    await signIn(page, demoUser, demoPassword);
    expect((await refused).status()).toBe(429);
    await expect(alert).toContainText('Te veel pogingen');
    // The first wait is 30 seconds: a minute, rounded up.
    await expect(alert).toContainText('Probeer het over 1 minuut opnieuw');
    await expect(page.getByRole('status', { name: /Inloggen/ })).toHaveCount(0);
    await screenshot(page, testInfo, 'sign-in-backoff');
    // A 429 is a failed request to the browser; the app itself logs nothing.
    expect(problems).toEqual([]);
  });

  test('a page of another origin cannot flip a switch, neither by a no-cors fetch nor by a form', async ({
    page,
  }) => {
    const fault = { endpoint: 'news.jsonp', status: 500, times: 99 };
    await simSwitch(page, 'fault', fault);
    // The dev server's origin stands for another site on this machine; it posts to the simulator.
    await page.goto(`http://127.0.0.1:${devPort}/`);
    const target = `http://127.0.0.1:${port}/__sim/fault`;
    await page.evaluate(async (url) => {
      // A no-cors fetch resolves without showing its status, so a refusal is invisible here; only
      // the simulator's state can tell whether the post had an effect.
      await fetch(url.replace('/fault', '/reset'), { method: 'POST', mode: 'no-cors' });
      await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify({ endpoint: 'token.json', status: 500 }),
      });
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = url;
      form.target = 'sink';
      const field = document.createElement('input');
      field.name = 'endpoint';
      field.value = 'token.json';
      form.append(field);
      // The form's answer lands in this frame. Without it the submit would navigate the page away
      // and cut off the running evaluate.
      const sink = document.createElement('iframe');
      sink.name = 'sink';
      document.body.append(sink, form);
      // Listen only after the frame is in the document, since inserting an empty frame fires a
      // load of its own, and before the submit, whose load is the one wanted.
      const loaded = new Promise((resolve) => sink.addEventListener('load', resolve, { once: true }));
      form.submit();
      await loaded;
    }, target);
    // The switch set at the start is still there: nothing was reset, nothing was added.
    expect((await simState(page)).faults).toEqual({ 'news.jsonp': { status: 500, times: 99 } });
  });

  test('the app travels compressed, hashed files cached for long, the page revalidated', async ({ page }) => {
    const replies = new Map<string, Record<string, string>>();
    page.on('response', (r) => {
      if (r.url().startsWith(`http://127.0.0.1:${port}/`))
        replies.set(new URL(r.url()).pathname, r.headers());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The page paints its static login screen first and asks for the app's scripts only then.
    await appTookOver(page);
    const page0 = replies.get('/');
    expect(page0?.['cache-control']).toBe('no-cache');
    const scripts = [...replies].filter(([path]) => path.startsWith('/assets/') && path.endsWith('.js'));
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [path, headers] of scripts) {
      expect(headers['content-encoding'], path).toBe('br');
      expect(headers['cache-control'], path).toContain('immutable');
    }
    expect((await page.request.get('/favicon.ico')).status()).toBe(404);
  });
});
