/*
 * Pins down which loader texts chunkAddress accepts: an `import()` of a `./` file ending in `.js`
 * gives that file's absolute address beside BASE, while the other forms listed give null. The
 * loaders are plain strings, so nothing is really imported.
 */
import { describe, expect, it } from 'vitest';
import { chunkAddress } from './lazy_chunk.ts';

// Where the built app's entry lives; every chunk sits beside it.
const BASE = 'https://localhost/assets/index-Bd1.js';

describe('the chunk a loader imports, read from its built code', () => {
  // `.tsx` lacks the required `.js` ending, `../` and `https:` lack the required `./`, and
  // `${name}` holds characters the file-name pattern refuses.
  it.each([
    [
      'the build: the import inside the preload helper',
      '()=>C(()=>import(`./events_screen-By1.js`),__vite__mapDeps([23,1]),import.meta.url)',
      'https://localhost/assets/events_screen-By1.js',
    ],
    [
      'other quotes and spaces',
      '() => s(() => import( "./zoom_image-Q_2.js" ), [], import.meta.url)',
      'https://localhost/assets/zoom_image-Q_2.js',
    ],
    ['the source, as the dev server runs it', "() => import('./events/events_screen.tsx')", null],
    ['a file in another folder', '()=>import("../lib/a.js")', null],
    ['an address of its own', '()=>import("https://evil.example/a.js")', null],
    ['an address made at run time', '()=>import(`./${name}.js`)', null],
    ['no import at all', '()=>Promise.reject(new Error("x"))', null],
  ])('%s', (_, load, expected) => {
    expect(chunkAddress(load, BASE)).toBe(expected);
  });
});
