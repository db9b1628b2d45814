// What a phone downloads, gzip-compressed: for the first screen (what index.html pulls in before
// anything runs) and in all. Shared by the size check in the tests and by the benchmark.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const KB = 1024;

/** Hard limits for the first screen; everything together has a softer one. */
export const SIZE_BUDGET = { firstScreenJs: 28 * KB, firstScreenCss: 12 * KB, allJs: 120 * KB };

export interface BuildSizes {
  firstScreenJs: number;
  firstScreenCss: number;
  allJs: number;
  allCss: number;
  /** The files counted for the first screen, relative to the build folder. */
  firstScreenFiles: string[];
}

const gzip = (data: string | Buffer): number => gzipSync(data, { level: 9 }).length;

function walk(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full, root) : [path.relative(root, full)];
  });
}

/** Reads a finished build. Inline styles and scripts of the page count for the first screen too. */
export function measureBuild(dist: string): BuildSizes {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const file = (name: string): Buffer => readFileSync(path.join(dist, name));

  // The entry module, its preloads (its static imports) and its style sheets.
  const referenced = [
    ...new Set(
      [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"?#]+\.(?:js|css))"/g)].map(
        (m) => m[1]!,
      ),
    ),
  ];
  const inline = (tag: string): string =>
    [...html.matchAll(new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => m[1]!)
      .join('\n');
  const inlineCss = inline('style');
  const inlineJs = inline('script');

  const sum = (names: string[]): number => names.reduce((total, name) => total + gzip(file(name)), 0);
  const js = referenced.filter((name) => name.endsWith('.js'));
  const css = referenced.filter((name) => name.endsWith('.css'));
  const everything = walk(dist);

  return {
    firstScreenJs: sum(js) + (inlineJs.trim() ? gzip(inlineJs) : 0),
    firstScreenCss: sum(css) + (inlineCss.trim() ? gzip(inlineCss) : 0),
    allJs: sum(everything.filter((name) => name.endsWith('.js'))),
    allCss: sum(everything.filter((name) => name.endsWith('.css'))),
    firstScreenFiles: referenced,
  };
}

/** The first-screen limits that a build breaks, as readable lines; none when it fits. */
export function overBudget(sizes: BuildSizes, budget = SIZE_BUDGET): string[] {
  const lines: string[] = [];
  if (sizes.firstScreenJs > budget.firstScreenJs) {
    lines.push(`first-screen JavaScript ${kb(sizes.firstScreenJs)} > ${kb(budget.firstScreenJs)}`);
  }
  if (sizes.firstScreenCss > budget.firstScreenCss) {
    lines.push(`first-screen CSS ${kb(sizes.firstScreenCss)} > ${kb(budget.firstScreenCss)}`);
  }
  return lines;
}

export const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
