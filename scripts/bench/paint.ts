// First and largest contentful paint from Lighthouse's mobile run (its default: a phone screen,
// simulated slow 4G and 4x CPU slow-down), for the login screen and for a blank page, cold loads,
// in the same browser.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import type { ResolvedChromium } from '../../e2e/chromium.mjs';
import { freePort } from './simulator';

export interface PaintFigures {
  fcp: number;
  lcp: number;
  /** The largest paint as it happened in the unthrottled load that Lighthouse's estimate starts from. */
  observedLcp: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement: string;
}

export const BLANK_PAGE = 'bench-blank.html';

/** The blank page: one line of text (a page without content has no contentful paint at all). */
export function writeBlankPage(distDir: string): void {
  writeFileSync(
    path.join(distDir, BLANK_PAGE),
    '<!doctype html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Leeg</title></head><body><p>Leeg</p></body></html>\n',
  );
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export async function measurePaints(
  browserInfo: ResolvedChromium,
  urls: Record<string, string>,
  runs = 3,
): Promise<Record<string, PaintFigures>> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: browserInfo.executablePath,
    args: [...browserInfo.args, `--remote-debugging-port=${port}`],
    env: { ...process.env, ...browserInfo.env },
  });
  const figures: Record<string, PaintFigures> = {};
  try {
    for (const [name, url] of Object.entries(urls)) {
      const fcps: number[] = [];
      const lcps: number[] = [];
      const observed: number[] = [];
      let lcpElement = '';
      for (let run = 0; run < runs; run++) {
        const result = await lighthouse(url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audits = result?.lhr.audits;
        if (!audits) throw new Error(`Lighthouse gave no result for ${url}`);
        const runtimeError = result.lhr.runtimeError;
        if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
        fcps.push(audits['first-contentful-paint']?.numericValue ?? NaN);
        lcps.push(audits['largest-contentful-paint']?.numericValue ?? NaN);
        const metrics = (audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] })
          ?.items?.[0];
        observed.push(metrics?.observedLargestContentfulPaint ?? NaN);
        lcpElement = describeLcpElement(audits['largest-contentful-paint-element']?.details) ?? lcpElement;
      }
      figures[name] = { fcp: median(fcps), lcp: median(lcps), observedLcp: median(observed), lcpElement };
    }
  } finally {
    await browser.close();
  }
  return figures;
}

function describeLcpElement(details: unknown): string | undefined {
  // The details hold a table (or a list of tables) whose first row names the element.
  const text = JSON.stringify(details ?? null);
  const match = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text);
  return match ? (JSON.parse(`"${match[1]}"`) as string).slice(0, 60) : undefined;
}
