// The plugins that shape the built page: the start font's preload and the version check's script.
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture_build.ts';
import { fontPreload } from './font_preload.ts';
import { VERSION_ENTRY, versionFirst } from './version_first.ts';

/**
 * Only one of the two fonts has a name that fontPreload looks for. Files this small would normally
 * be inlined into the CSS as data URLs; buildFixture sets the inline limit to 0, so both come out
 * as assets.
 */
const PAGE = {
  'index.html':
    '<!doctype html><html><head><title>t</title></head><body>' +
    '<script type="module" src="./main.ts"></script></body></html>',
  'main.ts': "import './fonts.css';\nimport { check } from './version.ts';\ncheck();\n",
  'version.ts': "export const check = () => console.log('checking');\n",
  'fonts.css':
    "@font-face { font-family: a; src: url('./vazirmatn_start.woff2') format('woff2'); }\n" +
    "@font-face { font-family: b; src: url('./vazirmatn_regular.woff2') format('woff2'); }\n",
  'vazirmatn_start.woff2': 'start font',
  'vazirmatn_regular.woff2': 'full font',
};

async function page(
  input: Record<string, string>,
  plugins = [fontPreload(), versionFirst()],
): Promise<{ html: string; names: string[] }> {
  // Emitted names contain hashes, so the tests look them up in the returned list.
  const out = await buildFixture(PAGE, input, plugins);
  return { html: out.files.get('index.html') ?? '', names: [...out.files.keys()] };
}

describe('the built page', () => {
  it('preloads the start font alone', async () => {
    const { html, names } = await page({ index: 'index.html' });
    const start = names.find((name) => /^assets\/vazirmatn_start-[\w-]+\.woff2$/.test(name));
    expect(start).toBeDefined();
    // Browsers fetch fonts in CORS mode, so a preload without crossorigin would not be reused and
    // the font would be fetched twice.
    expect(html).toContain(
      `<link rel="preload" href="./${start}" as="font" type="font/woff2" crossorigin="">`,
    );
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
  });

  it('names the version check as an async script, with no preload of the same file', async () => {
    // The input's key becomes the chunk's name, which is what versionFirst searches for. The
    // page's own script imports the same version.ts, so both entries share that one chunk.
    const { html, names } = await page({ index: 'index.html', [VERSION_ENTRY]: 'version.ts' });
    const check = names.find((name) => name.startsWith(`assets/${VERSION_ENTRY}-`));
    expect(check).toBeDefined();
    expect(html).toContain(`<script type="module" async crossorigin="" src="./${check}"></script>`);
    expect(html).not.toContain('modulepreload');
    // Which the bundler itself would have named.
    const bare = await page({ index: 'index.html', [VERSION_ENTRY]: 'version.ts' }, []);
    // Without the plugins the link does appear, so its absence above is the plugin's doing.
    // versionFirst's pattern also relies on rel being the link's first attribute.
    expect(bare.html).toMatch(/<link rel="modulepreload" [^>]*href="\.\/assets\/version_check-/);
  });

  it('is left alone by a build without the version check’s entry', async () => {
    const { html } = await page({ index: 'index.html' });
    expect(html).not.toContain('async');
  });
});
