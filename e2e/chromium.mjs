// Finds the Chromium that the browser tests and the benchmark drive; never downloads one.
// Order: CHROMIUM_PATH, then a Chromium on the PATH, then the one packed inside the
// @sparticuz/chromium devDependency, which runs without system libraries or root rights.
import { accessSync, constants, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium, or null; a CHROMIUM_PATH that is not executable is an error. */
export function findSystemChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is not an executable file: ${fromEnv}`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

// The package's flags that lower the page's own security are left out: the tests check that
// security (same-origin rules, mixed content). One process for everything suits a serverless
// function but ends the whole browser when a test closes its context. Playwright adds its own
// headless flag.
const DROPPED_FLAGS = new Set([
  '--single-process',
  '--disable-web-security',
  '--allow-running-insecure-content',
  "--headless='shell'",
]);

/**
 * Unpacks the packaged Chromium into the temporary folder (once; later calls find it there) and
 * returns its path, launch flags and the environment it needs.
 */
export async function unpackPackagedChromium() {
  let Chromium;
  let inflate;
  try {
    ({ default: Chromium, inflate } = await import('@sparticuz/chromium'));
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, put chromium on the PATH, or run npm ci to get the packaged one.',
    );
  }
  const executablePath = await Chromium.executablePath();
  // Its own copies of NSS and expat, so that a machine without a browser needs nothing else.
  const packageBin = path.join(
    path.dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))),
    '..',
    'bin',
  );
  const libDir = path.join(tmpdir(), 'al2023', 'lib');
  if (!existsSync(libDir)) await inflate(path.join(packageBin, 'al2023.tar.br'));
  const env = {
    LD_LIBRARY_PATH: [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(path.delimiter),
    FONTCONFIG_PATH: path.join(tmpdir(), 'fonts'),
  };
  return { executablePath, args: packagedArgs(Chromium.args), env };
}

export function packagedArgs(args) {
  return args.filter((flag) => !DROPPED_FLAGS.has(flag));
}

/** The Chromium to drive: { executablePath, args, env, packaged }. */
export async function resolveChromium(env = process.env) {
  const system = findSystemChromium(env);
  if (system) return { executablePath: system, args: [], env: {}, packaged: false };
  return { ...(await unpackPackagedChromium()), packaged: true };
}
