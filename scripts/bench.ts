// Size and speed budgets. Builds the app, then measures what a phone downloads for the first
// screen and in all, gzip-compressed, and times a few hot paths. Prints a table; exits non-zero
// when a size budget is exceeded.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
const budget = { entryJs: 45 * KB, entryCss: 12 * KB, allJs: 120 * KB };

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;

// What index.html pulls in before anything runs: the entry module, its preloads and its styles.
const referenced = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
const entryJs = referenced.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
const entryCss = referenced.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [path.relative(dist, full)];
  });
}
const allJs = walk(dist)
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + gz(f), 0);

const rows: [string, number, number][] = [
  ['first screen JavaScript (gzip)', entryJs, budget.entryJs],
  ['first screen CSS (gzip)', entryCss, budget.entryCss],
  ['all JavaScript (gzip)', allJs, budget.allJs],
];
let failed = false;
for (const [label, size, limit] of rows) {
  const ok = size <= limit;
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label.padEnd(34)} ${(size / KB).toFixed(1).padStart(7)} KB  (budget ${limit / KB} KB)`);
}

// Hot paths, timed in process.
const { Base64 } = await import('../src/service/base64.ts');
const sample = 'Gebruiker:wachtwoord-é€😀'.repeat(40);
const rounds = 20_000;
let t = performance.now();
for (let i = 0; i < rounds; i++) Base64.decode(Base64.encode(sample));
console.log(`     Base64 round trip of ${sample.length} chars: ${(((performance.now() - t) * 1000) / rounds).toFixed(1)} µs`);

const { formatDate } = await import('../src/core/dates.ts');
const when = new Date(2026, 11, 23, 14, 5, 9);
t = performance.now();
for (let i = 0; i < rounds; i++) formatDate(when, 'D j F Y H:i');
console.log(`     date pattern "D j F Y H:i": ${(((performance.now() - t) * 1000) / rounds).toFixed(2)} µs`);

process.exit(failed ? 1 : 0);
