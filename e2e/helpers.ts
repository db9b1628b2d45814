import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIResponse, type Page, type TestInfo } from '@playwright/test';

export const demoUser = process.env.SIM_DEMO_USER ?? 'demo';
export const demoPassword = process.env.SIM_DEMO_PASSWORD ?? 'roeien2026';

/** Collects uncaught errors and console errors; a journey ends with none. */
export function watchConsole(page: Page, problems: string[] = []): string[] {
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // A refused request shows up as a resource error in Chromium; the app itself logs no errors.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  return problems;
}

/**
 * Calls a test switch of the simulator: `simSwitch(page, 'fault', { endpoint: 'news.jsonp', status: 500 })`.
 * The switches take JSON only and want this header, which a page of another site cannot send.
 */
export async function simSwitch(page: Page, path: string, body: unknown = {}): Promise<APIResponse> {
  const name = path.replace(/^\/?(__sim\/)?/, '');
  const reply = await page.request.post(`/__sim/${name}`, { data: body, headers: { 'X-Kelvo-Sim': '1' } });
  expect(reply.ok(), `${name}: ${reply.status()} ${await reply.text()}`).toBe(true);
  return reply;
}

/** The simulator's state (banner, faults, row counts, reported push devices). */
export async function simState(page: Page): Promise<Record<string, unknown>> {
  const reply = await page.request.get('/__sim/state', { headers: { 'X-Kelvo-Sim': '1' } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Fresh demo data, no faults, no sign-in backoff. */
export async function resetSimulator(page: Page): Promise<void> {
  await simSwitch(page, 'reset');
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

/** Fresh demo data, the app opened and the demo member signed in on the home screen. */
export async function startSignedIn(page: Page): Promise<void> {
  await resetSimulator(page);
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kelvo');
}

/**
 * Every test of the enclosing block starts signed in on the home screen over fresh demo data, and
 * ends with no uncaught error or console error. The list it returns is that test's problems, for a
 * test that has to let one known line through.
 */
export function eachSignedIn(): string[] {
  const problems: string[] = [];
  test.beforeEach(async ({ page }) => {
    problems.length = 0;
    watchConsole(page, problems);
    await startSignedIn(page);
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });
  return problems;
}
