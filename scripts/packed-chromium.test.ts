// The packed Chromium of the browser tests is reused from the temporary folder only when that folder
// holds the version in node_modules, complete.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unpackedVersion, unpackPackagedChromium } from '../e2e/chromium.mjs';

const version = (
  JSON.parse(
    readFileSync(
      path.resolve(import.meta.dirname, '../node_modules/@sparticuz/chromium/package.json'),
      'utf8',
    ),
  ) as {
    version: string;
  }
).version;
let tmp: string | undefined;

function folder(files: Record<string, string>): string {
  tmp ??= mkdtempSync(path.join(tmpdir(), 'kelvo-packed-'));
  const dir = path.join(tmp, `kelvo-chromium-${version}`);
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

afterEach(() => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
  tmp = undefined;
});

describe('the packed Chromium', () => {
  it.each([
    ['nothing', {}, null],
    ['a browser without its mark (an unpacking that broke off)', { chromium: '' }, null],
    ['a mark without the browser', { 'unpacked.json': '{"version":"1.0.0"}' }, null],
    ['a mark that is no JSON', { chromium: '', 'unpacked.json': '{' }, null],
    ['another version', { chromium: '', 'unpacked.json': '{"version":"1.0.0"}' }, '1.0.0'],
  ])('reads the version of a folder holding %s', (_case, files, expected) => {
    expect(unpackedVersion(folder(files))).toBe(expected);
  });

  it('unpacks afresh over a folder of another version, and reuses its own', async () => {
    const dir = folder({ chromium: 'old', 'unpacked.json': '{"version":"1.0.0"}' });
    const first = await unpackPackagedChromium(tmp);
    expect(first.executablePath).toBe(path.join(dir, 'chromium'));
    expect(unpackedVersion(dir)).toBe(version);
    expect(readFileSync(first.executablePath).length).toBeGreaterThan(1_000_000);
    expect(readFileSync(path.join(dir, 'fonts', 'fonts.conf'), 'utf8')).toContain(`<dir>${dir}/fonts</dir>`);
    expect(first.env.LD_LIBRARY_PATH?.split(path.delimiter)[0]).toBe(path.join(dir, 'al2023', 'lib'));
    expect(existsSync(path.join(dir, 'al2023', 'lib', 'libnss3.so'))).toBe(true);

    writeFileSync(path.join(dir, 'chromium'), 'kept');
    await unpackPackagedChromium(tmp);
    expect(readFileSync(path.join(dir, 'chromium'), 'utf8')).toBe('kept');
  });
});
