/*
 * Checks the text transforms that let the built page paint before the app runs: writing style
 * sheets into the page, holding the entry in an inert template, and reading which script sources a
 * policy allows. The first cases feed small hand-written pages to the functions. The policy and
 * logo cases read real files by relative path, so they need the repository root as working
 * directory. The starter's text links the cases: the page embeds it and the policy has to name its
 * hash.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  inlineStyleSheets,
  scriptHash,
  scriptSources,
  starterSource,
  startAfterFirstPaint,
} from './first-paint';
import { pageWithPolicy } from './page-policy';

describe('style sheets in the page', () => {
  it('replaces each linked sheet by its content and leaves anything it cannot inline linked', () => {
    const sheets: Record<string, string> = {
      'assets/index-1.css': '.a{color:red}',
      'assets/evil-2.css': '.b{content:"</style><script>x()</script>"}',
    };
    // One link for each outcome: written in, kept because its CSS holds a closing style tag, kept
    // because the reader knows no such file, and passed over because it is no style sheet.
    const html = [
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<link rel="stylesheet" crossorigin href="/assets/evil-2.css">',
      '<link rel="stylesheet" href="/assets/gone-3.css">',
      '<link rel="modulepreload" href="/assets/x.js">',
    ].join('\n');
    // The href's leading slash is not captured, so /assets/index-1.css is looked up as
    // assets/index-1.css.
    expect(inlineStyleSheets(html, (file) => sheets[file]).split('\n')).toEqual([
      '<style>.a{color:red}</style>',
      '<link rel="stylesheet" crossorigin href="/assets/evil-2.css">',
      '<link rel="stylesheet" href="/assets/gone-3.css">',
      '<link rel="modulepreload" href="/assets/x.js">',
    ]);
  });
});

describe('starting the app after the first paint', () => {
  it('holds the entry and its preloads in a template and writes the starter in', () => {
    const page = [
      '<head>',
      '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/assets/shared-2.js">',
      '</head>',
    ].join('\n');
    const { html, entryUrl } = startAfterFirstPaint(page);
    expect(entryUrl).toBe('/assets/index-1.js');
    const template = /<template id="kelvo-entry">([\s\S]*?)<\/template>/.exec(html);
    // The preload is trimmed before it is joined, so the line break and indentation between the
    // two tags are gone.
    expect(template?.[1]).toBe(
      '<script type="module" crossorigin src="/assets/index-1.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/shared-2.js">',
    );
    // Outside the template the page asks for nothing of the app; its one script is the starter.
    const outside = html.replace(template?.[0] ?? '', '');
    expect(outside).not.toMatch(/assets\//);
    expect(outside).toContain(`<script type="module">${starterSource()}</script>`);
    // Without an entry script no starter is written in and no entryUrl is returned.
    expect(startAfterFirstPaint('<head></head>')).toEqual({ html: '<head></head>' });
  });

  it('the page policy allows the starter by its hash and no other inline script, also on a phone', () => {
    const page = readFileSync('index.html', 'utf8');
    // The list is compared exactly: one more source in script-src fails, and so does a starter
    // whose new hash the policy lacks.
    const allowed = ["'self'", scriptHash(starterSource())];
    expect(scriptSources(pageWithPolicy(page, {}, 'web'))).toEqual(allowed);
    const phone = pageWithPolicy(page, { VITE_API_BASE_URL: 'https://leden.kelvo.nl/api' }, 'phone');
    expect(scriptSources(phone)).toEqual(allowed);
    expect(scriptHash('x')).toBe("'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='");
  });
});

describe('the logo', () => {
  // The page draws the logo inline for its first frame; the file is the same drawing.
  const drawing = (svg: string): string =>
    svg
      .replace(/<title>.*?<\/title>/s, '')
      .replace(/<svg[^>]*>/, '<svg>')
      // The page's formatter may lay it out over several lines.
      .replace(/>\s+/g, '>')
      .replace(/\s+</g, '<')
      .replace(/\s+/g, ' ')
      .replace(/\s*(\/?)>/g, '$1>')
      .trim();

  it('the page and the picture file show the same drawing', () => {
    const page = readFileSync('index.html', 'utf8');
    const inline = /<svg[\s\S]*?<\/svg>/.exec(page)?.[0];
    const file = readFileSync('resources/images/kelvo-logo.svg', 'utf8');
    expect(inline).toBeDefined();
    // The title and the svg tag's own attributes are dropped on both sides, so only the shapes
    // inside are compared; the file's viewBox is therefore checked by itself.
    expect(drawing(inline!)).toBe(drawing(file));
    expect(file).toContain('viewBox="0 0 480 240"');
  });
});
