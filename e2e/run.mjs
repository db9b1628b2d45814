// Runs the browser tests on the system's Chromium, or on the packaged one when the machine has none;
// never downloads a browser.
import { spawnSync } from 'node:child_process';

import { resolveChromium } from './chromium.mjs';

let chromium;
try {
  chromium = await resolveChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (chromium.packaged) console.log(`Using the packaged Chromium: ${chromium.executablePath}`);

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// E2E_DIST lets two runs on one machine build and serve apart.
const distDir = process.env.E2E_DIST ?? 'dist';
let status = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir']);
if (status === 0) {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium.executablePath,
    CHROMIUM_ARGS: JSON.stringify(chromium.args),
    CHROMIUM_ENV: JSON.stringify(chromium.env),
  });
}
process.exit(status);
