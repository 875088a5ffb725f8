/*
 * Takes settings parsed from KAVEL_* variables through a started server and back out as JSON, so
 * the parser and the route are checked as one path. Malformed values then go to the parser alone,
 * which has to throw. Servers started in a test are left to closeServers, which runs after each
 * one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { versionSettingsFromEnv } from '../app.ts';
import { closeServers, NOW, start } from '../testing.ts';

afterEach(closeServers);

describe('version document', () => {
  // Read from the real package.json two folders up, so the expected version follows a release
  // without an edit here.
  const pkgVersion = (
    JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version;

  it('offers no update by default: the latest build is the app’s own', async () => {
    // Only the build number is given: latest_build has to fall back to it, and the other fields to
    // their defaults.
    const settings = versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '42' });
    const app = await start({ versionSettings: settings });
    const res = await app.inject({ url: '/app-version.json?t=1728190000000' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = res.json<Record<string, unknown>>();
    expect(doc).toMatchObject({
      latest_version: pkgVersion,
      latest_build: 42,
      minimum_build: 1,
      force_update: false,
      title: 'نسخه جدید کاول',
    });
    expect(typeof doc.message).toBe('string');
    expect(doc.download_url).toMatch(/^https:\/\//);
    expect(doc.published_at).toBe(NOW.toISOString());

    // No settings are passed here, so the test cannot know the build number and checks only its
    // form: a whole number from 1 up.
    const plain = await start();
    const fallback = (await plain.inject({ url: '/app-version.json' })).json<
      Record<string, unknown>
    >();
    expect(Number.isInteger(fallback.latest_build)).toBe(true);
    expect(fallback.latest_build).toBeGreaterThanOrEqual(1);
  });

  it('takes every setting from the environment', async () => {
    // Build number 5 has to lose to the explicit latest build 7, and 'TRUE' has to be read without
    // regard to case.
    const settings = versionSettingsFromEnv({
      KAVEL_BUILD_NUMBER: '5',
      KAVEL_LATEST_VERSION: '2.1.0',
      KAVEL_LATEST_BUILD: '7',
      KAVEL_MINIMUM_BUILD: '6',
      KAVEL_FORCE_UPDATE: 'TRUE',
      KAVEL_DOWNLOAD_URL: 'https://kg.example/kavel.apk',
      KAVEL_UPDATE_TITLE: 'به‌روزرسانی مهم',
      KAVEL_UPDATE_MESSAGE: 'لطفاً نسخه تازه را نصب کنید.',
    });
    const app = await start({ versionSettings: settings });
    const doc = (await app.inject({ url: '/app-version.json' })).json<Record<string, unknown>>();
    expect(doc).toMatchObject({
      latest_version: '2.1.0',
      latest_build: 7,
      minimum_build: 6,
      force_update: true,
      download_url: 'https://kg.example/kavel.apk',
      title: 'به‌روزرسانی مهم',
      message: 'لطفاً نسخه تازه را نصب کنید.',
    });
  });

  it.each([
    ['KAVEL_LATEST_BUILD', '7.5'],
    ['KAVEL_MINIMUM_BUILD', 'six'],
    ['KAVEL_BUILD_NUMBER', '-3'],
    ['KAVEL_FORCE_UPDATE', 'sometimes'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => versionSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
