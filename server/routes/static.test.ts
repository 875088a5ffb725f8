/*
 * Exercises what is served outside the REST base: stored attachments, the temporary directory they
 * are drawn into, and the built app with its compressed copies and cache headers. The attachment
 * tests take their URLs from real API answers. The built-app tests share one small fake build in a
 * temporary directory, which is compressed once before they run and removed after them. Servers
 * are closed after each test, while that build stays for the next one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { MESSAGES } from '../app.ts';
import { closeServers, get, signIn, start, type ErrorAnswer } from '../testing.ts';
import { cacheControlOf, IMMUTABLE, REVALIDATE } from './static.ts';

afterEach(closeServers);

describe('stored files', () => {
  it('serves every stored file the payloads point at', async () => {
    const app = await start();
    const token = await signIn(app);
    const urls: string[] = [];
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('http://localhost/storage/')) {
        urls.push(value.slice('http://localhost'.length));
      } else if (Array.isArray(value)) {
        value.forEach(collect);
      } else if (typeof value === 'object' && value !== null) {
        const record = value as Record<string, unknown>;
        // attachment_path holds a bare path without origin or `/storage/`, so the string branch
        // would miss it and the prefix is added here.
        if (typeof record.attachment_path === 'string') {
          urls.push(`/storage/${record.attachment_path}`);
        }
        Object.values(record).forEach(collect);
      }
    };
    for (const path of ['/api/v1/profile', '/api/v1/announcements', '/api/v1/activities']) {
      collect(await get(app, path, token));
    }
    // Without this floor, payloads that stopped naming files would leave the loop below empty and
    // the test would still pass.
    expect(urls.length).toBeGreaterThanOrEqual(8);
    // What each kind of file starts with (from which byte), and its content type.
    const png: [number, string, string] = [0, '\x89PNG', 'image/png'];
    // An MP4 file opens with a four-byte box length, so its `ftyp` mark is looked for from byte 4.
    // Extensions not listed here fall back to the PNG entry.
    const kinds: Record<string, [number, string, string]> = {
      pdf: [0, '%PDF', 'application/pdf'],
      mp4: [4, 'ftyp', 'video/mp4'],
      txt: [0, '', 'text/plain; charset=utf-8'],
    };
    for (const url of urls) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      const [from, signature, type] = kinds[url.split('.').pop() ?? ''] ?? png;
      // latin1 turns each byte into one character, so the PNG byte 0x89 compares equal to `\x89`;
      // as UTF-8 it would be decoded to a replacement character.
      const start = res.rawPayload.subarray(from, from + signature.length).toString('latin1');
      expect(start, url).toBe(signature);
      expect(res.headers['content-type'], url).toBe(type);
    }
    const missing = await app.inject({ url: '/storage/../package.json' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json<ErrorAnswer>().message).toBe(MESSAGES.notFound);
  });
});

describe('the storage directory', () => {
  it('is its own, drawn into on demand, removed on close; a killed service’s is swept', async () => {
    // spawnSync returns after the child has exited, so its pid stands for a service that is no
    // longer running. The directory named after that pid is what the next start must sweep.
    const ended = spawnSync(process.execPath, ['-e', '']);
    const leftover = mkdtempSync(join(tmpdir(), `kavel-storage-${ended.pid}-`));
    const own = () =>
      readdirSync(tmpdir()).filter((n) => n.startsWith(`kavel-storage-${process.pid}-`));
    // Directories of this same process may already exist, so the new one is found as the
    // difference between the listings before and after the start.
    const before = new Set(own());
    const app = await start({ storageDir: undefined });
    expect(existsSync(leftover)).toBe(false);
    const dirs = own().filter((n) => !before.has(n));
    expect(dirs).toHaveLength(1);
    const res = await app.inject({ url: '/storage/students/ava.png' });
    expect(res.statusCode).toBe(200);
    // The file appears through the request above: the storage hook draws a seeded file the first
    // time its path is asked for.
    expect(existsSync(join(tmpdir(), dirs[0] ?? '', 'students', 'ava.png'))).toBe(true);
    // Closed here because the removal has to be seen inside the test. afterEach calls closeServers
    // again, so it must cope with nothing being left open.
    await closeServers();
    expect(existsSync(join(tmpdir(), dirs[0] ?? ''))).toBe(false);
  });
});

describe('the built app', () => {
  // This code runs while the tests are being collected, so the files are in place before beforeAll
  // compresses them.
  const dist = mkdtempSync(join(tmpdir(), 'kavel-dist-'));
  // 80 lines of 31 bytes after a first line of 22 make 2502 bytes: over the kilobyte limit, and
  // repetitive enough to shrink well.
  const script = `console.log("kavel");\n${'export const rows = [1, 2, 3];\n'.repeat(80)}`;
  const html = `<!doctype html><title>Kavel</title>\n${'<p>کاول</p>\n'.repeat(120)}`;
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("kavel")');
  // The hash itself contains hyphens: `B-F-1HKl` is the eight characters before the extension,
  // which a rule splitting at the last hyphen would misread.
  writeFileSync(join(dist, 'assets', 'index-B-F-1HKl.js'), script);
  // 1600 very repetitive bytes, so neither size nor content would stop compression; only the file
  // type does.
  writeFileSync(join(dist, 'assets', 'Vazirmatn_wght_-BeciDpKm.woff2'), 'wOF2'.repeat(400));
  beforeAll(() => precompress(dist));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('writes compressed copies of text files only, and only where they pay', () => {
    expect(existsSync(join(dist, 'assets', 'index-B-F-1HKl.js.br'))).toBe(true);
    expect(existsSync(join(dist, 'assets', 'index-B-F-1HKl.js.gz'))).toBe(true);
    expect(existsSync(join(dist, 'index.html.br'))).toBe(true);
    // Under a kilobyte, and a font (compressed by its format already).
    expect(existsSync(join(dist, 'assets', 'app-1a2b.js.br'))).toBe(false);
    expect(existsSync(join(dist, 'assets', 'Vazirmatn_wght_-BeciDpKm.woff2.gz'))).toBe(false);
  });

  // Each row holds the accept-encoding header, the expected content-encoding and the matching
  // decoder. Brotli wins when both are accepted, `br;q=0` rules it out, and undefined means that
  // the header is not sent at all.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends the copy the client accepts (accept-encoding: %s)',
    async (accept, encoding, decode) => {
      const app = await start({ staticDir: dist });
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      for (const [url, body, type] of [
        ['/assets/index-B-F-1HKl.js', script, /javascript/],
        ['/', html, /^text\/html/],
        ['/index.html', html, /^text\/html/],
      ] as const) {
        const res = await app.inject({ url, headers });
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['content-encoding'], url).toBe(encoding);
        expect(res.headers['content-type'], url).toMatch(type);
        // Vary is needed on the plain answer too: a shared cache could otherwise hand one client's
        // encoding to another that cannot read it.
        expect(String(res.headers.vary).toLowerCase(), url).toContain('accept-encoding');
        expect(decode(res.rawPayload).toString('utf8'), url).toBe(body);
      }
    },
  );

  it('lets hashed files be kept for a year and has the rest checked on every use', async () => {
    const app = await start({ staticDir: dist });
    for (const [url, cacheControl] of [
      ['/assets/index-B-F-1HKl.js', IMMUTABLE],
      ['/assets/Vazirmatn_wght_-BeciDpKm.woff2', IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
    ] as const) {
      // The header must not depend on the encoding. For a compressed copy the path may end in
      // `.js.br`, which cacheControlOf strips before it looks for the hash.
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
        expect(res.statusCode, `${url} ${accept}`).toBe(200);
        expect(res.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
      }
    }
    const version = await app.inject({ url: '/app-version.json' });
    expect(version.headers['cache-control']).toBe('no-store');
  });

  // IMMUTABLE needs a file directly in `assets/` with a hyphen and exactly eight characters before
  // the extension. `p-D7-vHX0A-CabIvVg-.js.gz` loses `.gz` and then matches with `CabIvVg-`;
  // `app-1a2b.js` has only four characters after its hyphen. Too strict a rule costs a recheck,
  // too loose a one keeps an old file for a year.
  it.each([
    ['assets/index-BtQUUysf.js', IMMUTABLE],
    ['assets/index-BtQUUysf.js.br', IMMUTABLE],
    ['assets/p-D7-vHX0A-CabIvVg-.js.gz', IMMUTABLE],
    ['assets/dashboard_screen-DjNmtrk_.css', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['assets/logo.svg', REVALIDATE],
    ['assets/app-1a2b.js', REVALIDATE],
    ['manifest-BtQUUysf.json', REVALIDATE],
    ['assets/nested/index-BtQUUysf.js', REVALIDATE],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });

  it('serves the built files beside the API', async () => {
    const app = await start({ staticDir: dist, latencyMs: 5 });
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Kavel</title>');
    const script = await app.inject({ url: '/assets/app-1a2b.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('kavel');

    // The static files must not swallow the API's own answers.
    const unknown = await app.inject({ url: '/api/v1/nothing-here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json<ErrorAnswer>()).toEqual({ message: MESSAGES.notFound });
    // 401 rather than 404 or a page shows that the API route itself answered the request without a
    // token.
    expect((await app.inject({ url: '/api/v1/profile' })).statusCode).toBe(401);
  });

  it('explains at / when the app has not been built', async () => {
    const app = await start();
    const res = await app.inject({ url: '/' });
    // The note is a normal answer, registered for `/` only when the static root is not an existing
    // directory.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });
});
