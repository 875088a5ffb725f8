import { afterEach, describe, expect, it, vi } from 'vitest';
import { openableUrl, openExternalUrl } from './url_opener.ts';

type UrlOpener = typeof import('./url_opener.ts');

describe('openableUrl', () => {
  it.each([
    ['https://kg.example/app/kavel.apk', 'https://kg.example/app/kavel.apk'],
    ['http://kg.example/media/v.mp4?x=1&y=2#t', 'http://kg.example/media/v.mp4?x=1&y=2#t'],
    ['HTTPS://KG.Example/Path', 'https://kg.example/Path'],
    ['https://kg.example:8443', 'https://kg.example:8443/'],
  ])('accepts %j', (raw, href) => {
    expect(openableUrl(raw)?.href).toBe(href);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end'],
    ['com.example.app'],
    ['market://details?id=x'],
    ['mailto:a@example.com'],
    ['//evil.example'],
    ['/relative'],
    ['relative/path'],
    [''],
    ['   '],
    [' javascript:alert(1)'],
    [' https://kg.example/'],
    ['https://kg.example/ '],
    ['\u0000javascript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['https://kg.ex\nample/'],
    ['https://kg.example/\u007f'],
    ['https://'],
    ['http://exa mple.com'],
    ['https://user:pass@kg.example/app.apk'],
    ['https://user@kg.example/'],
    ['https://:pass@kg.example/'],
    ['https://kg.example@evil.example/'],
    ['http://a%40b:c@kg.example/'],
  ])('refuses %j', (raw) => {
    expect(openableUrl(raw)).toBeNull();
  });

  // The download button on a phone may go to an app store; nothing else may, and the web never.
  const PLAY = 'market://details?id=app.kavel.parent';
  const APP_STORE = 'itms-apps://apps.apple.com/app/id1234567890';
  it.each([
    // raw, purpose, native, accepted
    [PLAY, 'download', true, true],
    [APP_STORE, 'download', true, true],
    ['MARKET://details?id=app.kavel.parent', 'download', true, true],
    ['https://kg.example/kavel.apk', 'download', true, true],
    ['https://kg.example/kavel.apk', 'download', false, true],
    [PLAY, 'download', false, false],
    [APP_STORE, 'download', false, false],
    [PLAY, 'link', true, false],
    [APP_STORE, 'link', true, false],
    [PLAY, 'link', false, false],
    ['market:details?id=app.kavel.parent', 'download', true, false],
    ['https://user:pass@kg.example/kavel.apk', 'download', true, false],
    ['https://user:pass@kg.example/kavel.apk', 'download', false, false],
    ['itms-apps://user:pass@apps.apple.com/app/id1', 'download', true, false],
    ['market://user@details?id=x', 'download', true, false],
    ['itms-services://?action=download-manifest&url=https://x/m.plist', 'download', true, false],
    ['intent://details?id=x#Intent;scheme=market;end', 'download', true, false],
    ['javascript:alert(1)', 'download', true, false],
    [` ${PLAY}`, 'download', true, false],
  ] as const)('%j for %s, native %s: accepted %s', (raw, purpose, native, accepted) => {
    expect(openableUrl(raw, purpose, native) !== null).toBe(accepted);
  });
});

describe('openExternalUrl on the web', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands an http(s) URL to a new browsing context without opener, and reports success', async () => {
    // window.open with noopener returns null even when it opened the page.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await expect(openExternalUrl('HTTPS://kg.example/a b')).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://kg.example/a%20b',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('opens nothing for a refused URL', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await expect(openExternalUrl(' javascript:alert(1)')).resolves.toBe(false);
    await expect(openExternalUrl('com.example.app')).resolves.toBe(false);
    await expect(openExternalUrl('market://details?id=x', 'download')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports false when the browser throws', async () => {
    vi.stubGlobal('window', {
      open: () => {
        throw new Error('blocked');
      },
    });
    await expect(openExternalUrl('https://kg.example/')).resolves.toBe(false);
  });
});

describe('openExternalUrl on phones', () => {
  const openUrl = vi.fn((_options: { url: string }) => Promise.resolve({ completed: true }));

  async function load(): Promise<UrlOpener> {
    vi.resetModules();
    openUrl.mockClear();
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
    }));
    vi.doMock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));
    return import('./url_opener.ts');
  }

  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/app-launcher');
  });

  it('hands the checked, normalised URL to the OS and reports what it said', async () => {
    const opener = await load();
    await expect(opener.openExternalUrl('https://KG.example/a b')).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://kg.example/a%20b' });

    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(opener.openExternalUrl('https://kg.example/')).resolves.toBe(false);
    openUrl.mockRejectedValueOnce(new Error('no activity'));
    await expect(opener.openExternalUrl('https://kg.example/')).resolves.toBe(false);
  });

  it('never passes a package name, intent or credentials to the launcher', async () => {
    const opener = await load();
    for (const raw of [
      'com.example.app',
      'intent://x#Intent;end',
      'market://details?id=x',
      'https://user:pass@kg.example/',
    ]) {
      await expect(opener.openExternalUrl(raw)).resolves.toBe(false);
    }
    await expect(opener.openExternalUrl('market://u:p@details?id=x', 'download')).resolves.toBe(
      false,
    );
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('hands an app-store download to the launcher', async () => {
    const opener = await load();
    await expect(
      opener.openExternalUrl('market://details?id=app.kavel.parent', 'download'),
    ).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({
      url: 'market://details?id=app.kavel.parent',
    });
  });
});
