// The built page paints its static login screen before any script runs:
// - the first screen's style sheet goes into the page itself (a linked sheet would hold the first
//   paint back for one more round trip);
// - the app's entry module is fetched at once (modulepreload) but run only after the first paint,
//   by a small starter module, so that running it never delays that paint.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link\s+rel="stylesheet"[^>]*?\shref="\/?([^"]+\.css)"[^>]*>/g;
const ENTRY_SCRIPT = /<script\s+type="module"([^>]*?)\ssrc="(\/?[^"]+\.js)"([^>]*)><\/script>/;

/** Replaces each linked sheet of the built page by a style element with its content. */
export function inlineStyleSheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, file: string) => {
    const css = read(file);
    // A `</style` inside the sheet would end the element early; such a sheet stays linked.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

/** Where the starter keeps what the member asked before the app ran; read by the login take-over. */
export const EARLY_INPUT = '__kelvoEarlyInput';

/**
 * The starter: runs the entry once the first contentful paint has reached the screen (the browser
 * notes the painted elements only then, and the app's take-over must not come before), after a
 * while in any case.
 */
export function starterSource(entryUrl: string): string {
  return [
    // What the member asks of the static copy before the app runs: the app does it on taking over.
    `const early = (window.${EARLY_INPUT} = []);`,
    "const copy = document.getElementById('kelvo-static-login');",
    'if (copy) {',
    "  copy.addEventListener('click', (e) => { if (e.target instanceof Element && e.target.closest('button')) early.push('submit'); });",
    "  copy.addEventListener('keydown', (e) => { if (e.key === 'Enter' && e.target instanceof HTMLInputElement && e.target.name === 'password') early.push('submit'); });",
    '}',
    "window.addEventListener('keydown', (e) => { if (e.key === 'Escape' && !started) early.push('back'); });",
    'let started = false;',
    `const start = () => { if (!started) { started = true; void import(${JSON.stringify(entryUrl)}); } };`,
    'const afterFrame = () => requestAnimationFrame(() => setTimeout(start, 0));',
    'try {',
    "  new PerformanceObserver((list) => { if (list.getEntriesByName('first-contentful-paint').length) afterFrame(); })",
    "    .observe({ type: 'paint', buffered: true });",
    '} catch {',
    // Without paint timing: after the first frame.
    '  afterFrame();',
    '}',
    // A page opened in the background gets no frames until it is shown.
    'setTimeout(start, 500);',
    '',
  ].join('\n');
}

/** The page with its entry script fetched early and started by `starterUrl`; unchanged without one. */
export function startAfterFirstPaint(html: string, starterUrl: string): { html: string; entryUrl?: string } {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) return { html };
  const [tag, before = '', entryUrl = '', after = ''] = match;
  const crossorigin = /\scrossorigin\b/.test(before + after) ? ' crossorigin' : '';
  const replacement =
    `<link rel="modulepreload"${crossorigin} href="${entryUrl}">\n` +
    // The starter waits for the first paint anyway; it need not compete with what that paint needs.
    `    <script type="module"${crossorigin} fetchpriority="low" src="${starterUrl}"></script>`;
  return { html: html.replace(tag, replacement), entryUrl };
}

const text = (source: string | Uint8Array): string =>
  typeof source === 'string' ? source : Buffer.from(source).toString('utf8');

export function firstPaint(): Plugin {
  return {
    name: 'kelvo-first-paint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const inlined: string[] = [];
        let html = inlineStyleSheets(text(page.source), (file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return undefined;
          inlined.push(file);
          return text(asset.source);
        });
        // The sheet now lives in the page. Lazy chunks still name it among the files to load before
        // they run, so the file stays, emptied: loading it again would apply its rules a second
        // time, after the sections' own sheets.
        for (const file of inlined) {
          const asset = bundle[file];
          if (asset?.type === 'asset') asset.source = '/* written into the page */\n';
        }

        const entry = ENTRY_SCRIPT.exec(html)?.[2];
        if (entry) {
          const source = starterSource(entry);
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
          const fileName = `assets/start-${hash}.js`;
          this.emitFile({ type: 'asset', fileName, source });
          html = startAfterFirstPaint(html, `/${fileName}`).html;
        }
        page.source = html;
      },
    },
  };
}
