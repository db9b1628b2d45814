// The unused-export check of `npm run lint`, with the repository's own settings, on a small project.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const knip = path.join(root, 'node_modules', '.bin', 'knip');
let folder: string | undefined;

function check(helpers: string): { status: number | null; output: string } {
  folder = mkdtempSync(path.join(tmpdir(), 'kelvo-unused-'));
  mkdirSync(path.join(folder, 'src'));
  writeFileSync(
    path.join(folder, 'package.json'),
    '{ "name": "fixture", "private": true, "type": "module" }',
  );
  writeFileSync(
    path.join(folder, 'src', 'main.ts'),
    "import { used } from './helpers';\nconsole.log(used);\n",
  );
  writeFileSync(path.join(folder, 'src', 'helpers.ts'), helpers);
  const run = spawnSync(
    knip,
    ['--no-progress', '--no-config-hints', '--directory', folder, '--config', path.join(root, 'knip.jsonc')],
    { encoding: 'utf8' },
  );
  return { status: run.status, output: run.stdout + run.stderr };
}

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('the unused-export check', () => {
  it('passes exports that something imports or that their own file uses', () => {
    const result = check('const base = 1;\nexport const inFile = base;\nexport const used = inFile + 1;\n');
    expect(result.output).toBe('');
    expect(result.status).toBe(0);
  });

  it('refuses an export that nothing uses, and names it', () => {
    const result = check('export const used = 1;\nexport function planted(): number {\n  return 2;\n}\n');
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/Unused exports \(1\)\s+planted\s+function\s+src\/helpers\.ts:2/);
  });
});
