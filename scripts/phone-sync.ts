// The Capacitor CLI's copy hook (`capacitor:copy:after`), run for each shell after the web build was
// copied into it: refuses a copied page that is no phone build, and writes the shell's version and
// build number (package.json's version; the minutes since 2020) into the file the native build reads.

import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { copiedPageProblem } from './phone-build.ts';

export type ShellName = 'android' | 'ios';

export const SHELLS: Record<ShellName, { publicDir: string; versionFile: string }> = {
  android: { publicDir: 'android/app/src/main/assets/public', versionFile: 'android/app/version.properties' },
  ios: { publicDir: 'ios/App/App/public', versionFile: 'ios/App/Version.xcconfig' },
};

/** The stores take at most this build number (Google Play's versionCode limit). */
export const MAX_BUILD_NUMBER = 2_100_000_000;
const EPOCH = Date.UTC(2020, 0, 1);

/**
 * The build number: the minutes since 2020 (UTC), in every build, local or CI. One clock for all,
 * so that each later build has a higher number wherever it was made: a run number of CI, beside a
 * local build's minutes, would leave every later CI build below one local upload in both stores.
 */
export function buildNumber(now: number = Date.now()): number {
  const minutes = Math.floor((now - EPOCH) / 60_000);
  if (minutes < 1 || minutes > MAX_BUILD_NUMBER)
    throw new Error(`the clock gives build number ${minutes}, outside 1 to ${MAX_BUILD_NUMBER}`);
  return minutes;
}

/** The former setting would silently bring back numbers below the clock's: it stops the sync. */
export function buildNumberSettingProblem(setting: string | undefined): string | null {
  if (!setting?.trim()) return null;
  return 'KELVO_BUILD_NUMBER is no longer read: every build, local or CI, takes the minutes since 2020 as its build number, so that the numbers rise across both. Unset it.';
}

/** Both stores take a version of up to three whole numbers (iOS refuses "1.0.0-beta"). */
export function marketingVersion(version: unknown): string {
  if (typeof version !== 'string' || !/^\d+(\.\d+){0,2}$/.test(version))
    throw new Error(
      `package.json's version must be one to three whole numbers (1.2.3), not "${String(version)}"`,
    );
  return version;
}

export function versionFileText(shell: ShellName, version: string, build: number): string {
  const note = 'Written by the shell sync from package.json and the clock; not kept in git.';
  if (shell === 'android') return `# ${note}\nversionName=${version}\nversionCode=${build}\n`;
  return `// ${note}\nMARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${build}\n`;
}

function main(): void {
  const shell = process.env.CAPACITOR_PLATFORM_NAME;
  if (shell !== 'android' && shell !== 'ios') return;
  const root = process.env.CAPACITOR_ROOT_DIR ?? join(import.meta.dirname, '..');
  const { publicDir, versionFile } = SHELLS[shell];
  const page = join(root, publicDir, 'index.html');
  const problem = existsSync(page) ? copiedPageProblem(readFileSync(page, 'utf8')) : 'it has no index.html';
  if (problem) {
    // Nothing of it stays behind in the shell, so no native build can pick it up.
    rmSync(join(root, publicDir), { recursive: true, force: true });
    console.error(
      `${shell}: refused the copied web build (${problem}). Build it with \`npm run build:phone\`, or sync with \`npm run cap:sync\`.`,
    );
    process.exit(1);
  }
  const setting = buildNumberSettingProblem(process.env.KELVO_BUILD_NUMBER);
  if (setting) {
    console.error(`${shell}: ${setting}`);
    process.exit(1);
  }
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  const text = versionFileText(shell, marketingVersion(pkg.version), buildNumber());
  writeFileSync(join(root, versionFile), text);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
