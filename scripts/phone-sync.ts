// The Capacitor CLI's copy hook (`capacitor:copy:after`), run for each shell after the web build was
// copied into it: refuses a copied page that is no phone build, and writes the shell's version and
// build number (package.json's version; the build number from KELVO_BUILD_NUMBER, which CI sets to
// its run number) into the file the native build reads.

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
 * The build number: KELVO_BUILD_NUMBER when set, else the minutes since 2020 (a number that only
 * grows, so that a build from a developer's machine is still accepted after an earlier one).
 */
export function buildNumber(setting: string | undefined, now: number = Date.now()): number {
  const value = setting?.trim();
  if (!value) return Math.floor((now - EPOCH) / 60_000);
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_BUILD_NUMBER)
    throw new Error(
      `KELVO_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${value}"`,
    );
  return Number(value);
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
  const note = 'Written by the shell sync from package.json and KELVO_BUILD_NUMBER; not kept in git.';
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
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  const text = versionFileText(
    shell,
    marketingVersion(pkg.version),
    buildNumber(process.env.KELVO_BUILD_NUMBER),
  );
  writeFileSync(join(root, versionFile), text);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
