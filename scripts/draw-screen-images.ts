// Draws the PNG and JPEG pictures of the menu, news, member details and member pass from their SVG
// sources in resources/images/src, at twice their CSS size, with the system's Chromium:
//   npx tsx scripts/draw-screen-images.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..', 'resources', 'images');

// Source, output (under resources/images), CSS size; PNGs keep their transparency.
const PICTURES: [string, string, number, number][] = [
  ['newspaper_32', 'icons/newspaper_32.png', 32, 32],
  ['favorite_32', 'icons/favorite_32.png', 32, 32],
  ['book_32', 'icons/book_32.png', 32, 32],
  ['basket_32', 'icons/basket_32.png', 32, 32],
  ['ledenpas_32', 'icons/ledenpas_32.png', 32, 32],
  ['gift_32', 'icons/gift_32.png', 32, 32],
  ['lock_32', 'icons/lock_32.png', 32, 32],
  ['menu-bg', 'menu-bg.png', 64, 64],
  ['border-100x100', 'border-100x100.jpg', 100, 100],
  ['kelvo-beeldmerk', 'kelvo-beeldmerk.png', 200, 200],
  ['kelvo-brakum', 'kelvo-brakum.png', 300, 120],
  ['ledenvoordeel', 'ledenvoordeel.png', 200, 200],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const [source, output, width, height] of PICTURES) {
  const svg = readFileSync(path.join(root, 'src', `${source}.svg`), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  const jpeg = output.endsWith('.jpg');
  await page.screenshot({
    path: path.join(root, output),
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    ...(jpeg ? { quality: 90 } : {}),
  });
  console.log(output);
}
await browser.close();
