// The phone build in a real browser: its start-up refusal without a full API address, and its
// content security policy, which lets the page reach the API's host and nothing else remote.
// Each case builds `vite build --mode phone` into its own folder and serves it from a port of its own.

import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screenshot, watchConsole } from './steps';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

function buildPhone(outDir: string, apiBaseUrl: string | undefined): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (apiBaseUrl) env.VITE_API_BASE_URL = apiBaseUrl;
  else delete env.VITE_API_BASE_URL;
  const args = [
    'vite',
    'build',
    '--mode',
    'phone',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ];
  const result = spawnSync('npx', args, { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`phone build into ${outDir} failed`);
}

/** Serves the folder's files as they are (the shell serves its bundle the same way). */
function serve(dir: string): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const origin = (server: Server): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const dist = process.env.E2E_DIST ?? 'dist';

/**
 * Whether the page's policy lets a request to the address through. Every address asked for here is
 * answered, so a fetch that fails was refused; the browser's report of the refusal is waited for.
 */
function policyAllows(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (target) => {
    let listener!: (event: SecurityPolicyViolationEvent) => void;
    const reported = new Promise<void>((done) => {
      listener = (event) => {
        if (event.blockedURI.startsWith(new URL(target).origin)) done();
      };
      document.addEventListener('securitypolicyviolation', listener);
    });
    const answered = await fetch(target, { mode: 'no-cors' }).then(
      () => true,
      () => false,
    );
    if (!answered) await reported;
    document.removeEventListener('securitypolicyviolation', listener);
    return answered;
  }, url);
}

test.describe('a phone build without a full API address', () => {
  let server: Server;
  test.beforeAll(async () => {
    buildPhone(`${dist}-phone-unset`, undefined);
    server = await serve(`${dist}-phone-unset`);
  });
  test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test('says so at start-up and sends nothing', async ({ page }, testInfo) => {
    const problems = watchConsole(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(origin(server));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Onjuiste instelling');
    await expect(alert).toContainText(
      'De app is ingesteld zonder volledig serveradres en maakt daarom geen verbinding.',
    );
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(requests.filter((path) => path.endsWith('.json') || path.endsWith('.jsonp'))).toEqual([]);
    // The alert itself; the login screen drawn beneath it is the login journey's to check.
    const audit = await new AxeBuilder({ page }).include('[role="alertdialog"]').analyze();
    expect(audit.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await screenshot(page, testInfo, 'phone-setting-refused');
    expect(problems).toEqual([]);
  });
});

test.describe('a phone build for an HTTPS member API', () => {
  let server: Server;
  test.beforeAll(async () => {
    buildPhone(`${dist}-phone-set`, 'https://leden.kelvo.invalid/api');
    server = await serve(`${dist}-phone-set`);
  });
  test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test('starts at the login screen, and its policy reaches the API host and no other', async ({ page }) => {
    const problems = watchConsole(page);
    // The API's host does not exist; the browser asks, and nobody answers.
    await page.route('https://leden.kelvo.invalid/**', (route) => route.fulfill({ status: 204 }));
    // Nor does this one; answered too, so that only the policy can stop a request to it.
    await page.route('https://elders.example/**', (route) => route.fulfill({ status: 204 }));
    await page.goto(origin(server));
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("connect-src 'self' https://leden.kelvo.invalid");
    expect(policy).toContain("base-uri 'none'; form-action 'none'; object-src 'none'");

    expect(await policyAllows(page, 'https://leden.kelvo.invalid/api/news.jsonp')).toBe(true);
    expect(await policyAllows(page, 'https://elders.example/steal')).toBe(false);
    // The refusal is the browser's own report, not an error of the app.
    expect(problems.filter((text) => !text.includes('Content Security Policy'))).toEqual([]);
  });
});
