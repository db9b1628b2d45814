// First and largest contentful paint from Lighthouse's mobile run (its default: a phone screen,
// simulated slow 4G and 4x CPU slow-down), for the login screen and for a blank page, cold loads,
// in the same browser, in pairs: each login run right after a blank one, so that a busy machine
// weighs on both sides of a pair's ratio alike.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import type { ResolvedChromium } from '../../e2e/chromium.mjs';

export interface PaintFigures {
  fcp: number;
  lcp: number;
  /** The largest paint as it happened in the unthrottled load that Lighthouse's estimate starts from. */
  observedLcp: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement: string;
  /** JavaScript the page loaded as Lighthouse counts it (bytes over the wire), and in how many requests. */
  scriptBytes: number;
  scriptRequests: number;
}

export interface PairedPaints {
  blank: PaintFigures;
  login: PaintFigures;
  /** The median of the pairs' login LCP / blank LCP. */
  lcpRatio: number;
  /** Every pair's ratio, for the spread. */
  lcpRatios: number[];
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

interface RunFigures {
  fcp: number;
  lcp: number;
  observedLcp: number;
  lcpElement?: string;
  scriptBytes: number;
  scriptRequests: number;
}

async function runLighthouse(url: string, port: number): Promise<RunFigures> {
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
  const metrics = (audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] })
    ?.items?.[0];
  const requests =
    (audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] })
      ?.items ?? [];
  const scripts = requests.filter((item) => item.resourceType === 'Script');
  const figures: RunFigures = {
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    observedLcp: metrics?.observedLargestContentfulPaint ?? NaN,
    scriptBytes: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    scriptRequests: scripts.length,
  };
  const element = describeLcpElement(audits['largest-contentful-paint-element']?.details);
  if (element !== undefined) figures.lcpElement = element;
  return figures;
}

function summary(runs: RunFigures[]): PaintFigures {
  return {
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    observedLcp: median(runs.map((run) => run.observedLcp)),
    lcpElement: runs.map((run) => run.lcpElement).findLast((element) => element !== undefined) ?? '',
    scriptBytes: median(runs.map((run) => run.scriptBytes)),
    scriptRequests: median(runs.map((run) => run.scriptRequests)),
  };
}

/** `pairs` pairs of cold loads, blank page first, in one browser whose debugging port is `port`. */
export async function measurePaints(
  browserInfo: ResolvedChromium,
  urls: { blank: string; login: string },
  port: number,
  pairs = 3,
): Promise<PairedPaints> {
  const browser = await chromium.launch({
    executablePath: browserInfo.executablePath,
    args: [...browserInfo.args, `--remote-debugging-port=${port}`],
    env: { ...process.env, ...browserInfo.env },
  });
  const blank: RunFigures[] = [];
  const login: RunFigures[] = [];
  try {
    for (let pair = 0; pair < pairs; pair++) {
      blank.push(await runLighthouse(urls.blank, port));
      login.push(await runLighthouse(urls.login, port));
    }
  } finally {
    await browser.close();
  }
  const lcpRatios = login.map((run, i) => run.lcp / (blank[i]?.lcp ?? NaN));
  return { blank: summary(blank), login: summary(login), lcpRatio: median(lcpRatios), lcpRatios };
}

function describeLcpElement(details: unknown): string | undefined {
  // The details hold a table (or a list of tables) whose first row names the element.
  const text = JSON.stringify(details ?? null);
  const match = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text);
  return match ? (JSON.parse(`"${match[1]}"`) as string).slice(0, 40) : undefined;
}
