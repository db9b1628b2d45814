// Runs the Capacitor CLI (`npm run cap -- <command>`). Its version 8 needs Node 22, while the app,
// the simulator, the tests and the native addons stay on the machine's Node. Node 22 therefore comes
// from the npm registry, pinned by scripts/cap-node's lockfile, installed on first use under
// node_modules/.cap-node. It is not a dependency of the project itself: as one, its `node` command
// would come first on the PATH of every npm script.

import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { copiedPageProblem } from './phone-build.ts';
import { SHELLS, type ShellName } from './phone-sync.ts';

const root = join(import.meta.dirname, '..');
const source = join(root, 'scripts/cap-node');
const target = join(root, 'node_modules/.cap-node');
const binary = join(target, 'node_modules/node/bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');

/** The npm settings of the npm run that started us would point the nested install at the project. */
function ownEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
}

function pinnedVersion(): string {
  const lock = JSON.parse(readFileSync(join(source, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return lock.packages['node_modules/node']?.version ?? '';
}

function installedVersion(): string | undefined {
  if (!existsSync(binary)) return undefined;
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim().replace(/^v/, '') : undefined;
}

function ensureNode22(): void {
  const wanted = pinnedVersion();
  if (installedVersion() === wanted) return;
  console.log(`cap: installing Node ${wanted} for the Capacitor CLI (once)`);
  mkdirSync(target, { recursive: true });
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(source, file), join(target, file));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: target,
    env: ownEnv(),
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (install.status !== 0 || installedVersion() !== wanted) {
    console.error(`cap: Node ${wanted} could not be installed from the npm registry`);
    process.exit(1);
  }
}

/**
 * The CLI reports a failed copy hook and still ends with success: after a copy, each shell must hold
 * a page that passes the check, or the run fails.
 */
function copiedShellsProblem(args: string[]): string | null {
  const [command, platform] = args;
  if (!['sync', 'copy', 'run'].includes(command ?? '')) return null;
  const shells = (Object.keys(SHELLS) as ShellName[]).filter((shell) => !platform || platform === shell);
  for (const shell of shells) {
    const page = join(root, SHELLS[shell].publicDir, 'index.html');
    if (!existsSync(page)) return `${shell} holds no copied page`;
    const problem = copiedPageProblem(readFileSync(page, 'utf8'));
    if (problem) return `${shell}: ${problem}`;
    if (!existsSync(join(root, SHELLS[shell].versionFile)))
      return `${shell} has no ${SHELLS[shell].versionFile}`;
  }
  return null;
}

ensureNode22();
const args = process.argv.slice(2);
const run = spawnSync(binary, [cli, ...args], { cwd: root, stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
const problem = copiedShellsProblem(args);
if (problem) {
  console.error(`cap: ${problem}`);
  process.exit(1);
}
