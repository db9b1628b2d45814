// The first screen's download stays within its gzip budget. Builds the app into a folder of its own.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

import { kb, measureBuild, overBudget, SIZE_BUDGET } from './sizes';

/**
 * Filled by tempFolder and emptied from disk once all tests are done, also when one of them failed
 * halfway.
 */
const folders: string[] = [];
const tempFolder = (): string => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvo-size-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('size budget', () => {
  it('the first screen loads at most 28 KB of JavaScript and 12 KB of CSS, gzip', async () => {
    const outDir = tempFolder();
    // The test runner's NODE_ENV=test would make a development build (lit-html's debug code and all).
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const sizes = measureBuild(outDir);
    expect(sizes.firstScreenFiles.some((name) => name.endsWith('.js'))).toBe(true);
    expect(
      overBudget(sizes),
      `first screen: ${kb(sizes.firstScreenJs)} JS, ${kb(sizes.firstScreenCss)} CSS`,
    ).toEqual([]);
  }, 120_000);

  it('counts what the page pulls in before anything runs, not the chunks loaded later', () => {
    const dist = tempFolder();
    mkdirSync(path.join(dist, 'assets'));
    const entry = 'console.log("entry");'.repeat(50);
    const preload = 'export const shared = 1;'.repeat(30);
    // No tag in the page refers to this file, so it may count in allJs only.
    const later = 'export const screens = 2;'.repeat(400);
    const sheet = '.a{color:red}'.repeat(40);
    const inlineCss = '.splash{inset:0}'.repeat(10);
    writeFileSync(path.join(dist, 'assets', 'index-1.js'), entry);
    writeFileSync(path.join(dist, 'assets', 'shared-2.js'), preload);
    writeFileSync(path.join(dist, 'assets', 'screens-3.js'), later);
    writeFileSync(path.join(dist, 'assets', 'index-4.css'), sheet);
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><style>${inlineCss}</style>
      <script type="module" crossorigin src="/assets/index-1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/shared-2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-4.css">
      </head><body></body></html>`,
    );
    // Uses the same compression level as measureBuild; another level could give other lengths.
    const gz = (text: string): number => gzipSync(text, { level: 9 }).length;

    const sizes = measureBuild(dist);
    // Sorted because the files are listed in the order in which the page names them.
    expect(sizes.firstScreenFiles.sort()).toEqual([
      'assets/index-1.js',
      'assets/index-4.css',
      'assets/shared-2.js',
    ]);
    // Each file is compressed by itself and the lengths are added, since each is a separate
    // download. Compressing them together would give another figure.
    expect(sizes.firstScreenJs).toBe(gz(entry) + gz(preload));
    expect(sizes.firstScreenCss).toBe(gz(sheet) + gz(inlineCss));
    expect(sizes.allJs).toBe(gz(entry) + gz(preload) + gz(later));

    // One byte over a limit is over it.
    expect(overBudget(sizes, { ...SIZE_BUDGET, firstScreenJs: sizes.firstScreenJs - 1 })).toHaveLength(1);
    // A size equal to its limit still fits.
    expect(overBudget(sizes, { ...SIZE_BUDGET, firstScreenJs: sizes.firstScreenJs })).toEqual([]);
  });
});
