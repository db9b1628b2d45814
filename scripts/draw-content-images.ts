// Renders the content screens' frame and placeholder pictures from their SVG sources in
// resources/images/src with the system's Chromium: `npx tsx scripts/draw-content-images.ts`.
// The results are committed; run it again after changing a source.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const images = fileURLToPath(new URL('../resources/images/', import.meta.url));
const jobs: { source: string; out: string; width: number; height: number; type: 'png' | 'jpeg' }[] = [
  { source: 'user_image_border.svg', out: 'user_image_border.png', width: 178, height: 228, type: 'png' },
  { source: 'user_image_empty.svg', out: 'user_image_empty.png', width: 178, height: 228, type: 'png' },
  { source: 'border-150x150.svg', out: 'border-150x150.jpg', width: 300, height: 300, type: 'jpeg' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    const svg = readFileSync(`${images}src/${job.source}`, 'utf8');
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.screenshot({
      path: `${images}${job.out}`,
      type: job.type,
      omitBackground: job.type === 'png',
      ...(job.type === 'jpeg' ? { quality: 90 } : {}),
    });
  }
} finally {
  await browser.close();
}
