import { expect, test, type Page } from '@playwright/test';

import { demoPassword, demoUser, resetSimulator, signIn } from './helpers';
import { SECTIONS, bookAYearAhead, dismissAlert, logOut, openSection, title } from './journey';

// A full journey that collects every console line and all stored data, and looks for secrets in them.

/** Everything the app keeps in the browser: both web storages and every IndexedDB record. */
async function storedData(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(`${key}=${store.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name) parts.push(`indexedDB ${name}`);
    }
    parts.push(document.cookie);
    return parts.join('\n');
  });
}

test('no password, token or push id in the console, no password in storage', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.message}\n${error.stack ?? ''}`));
  const snapshots: string[] = [];

  await resetSimulator(page);
  await page.goto('/');
  await signIn(page, demoUser, demoPassword);
  await expect(title(page)).toHaveText('Kelvo');
  snapshots.push(await storedData(page));

  const stored = await page.evaluate(() => ({
    auth: localStorage.getItem('kelvo.records.authData') ?? '',
    device: localStorage.getItem('kelvo.records.localData') ?? '',
  }));
  const token = /"token":"([^"]+)"/.exec(stored.auth)?.[1];
  expect(token, 'the sign-in stores a token').toBeTruthy();
  const pushId = /"push_token":"([^"]+)"/.exec(stored.device)?.[1];

  for (const section of SECTIONS) {
    await openSection(page, section.entry);
    await dismissAlert(page);
    snapshots.push(await storedData(page));
    if (section.entry === 'Botenboek') {
      await bookAYearAhead(page);
      snapshots.push(await storedData(page));
    }
  }
  await logOut(page);
  snapshots.push(await storedData(page));

  const console = consoleLines.join('\n');
  expect(console).not.toContain(demoPassword);
  expect(console).not.toContain(token!);
  // The Basic credentials carry the password in Base64.
  expect(console).not.toContain(Buffer.from(`${demoUser}:${demoPassword}`).toString('base64'));
  if (pushId) expect(console).not.toContain(pushId);
  for (const snapshot of snapshots) expect(snapshot).not.toContain(demoPassword);
  // Logging out leaves nothing behind.
  expect(snapshots.at(-1)!.trim()).toBe('');
  expect(consoleLines.length, 'the journey did write to the console').toBeGreaterThan(0);
});
