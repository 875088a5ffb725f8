/*
 * Checks that the names-fixed gzip size ignores the hashes in chunk names yet still grows with the
 * code. Each case writes small entry scripts into one temporary directory, which all cases share
 * and which is removed after the last, and compares the sizes measured from those files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { gzipBytes, gzipBytesNamesFixed } from './bundle.ts';

const dir = mkdtempSync(join(tmpdir(), 'kavel-bundle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The directory is shared, so `name` must be new in each call: a repeated one would overwrite the
 * earlier script.
 */
const entry = (name: string, names: string[], code = 'export const a = 1;') => {
  const file = join(dir, name);
  writeFileSync(file, `${code}const m=[${names.map((n) => `"./${n}"`).join(',')}];`);
  return [file];
};

describe("the start bundle's size with its chunk names' hashes written alike", () => {
  it('is the same for two builds whose code differs only in the names it imports', () => {
    const chunks = ['dashboard_screen', 'url_opener', 'dist', 'ionic_runtime', 'esm', 'version'];
    const alike = entry('one.js', [...chunks.map((c) => `${c}-AAAAAAAA.js`), 'app-AAAAAAAA.css']);
    // Some contain `-` or `_`, so the pattern must accept both inside a hash.
    const hashes = [
      'CRSsCntj',
      'Q9_x-2Lm',
      'BYFsY1Vv',
      '3NmYvV-z',
      'DgaMUS6X',
      'Cs-7Q46_',
      'BsFlW8wl',
    ];
    const names = [
      ...chunks.map((c, i) => `${c}-${hashes[i] ?? ''}.js`),
      `app-${hashes[6] ?? ''}.css`,
    ];
    const random = entry('two.js', names);
    // Repeated A's compress better than differing hashes; without this gap the equality below
    // would prove nothing.
    expect(gzipBytes(alike)).toBeLessThan(gzipBytes(random));
    expect(gzipBytesNamesFixed(alike)).toBe(gzipBytesNamesFixed(random));
  });

  it('still tells code that grew', () => {
    const names = ['dashboard_screen-CRSsCntj.js'];
    const before = entry('before.js', names);
    const after = entry('after.js', names, 'export const a = 1; export const b = [1, 2, 3];');
    expect(gzipBytesNamesFixed(after)).toBeGreaterThan(gzipBytesNamesFixed(before));
  });
});
