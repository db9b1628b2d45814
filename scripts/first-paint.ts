// The first screen's style sheet goes into the page itself: a linked sheet would hold the first paint
// back for one more round trip, and the page already carries the static login screen that needs it.
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link\s+rel="stylesheet"[^>]*?\shref="\/?([^"]+\.css)"[^>]*>/g;

/** Replaces each linked sheet of the built page by a style element with its content. */
export function inlineStyleSheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, file: string) => {
    const css = read(file);
    // A `</style` inside the sheet would end the element early; such a sheet stays linked.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

export function inlineFirstScreenStyles(): Plugin {
  return {
    name: 'kelvo-inline-first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const inlined: string[] = [];
        const result = inlineStyleSheets(html, (file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return undefined;
          inlined.push(file);
          return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        });
        // The sheet now lives in the page; no copy of it is left to download.
        for (const file of inlined) delete bundle[file];
        return result;
      },
    },
  };
}
