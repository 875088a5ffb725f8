// The version check is the first thing the app waits for. Its module is an entry of its own,
// named in the page as an async script, so its request leaves as soon as that small chunk has
// arrived, while the app's own script is still loading; the app imports the same module, so the
// check runs once.
import type { Plugin } from 'vite';

/** The name of the version check's entry in the build's inputs. */
export const VERSION_ENTRY = 'version_check';

export function versionFirst(): Plugin {
  return {
    name: 'kavel-version-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === VERSION_ENTRY,
        );
        if (!entry) return html;
        const src = `./${entry.fileName}`;
        return {
          // The script fetches it; a preload of the same file beside it would only repeat it.
          html: html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="${src}">`), ''),
          tags: [
            {
              tag: 'script',
              attrs: { type: 'module', async: true, crossorigin: '', src },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
