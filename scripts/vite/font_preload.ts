// The first screen's fixed texts are drawn in the small start font (scripts/gen_start_font.ts): the
// build names it in the page so that it is fetched alongside the entry script, not once the script
// has drawn text.
import type { Plugin } from 'vite';

export function fontPreload(): Plugin {
  return {
    name: 'kavel-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const fonts = Object.values(bundle ?? {}).filter(
          (output) =>
            output.type === 'asset' && /vazirmatn_start[^/]*\.woff2$/.test(output.fileName),
        );
        return fonts.map((font) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${font.fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
