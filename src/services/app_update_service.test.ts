/*
 * Covers the update check at three levels: how a version document is read, how installed and
 * remote builds are compared, and what request `check` sends. Documents are written as raw JSON
 * text, because the difference between 12, "12" and 12.5 is part of what is tested. The network is
 * replaced by fakeFetch and the secure store by one in memory, and the service is imported only
 * after that store exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, memoryStore } from '../../tests/fake_fetch.ts';
import { decodeJson, obj, UnusableAnswer } from '../core/json.ts';
import { HttpFailure } from '../core/http_adapter.ts';

const store = memoryStore();
// Vitest lifts this call above the rest of the file, so the factory may not read `store` itself;
// it returns a function that reads it when called.
vi.mock('../platform/secure_store.ts', () => ({ secureStore: () => store }));
const { AppUpdateService, KavelRemoteVersion, KavelUpdateResult } =
  await import('./app_update_service.ts');

// Global stubs would otherwise last into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Goes through decodeJson, not JSON.parse, which would already have turned 2.10 into 2.1.
 */
const doc = (json: string) => KavelRemoteVersion.fromJson(obj(decodeJson(json)));

describe('KavelRemoteVersion.fromJson', () => {
  it('fills defaults for an empty document', () => {
    expect({ ...doc('{}') }).toEqual({
      latestVersion: '1.0.0',
      latestBuild: 1,
      minimumBuild: 1,
      force: false,
      title: 'نسخه جدید کاول',
      message: '',
      downloadUrl: '',
    });
  });

  // Whole numbers count whether given as number or as digits. Anything else falls back to 1 and is
  // not rounded, so 12.5 gives 1, not 12.
  it.each([
    ['{"latest_build":"12"}', 12],
    ['{"latest_build":12}', 12],
    ['{"latest_build":12.5}', 1],
    ['{"latest_build":"abc"}', 1],
    ['{"latest_build":null}', 1],
    ['{"latest_build":true}', 1],
  ])('%s reads latest build %i', (json, build) => {
    expect(doc(json).latestBuild).toBe(build);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
  ])('force_update %s sets the flag: %s', (value, force) => {
    expect(doc(`{"force_update":${value}}`).force).toBe(force);
  });

  it('takes text forms of the texts', () => {
    const v = doc(
      '{"latest_version":2.10,"title":"عنوان","message":"پیام","download_url":"https://x/a.apk"}',
    );
    expect([v.latestVersion, v.title, v.message, v.downloadUrl]).toEqual([
      '2.10',
      'عنوان',
      'پیام',
      'https://x/a.apk',
    ]);
  });
});

describe('update decisions', () => {
  // Columns: installed build, document, label, available, forced. Build 5 against latest 7 and
  // minimum 6 is both, as 5 < 7 and 5 < 6. Build 7 with the force flag is neither, as 7 < 7 fails
  // before the flag counts. An installed "1.5" is read as 1.
  it.each<[string, string, string, boolean, boolean]>([
    ['5', '{"latest_build":7,"minimum_build":6}', 'below minimum', true, true],
    ['6', '{"latest_build":7,"minimum_build":6}', 'at minimum', true, false],
    [
      '7',
      '{"latest_build":7,"minimum_build":6,"force_update":true}',
      'up to date, forced flag',
      false,
      false,
    ],
    ['8', '{"latest_build":7}', 'newer than latest', false, false],
    ['3', '{"latest_build":7,"force_update":false}', 'no minimum', true, false],
    ['3', '{"latest_build":7,"force_update":true}', 'force flag', true, true],
    ['3', '{"latest_build":7,"force_update":"true"}', 'force as text', true, false],
    ['1', '{"latest_build":"12"}', 'latest as text', true, false],
    ['1', '{"latest_build":12.5}', 'latest fractional', false, false],
    ['1', '{"latest_build":"abc"}', 'latest not a number', false, false],
    ['1.5', '{"latest_build":2,"minimum_build":2}', 'installed build not whole', true, true],
    ['abc', '{"latest_build":1}', 'installed build text', false, false],
  ])(
    'installed %s, %s (%s): available %s, forced %s',
    async (build, json, _n, available, forced) => {
      fakeFetch(() => ({ raw: json }));
      const result = await new AppUpdateService('https://kg.test/app-version.json', async () => ({
        version: '1.0.0',
        build,
      })).check();
      expect([result.updateAvailable, result.forceUpdate]).toEqual([available, forced]);
    },
  );

  it('compares builds, never version names', () => {
    const r = new KavelUpdateResult('9.9.9', 3, doc('{"latest_version":"1.0.0","latest_build":4}'));
    expect(r.updateAvailable).toBe(true);
  });
});

describe('AppUpdateService.check', () => {
  const service = () =>
    new AppUpdateService('https://kg.test/app-version.json', async () => ({
      version: '1.2.0',
      build: '4',
    }));

  it('asks without a token, uncached, with a fresh t', async () => {
    // Something is stored first, so the missing authorization header below is not merely the
    // result of an empty store.
    store.values.set('kavel_access_token', 'secret');
    // Freezes the clock so that `t` can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    const { sent } = fakeFetch(() => ({ body: { latest_build: 4 } }));
    const result = await service().check();
    // Done before the expectations, so a failing one does not leave the clock mocked.
    vi.restoreAllMocks();
    const r = sent[0];
    expect(`${r?.url.origin}${r?.url.pathname}`).toBe('https://kg.test/app-version.json');
    expect(r?.url.searchParams.get('t')).toBe('1766000000123');
    expect(r?.headers['authorization']).toBeUndefined();
    expect(r?.headers['cache-control']).toBe('no-cache');
    expect(r?.headers['accept']).toBe('application/json');
    expect([result.installedVersion, result.installedBuild]).toEqual(['1.2.0', 4]);
  });

  // A bad status or a dead network gives HttpFailure; an answer that arrives but is not a JSON
  // object gives UnusableAnswer. `[]` is valid JSON and still refused.
  it.each([
    ['a failing status', { status: 500, body: {} }, HttpFailure],
    ['no network', 'network-error' as const, HttpFailure],
    ['a body that is an array', { raw: '[]' }, UnusableAnswer],
    ['a body that is HTML', { raw: '<html></html>' }, UnusableAnswer],
  ])('fails on %s', async (_n, reply, kind) => {
    fakeFetch(() => reply);
    await expect(service().check()).rejects.toBeInstanceOf(kind);
  });
});
