// Sizes of the production build: what the first screen needs before it can draw (the entry
// script, its preloads and styles) and everything the app may fetch, compressed as the demo
// service sends it (gzip -9 and brotli at its highest quality, made at build time).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The JS and CSS the browser must fetch before the first screen: entry, preloads, styles. */
export function initialAssets(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => join(outDir, m[1] ?? ''));
  return {
    js: [
      ...refs(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
      ...refs(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g),
    ],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g),
  };
}

export function filesWith(outDir: string, ext: string): string[] {
  return readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && extname(e.name) === ext)
    .map((e) => join(e.parentPath, e.name));
}

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

const gzipped = (body: Buffer) => gzipSync(body, { level: 9 }).length;

/** Bytes of the files gzipped at level 9, each on its own, as the service sends them. */
export function gzipBytes(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipped(readFileSync(file)), 0);
}

function size(files: string[]): Size {
  const total: Size = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = readFileSync(file);
    total.raw += body.length;
    total.gzip += gzipped(body);
    total.brotli += brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length;
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

function row(label: string, files: string[]): string {
  const s = size(files);
  return `  ${label.padEnd(12)} gzip ${kb(s.gzip)}   brotli ${kb(s.brotli)}   raw ${kb(s.raw)}   (${files.length} file(s))`;
}

// A chunk's name carries 8 characters of its content's hash; the entry names the chunks it may
// import, and those names change whenever any chunk does.
const HASHED_NAME = /-[\w-]{8}\.(js|css)\b/g;

/** gzip bytes of `files` with every hashed chunk name written alike: the code's own size. */
export function gzipBytesNamesFixed(files: string[]): number {
  return files.reduce(
    (sum, file) =>
      sum + gzipped(Buffer.from(readFileSync(file, 'utf8').replace(HASHED_NAME, '-00000000.$1'))),
    0,
  );
}

export function benchBundle(outDir: string): string[] {
  const initial = initialAssets(outDir);
  return [
    'Bundle (production build)',
    row('initial JS', initial.js),
    // The names' hashes move the figure by some bytes either way on any change anywhere; the
    // second figure compares two builds' code.
    `  initial JS   ${gzipBytes(initial.js)} bytes gzip; ${gzipBytesNamesFixed(initial.js)} with the chunk names' hashes written alike`,
    row('initial CSS', initial.css),
    row('whole JS', filesWith(outDir, '.js')),
    row('whole CSS', filesWith(outDir, '.css')),
  ];
}
