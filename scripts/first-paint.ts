// The built page paints its static login screen before any script runs:
// - the first screen's style sheet goes into the page itself (a linked sheet would hold the first
//   paint back for one more round trip);
// - the app's entry module is neither fetched nor run before the first paint: a small starter,
//   written into the page and allowed by its hash in the content security policy, brings it in
//   after that paint, so that no request of the app's holds it back.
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

/** Shown in the page's copy when the app's entry cannot be fetched. */
export const ENTRY_FAILED_TEXT =
  'De app kon niet worden geladen. Controleer de verbinding en laad de pagina opnieuw.';

/** The template that holds the app's entry, inert (neither fetched nor run) until the starter. */
export const ENTRY_TEMPLATE_ID = 'kelvo-entry';

/**
 * The starter, written into the page: brings the entry in once the first contentful paint has
 * reached the screen (the browser notes the painted elements only then, and the app's take-over
 * must not come before), after a while in any case. Its text never changes with a build, so the
 * page's policy (and the simulator's) can allow it by one fixed hash.
 */
export function starterSource(): string {
  return [
    // What the member asks of the static copy before the app runs: the app does it on taking over.
    `const early = (window.${EARLY_INPUT} = []);`,
    "const copy = document.getElementById('kelvo-static-login');",
    'if (copy) {',
    "  copy.addEventListener('click', (e) => { if (e.target instanceof Element && e.target.closest('button')) early.push('submit'); });",
    "  copy.addEventListener('keydown', (e) => { if (e.key === 'Enter' && e.target instanceof HTMLInputElement && e.target.name === 'password') early.push('submit'); });",
    // Until the app takes the copy over (and the list away): the entry may still be on its way.
    `  window.addEventListener('keydown', (e) => { if (e.key === 'Escape' && window.${EARLY_INPUT} === early) early.push('back'); });`,
    '}',
    'let started = false;',
    'const start = () => {',
    '  if (started) return;',
    '  started = true;',
    // A script or link taken out of a template is fetched and run once it is in the document.
    `  const entry = document.getElementById(${JSON.stringify(ENTRY_TEMPLATE_ID)});`,
    '  if (!(entry instanceof HTMLTemplateElement)) return;',
    '  const parts = document.importNode(entry.content, true);',
    // An entry that cannot be fetched leaves the copy without an app: the member is told so.
    "  parts.querySelector('script')?.addEventListener('error', () => {",
    "    const note = document.createElement('p');",
    "    note.setAttribute('role', 'alert');",
    "    note.className = 'kelvo-static-failed';",
    `    note.textContent = ${JSON.stringify(ENTRY_FAILED_TEXT)};`,
    "    copy?.querySelector('button')?.after(note);",
    '  });',
    '  entry.replaceWith(parts);',
    '};',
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

/** The source in the form a content security policy allows it: 'sha256-<base64>'. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

const PRELOAD_LINK = /<link\s+rel="modulepreload"[^>]*>\s*/g;

/**
 * The page with its entry script (and any preload of its imports) held in a template, and the
 * starter written in; unchanged without an entry script. Nothing of the app is requested before the
 * first paint: on a slow line those requests would share it with nothing the paint needs, and an
 * estimate of the paint (Lighthouse's) counts every request that ended before it.
 */
export function startAfterFirstPaint(html: string): { html: string; entryUrl?: string } {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) return { html };
  const [tag, , entryUrl = ''] = match;
  const preloads = [...html.matchAll(PRELOAD_LINK)].map((m) => m[0].trim());
  const replacement =
    `<template id="${ENTRY_TEMPLATE_ID}">${[tag, ...preloads].join('')}</template>\n` +
    `    <script type="module">${starterSource()}</script>`;
  return { html: html.replace(PRELOAD_LINK, '').replace(tag, replacement), entryUrl };
}

const POLICY_META = /<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/i;

/** The sources of the page policy's script-src (its default-src without one); none without a policy. */
export function scriptSources(html: string): string[] {
  const policy = /\bcontent="([^"]*)"/i.exec(POLICY_META.exec(html)?.[0] ?? '')?.[1] ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name.toLowerCase(), sources] as const),
  );
  return directives.get('script-src') ?? directives.get('default-src') ?? [];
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

        if (ENTRY_SCRIPT.test(html)) {
          html = startAfterFirstPaint(html).html;
          // The page's policy names the starter's hash, and so must the simulator's; a starter
          // changed without them would leave the app unstarted, so the build stops here instead.
          const hash = scriptHash(starterSource());
          if (!scriptSources(html).includes(hash)) {
            this.error(
              `index.html: the content security policy's script-src must allow the starter, ${hash}`,
            );
          }
        }
        page.source = html;
      },
    },
  };
}
