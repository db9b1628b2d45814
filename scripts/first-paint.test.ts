import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { inlineStyleSheets, startAfterFirstPaint } from './first-paint';

describe('style sheets in the page', () => {
  it('replaces each linked sheet by its content and leaves anything it cannot inline linked', () => {
    const sheets: Record<string, string> = {
      'assets/index-1.css': '.a{color:red}',
      'assets/evil-2.css': '.b{content:"</style><script>x()</script>"}',
    };
    const html = [
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<link rel="stylesheet" crossorigin href="/assets/evil-2.css">',
      '<link rel="stylesheet" href="/assets/gone-3.css">',
      '<link rel="modulepreload" href="/assets/x.js">',
    ].join('\n');
    expect(inlineStyleSheets(html, (file) => sheets[file]).split('\n')).toEqual([
      '<style>.a{color:red}</style>',
      '<link rel="stylesheet" crossorigin href="/assets/evil-2.css">',
      '<link rel="stylesheet" href="/assets/gone-3.css">',
      '<link rel="modulepreload" href="/assets/x.js">',
    ]);
  });
});

describe('starting the app after the first frame', () => {
  it('fetches the entry at once but runs it through the starter', () => {
    const page = '<head>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>';
    const { html, entryUrl } = startAfterFirstPaint(page, '/assets/start-2.js');
    expect(entryUrl).toBe('/assets/index-1.js');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-1.js">');
    expect(html).toContain(
      '<script type="module" crossorigin fetchpriority="low" src="/assets/start-2.js"></script>',
    );
    expect(html).not.toContain('src="/assets/index-1.js"');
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
    expect(drawing(inline!)).toBe(drawing(file));
    expect(file).toContain('viewBox="0 0 480 240"');
  });
});
