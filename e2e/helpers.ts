import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

export const demoUser = process.env.SIM_DEMO_USER ?? 'demo';
export const demoPassword = process.env.SIM_DEMO_PASSWORD ?? 'roeien2026';

/** Collects uncaught errors and console errors; a journey ends with none. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // A refused request shows up as a resource error in Chromium; the app itself logs no errors.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  return problems;
}

export async function resetSimulator(page: Page): Promise<void> {
  const reply = await page.request.post('/__sim/reset');
  expect(reply.ok()).toBe(true);
  await page.request.post('/__sim/clear-faults');
}

export async function signIn(page: Page, user = demoUser, password = demoPassword): Promise<void> {
  await page.getByPlaceholder('Gebruikersnaam').fill(user);
  await page.getByPlaceholder('Wachtwoord').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`);
  expect(serious).toEqual([]);
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}
