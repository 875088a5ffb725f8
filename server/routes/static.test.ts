import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../app.ts';
import { closeServers, get, signIn, start, type ErrorAnswer } from '../testing.ts';

afterEach(closeServers);

describe('stored files', () => {
  it('serves every stored file the payloads point at', async () => {
    const app = await start();
    const token = await signIn(app);
    const urls: string[] = [];
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('http://localhost:80/storage/')) {
        urls.push(value.slice('http://localhost:80'.length));
      } else if (Array.isArray(value)) {
        value.forEach(collect);
      } else if (typeof value === 'object' && value !== null) {
        const record = value as Record<string, unknown>;
        if (typeof record.attachment_path === 'string') {
          urls.push(`/storage/${record.attachment_path}`);
        }
        Object.values(record).forEach(collect);
      }
    };
    for (const path of ['/api/v1/profile', '/api/v1/announcements', '/api/v1/activities']) {
      collect(await get(app, path, token));
    }
    expect(urls.length).toBeGreaterThanOrEqual(8);
    // What each kind of file starts with (from which byte), and its content type.
    const png: [number, string, string] = [0, '\x89PNG', 'image/png'];
    const kinds: Record<string, [number, string, string]> = {
      pdf: [0, '%PDF', 'application/pdf'],
      mp4: [4, 'ftyp', 'video/mp4'],
      txt: [0, '', 'text/plain; charset=utf-8'],
    };
    for (const url of urls) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      const [from, signature, type] = kinds[url.split('.').pop() ?? ''] ?? png;
      const start = res.rawPayload.subarray(from, from + signature.length).toString('latin1');
      expect(start, url).toBe(signature);
      expect(res.headers['content-type'], url).toBe(type);
    }
    const missing = await app.inject({ url: '/storage/../package.json' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json<ErrorAnswer>().message).toBe(MESSAGES.notFound);
  });
});

describe('the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'kavel-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavel</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("kavel")');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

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
    expect((await app.inject({ url: '/api/v1/profile' })).statusCode).toBe(401);
  });

  it('explains at / when the app has not been built', async () => {
    const app = await start();
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });
});
