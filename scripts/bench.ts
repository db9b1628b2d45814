// `npm run bench`: builds the app, starts a simulator of its own and prints every figure as a table:
// download sizes, paints (Lighthouse's mobile run), sign-in, the 1,000-entry gossip board, memory over
// many rounds through the menu, the simulator under slow clients, and its token check. A figure with
// a target is checked against it: the run fails when one is missed (its row says NO); the other
// figures only print.
//   BENCH_ROUNDS (100) rounds through the menu, after BENCH_WARMUP (100) rounds that let the
//   engine's compiled code settle; BENCH_LIGHTHOUSE_RUNS (3) runs per page;
//   BENCH_SLOW_CLIENTS (20000) half-finished connections, opened over 12 s, then 4,096 trickling bodies;
//   BENCH_SKIP=paint,signin,gossip,memory,slow,tokens leaves figures out;
//   BENCH_PORT (4190) the simulator's port, and the next one the debugging port of Lighthouse's browser.
// Each part says when it starts; the whole run takes about 2 minutes here.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, createLogger, type Logger } from 'vite';

import { resolveChromium } from '../e2e/chromium.mjs';
import { gossipBoard, fillGossip, memoryRounds } from './bench/screens';
import { launch, signInTime, type Figure } from './bench/journeys';
import { BLANK_PAGE, measurePaints, writeBlankPage } from './bench/paint';
import { benchPorts, startSimulator } from './bench/simulator';
import { slowClients, tricklingBodies } from './bench/slow-clients';
import { KB, measureBuild, overBudget, SIZE_BUDGET } from './sizes';

/**
 * `met` left out means the figure has no target; only an explicit false makes the run fail.
 */
interface Row {
  figure: string;
  value: string;
  target: string;
  met?: boolean;
}

const rows: Row[] = [];
const TABLE_WIDTH = 120;
const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
const rounds = Number(process.env.BENCH_ROUNDS ?? 100);
const warmup = Number(process.env.BENCH_WARMUP ?? 100);
const slowClientCount = Number(process.env.BENCH_SLOW_CLIENTS ?? 20_000);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const ports = benchPorts();
const startedAt = Date.now();

/** A line as each part starts, so that a long run shows where it is. */
function starting(part: string): void {
  console.log(`[${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${part}`);
}

const kbText = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

/**
 * Turns a measured figure into a row. `met` judges the raw number and not the printed text: 100.4
 * shows as "100 ms" yet misses a target of "<= 100 ms". A target is printed only when there is a
 * `met` to check it.
 */
function add(
  figure: string,
  result: Figure,
  show: (value: number) => string,
  target = '',
  met?: (value: number) => boolean,
): void {
  if ('missing' in result) {
    // Nothing was measured, so nothing was checked: no target either.
    rows.push({ figure, value: `n/a (${result.missing})`, target: '' });
    return;
  }
  const value = show(result.value) + (result.note ? `  (${result.note})` : '');
  rows.push({ figure, value, ...(met ? { target, met: met(result.value) } : { target: '' }) });
}

async function section(name: string, title: string, run: () => Promise<void>): Promise<void> {
  if (skip.has(name)) return;
  starting(title);
  try {
    await run();
  } catch (error) {
    // A part that could not run has met none of its targets.
    rows.push({
      figure: `${name}: run`,
      value: `failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
      target: 'runs',
      met: false,
    });
  }
}

// Sizes: a build of its own, outside the work tree, read the way a phone downloads it.
const distDir = mkdtempSync(path.join(tmpdir(), 'kelvo-bench-'));
starting('build and sizes');
// The build's own warnings print above the table; a build that warns misses a target.
let buildWarnings = 0;
await build({
  logLevel: 'warn',
  build: { outDir: distDir, emptyOutDir: true },
  customLogger: countingLogger(() => buildWarnings++),
});
const sizes = measureBuild(distDir);
const sizeFailures = overBudget(sizes);
rows.push(
  {
    figure: 'first-screen JavaScript, gzip',
    value: kbText(sizes.firstScreenJs),
    target: `<= ${kbText(SIZE_BUDGET.firstScreenJs)}`,
    met: sizes.firstScreenJs <= SIZE_BUDGET.firstScreenJs,
  },
  {
    figure: 'first-screen CSS, gzip',
    value: kbText(sizes.firstScreenCss),
    target: `<= ${kbText(SIZE_BUDGET.firstScreenCss)}`,
    met: sizes.firstScreenCss <= SIZE_BUDGET.firstScreenCss,
  },
  {
    figure: 'all JavaScript, gzip',
    value: kbText(sizes.allJs),
    target: `<= ${kbText(SIZE_BUDGET.allJs)}`,
    met: sizes.allJs <= SIZE_BUDGET.allJs,
  },
  { figure: 'all CSS, gzip', value: kbText(sizes.allCss), target: '' },
  { figure: 'build warnings', value: String(buildWarnings), target: '0', met: buildWarnings === 0 },
);
writeBlankPage(distDir);

const chromium = await resolveChromium();
starting(`simulator on port ${ports.simulator}`);
const sim = await startSimulator(distDir, ports.simulator);
try {
  await section('paint', `Lighthouse: ${lighthouseRuns} pairs of blank page and login screen`, async () => {
    const { blank, login, lcpRatio, lcpRatios } = await measurePaints(
      chromium,
      { blank: `${sim.url}/${BLANK_PAGE}`, login: `${sim.url}/` },
      ports.lighthouse,
      lighthouseRuns,
    );
    const spread = lcpRatios.map((ratio) => ratio.toFixed(2)).join(', ');
    rows.push(
      {
        figure: 'blank page FCP / LCP (Lighthouse mobile)',
        value: `${ms(blank.fcp)} / ${ms(blank.lcp)}`,
        target: '',
      },
      {
        figure: 'login screen FCP / LCP (Lighthouse mobile)',
        value: `${ms(login.fcp)} / ${ms(login.lcp)}`,
        target: '',
      },
      { figure: "  the login screen's largest paint", value: login.lcpElement || 'n/a', target: '' },
      {
        figure: 'login LCP / blank LCP, median of the pairs',
        value: `x${lcpRatio.toFixed(2)}  (pairs: ${spread})`,
        target: '<= x1.05',
        met: lcpRatio <= 1.05,
      },
      {
        figure: 'login page JavaScript (Lighthouse)',
        value: `${kbText(login.scriptBytes)} in ${login.scriptRequests} request${login.scriptRequests === 1 ? '' : 's'}`,
        target: '<= 30.0 KB',
        met: login.scriptBytes <= 30 * KB,
      },
      {
        // What the estimate starts from: the same loads at full speed over this machine's loopback.
        figure: 'observed LCP: login / blank (unthrottled)',
        value: `${ms(login.observedLcp)} / ${ms(blank.observedLcp)}`,
        target: '',
      },
    );
  });

  const browser = await launch(chromium);
  try {
    await section('signin', 'sign-in at 4x CPU slow-down, 5 cold starts', async () => {
      const signIn = await signInTime(browser, sim.url);
      add('sign-in: tap "Log in" to headlines drawn', signIn.total, ms);
      add('  of which awaiting the server', signIn.server, ms);
      add('  of which the app', signIn.app, ms, '<= 100 ms', (n) => n <= 100);
    });
    await section('gossip', 'gossip board of 1,000 entries', async () => {
      const entries = await fillGossip(sim.url, 1000);
      const board = await gossipBoard(browser, sim.url, entries);
      add(`gossip board of ${entries}: list DOM nodes`, board.listNodes, String, '< 1500', (n) => n < 1500);
      add('gossip board: time to draw a page', board.pageDraw, ms);
    });
    await section('memory', `memory over ${warmup} + ${rounds} rounds through the menu`, async () => {
      const memory = await memoryRounds(browser, sim.url, rounds, warmup);
      add(
        'heap growth after GC over the rounds',
        memory.heapGrowth,
        kbText,
        '< 256.0 KB',
        (n) => n < 256 * KB,
      );
      add('  of which compiled code', memory.compiledCode, kbText);
      add('what a round still keeps (objects)', memory.keptPerRound, (n) => `${Math.round(n)} B`);
      add('live components after the rounds', memory.liveComponents, String);
      add('components alive off the page (popped)', memory.detachedComponents, String, '0', (n) => n === 0);
    });
  } finally {
    await browser.close();
  }
  await section('slow', `simulator under ${slowClientCount.toLocaleString('en')} slow clients`, async () => {
    const slow = await slowClients(sim.url, slowClientCount, 12);
    rows.push(
      {
        figure: 'slow clients: half-finished connections opened',
        value: `${slow.opened.toLocaleString('en')} in ${slow.seconds.toFixed(1)} s`,
        target: '',
      },
      {
        figure: 'slow clients: most held open at once',
        value: slow.heldAtMost.toLocaleString('en'),
        target: '',
      },
      {
        figure: 'normal read meanwhile, p99 (fresh connection each)',
        value: `${ms(slow.p99Ms)}  (${slow.reads.toLocaleString('en')} reads, ${slow.failedReads} failed)`,
        target: '< 1000 ms, 0 failed',
        met: slow.p99Ms < 1000 && slow.failedReads === 0,
      },
    );
    const trickle = await tricklingBodies(sim.url, 4_096, 20, 12);
    rows.push(
      {
        figure: 'trickling bodies: posts opened from 20 addresses',
        value: `${trickle.opened.toLocaleString('en')} in ${trickle.seconds.toFixed(1)} s`,
        target: '',
      },
      {
        figure: 'trickling bodies: most held open at once, longest held',
        value: `${trickle.heldAtMost.toLocaleString('en')}, ${(trickle.longestHeldMs / 1000).toFixed(1)} s`,
        target: '',
      },
      {
        figure: 'normal read among trickling bodies, p99',
        value: `${ms(trickle.p99Ms)}  (${trickle.reads.toLocaleString('en')} reads, ${trickle.failedReads} failed)`,
        target: '< 1000 ms, none failed',
        met: trickle.p99Ms < 1000 && trickle.failedReads === 0,
      },
    );
  });
} finally {
  await sim.stop();
  rmSync(distDir, { recursive: true, force: true });
}

await section('tokens', "the simulator's token check", async () => {
  // The simulator measures its own token check (a server of its own, no HTTP in between).
  const file = path.resolve('server/bench-tokens.ts');
  if (!existsSync(file)) {
    rows.push({ figure: 'token check', value: 'n/a (no server/bench-tokens.ts)', target: '' });
    return;
  }
  const { measureTokenChecks } = (await import(pathToFileURL(file).href)) as {
    measureTokenChecks: () => Promise<{ signIns: number; tokens: number; microsPerCheck: number }[]>;
  };
  for (const row of await measureTokenChecks()) {
    rows.push({
      figure: `token check: ${row.signIns.toLocaleString('en')} sign-ins, ${row.tokens.toLocaleString('en')} live tokens`,
      value: `${row.microsPerCheck.toFixed(1)} µs`,
      target: '',
    });
  }
});

/** Tells Vite's output through, counting its warnings. */
function countingLogger(onWarning: () => void): Logger {
  const logger = createLogger('warn');
  const warn = logger.warn.bind(logger);
  const warnOnce = logger.warnOnce.bind(logger);
  logger.warn = (message, options) => {
    onWarning();
    warn(message, options);
  };
  logger.warnOnce = (message, options) => {
    onWarning();
    warnOnce(message, options);
  };
  return logger;
}

const width = (key: keyof Row): number => Math.max(...rows.map((row) => String(row[key] ?? '').length), 6);
const [figureWidth, targetWidth] = [width('figure'), width('target')];
// At most 120 characters a line: a value longer than its column is cut.
const valueWidth = Math.min(width('value'), TABLE_WIDTH - figureWidth - targetWidth - 9);
const fit = (value: string): string =>
  value.length > valueWidth ? `${value.slice(0, valueWidth - 1)}…` : value;
const line = (figure: string, value: string, target: string, met: string): string =>
  `${figure.padEnd(figureWidth)}  ${fit(value).padEnd(valueWidth)}  ${target.padEnd(targetWidth)}  ${met}`.trimEnd();
console.log(`\n${line('figure', 'measured', 'target', 'met')}`);
console.log('-'.repeat(figureWidth + valueWidth + targetWidth + 9));
for (const row of rows)
  console.log(line(row.figure, row.value, row.target, row.met === undefined ? '' : row.met ? 'yes' : 'NO'));
console.log(
  '\n4x CPU slow-down (DevTools protocol) for sign-in and the gossip board; memory rounds at full speed.',
);
console.log(`Took ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`);

const labels = rows.map((row) => row.figure);
/**
 * `indexOf` finds the first place of a label, so any later one differs: in a, b, a the last a is
 * kept. A label used three times appears twice here, which the Set below reduces to one.
 */
const repeated = labels.filter((label, i) => labels.indexOf(label) !== i);
if (repeated.length) {
  console.error(`\nRow labels given twice: ${[...new Set(repeated)].join('; ')}`);
  process.exit(1);
}
// Only prints. The exit code comes from the rows whose `met` is false, the size rows among them.
if (sizeFailures.length) console.error(`\nSize budget exceeded: ${sizeFailures.join('; ')}`);
const missed = rows.filter((row) => row.met === false).map((row) => row.figure);
if (missed.length) {
  console.error(`\nTargets missed: ${missed.join('; ')}`);
  process.exit(1);
}
// Ends the process explicitly, so a handle left open by a build or a server cannot keep the
// command hanging after the table is printed.
process.exit(0);
