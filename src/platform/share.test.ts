/*
 * Checks the naming and cancel helpers with tables of inputs, then runs the share functions as
 * they behave on a phone. `phone` replaces the Capacitor plugins with fakes over a map of cached
 * files and has to be called before `share.ts` is imported, because the mock reaches only later
 * imports. Each phone test then compares three things: the outcome returned, what the sheet was
 * handed while it was up, and what is left in the cache afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageFileName, isCancel, safeFileName } from './share_files.ts';

describe('file names', () => {
  // Path separators and reserved characters turn into spaces, leading dots and the text-direction
  // override vanish, and a name with nothing usable left, such as `  ..  `, falls back to `event`.
  // The 80-character limit leaves out the extension, and an extension already present in another
  // case is not added twice.
  it.each([
    ['جشن شب یلدا', 'جشن شب یلدا.ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.ics'],
    ['../../etc/passwd', 'etc passwd.ics'],
    ['. .hidden', 'hidden.ics'],
    ['\u202eexe.ics', 'exe.ics'],
    ['line\nbreak\ttab', 'line break tab.ics'],
    ['', 'event.ics'],
    ['  ..  ', 'event.ics'],
    ['x'.repeat(200), `${'x'.repeat(80)}.ics`],
    ['already.ICS', 'already.ICS'],
  ])('%j → %j', (raw, name) => {
    expect(safeFileName(raw, 'event', 'ics')).toBe(name);
  });

  // The base name is the last path segment, without query or fragment, but the extension follows
  // the content type: `photo.PNG` served as JPEG becomes `photo.jpg`, and an unknown image type
  // gives `jpg`. Escapes are decoded after the path is split, so `a%2F..%2Fb` stays one segment
  // and is then cleaned to `a .. b`. A malformed escape falls back to the default name.
  it.each([
    ['https://kg.example/storage/a/watercolor.png', 'image/png', 'watercolor.png'],
    ['https://kg.example/storage/a/photo.PNG?x=1#y', 'image/jpeg', 'photo.jpg'],
    ['https://kg.example/storage/%D8%B9%DA%A9%D8%B3.webp', 'image/webp', 'عکس.webp'],
    ['https://kg.example/storage/', 'image/png', 'kavel-image.png'],
    ['https://kg.example/img', 'image/svg+xml; charset=utf-8', 'img.svg'],
    ['https://kg.example/a%2F..%2Fb.gif', 'image/gif', 'a .. b.gif'],
    ['https://kg.example/%E0%A4%A.png', 'image/png', 'kavel-image.png'],
    ['https://kg.example/x.png', 'image/x-unknown', 'x.jpg'],
  ])('picture %s (%s) → %j', (url, type, name) => {
    expect(imageFileName(url, type)).toBe(name);
  });
});

describe('isCancel', () => {
  // A cancel is recognised by the `AbortError` name or by the message, given as an error or as a
  // bare string. `NotAllowedError` must not count, because in a browser a refused share goes on to
  // the fallback.
  it.each([
    [new DOMException('closed', 'AbortError'), true],
    [new Error('Share canceled'), true],
    ['Share canceled', true],
    [new DOMException('no gesture', 'NotAllowedError'), false],
    [new Error('Must provide a URL or Message or files'), false],
    [undefined, false],
  ])('%s → %s', (error, cancel) => {
    expect(isCancel(error)).toBe(cancel);
  });
});

/** The phone's plugins over an in-memory cache folder. */
function phone({ share = (): Promise<unknown> => Promise.resolve({}) } = {}) {
  const files = new Map<string, string>();
  const shared: unknown[] = [];
  // The answer sits in a wrapper object and is read at call time, so a test can replace it after
  // `phone` has returned.
  const http = { answer: { status: 200, headers: {}, data: '' } as unknown };
  const plugins: Record<string, unknown> = {
    CapacitorHttp: { get: vi.fn(() => Promise.resolve(http.answer)) },
    Filesystem: {
      writeFile: vi.fn(({ path, data, directory }: Record<string, string>) => {
        // Writing anywhere but the cache throws, which makes the share fail and the test with it.
        if (directory !== 'CACHE' || path === undefined) throw new Error('not the cache');
        files.set(path, data ?? '');
        return Promise.resolve({ uri: `file:///cache/${path}` });
      }),
      rmdir: vi.fn(({ path }: { path: string }) => {
        // The keys are copied before deleting, and the trailing slash keeps `shared/1` from also
        // matching files under `shared/10`.
        for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
        return Promise.resolve();
      }),
    },
    Share: {
      share: vi.fn((options: unknown) => {
        // What the sheet was handed, and whether its file was there while it was up.
        shared.push({ options, cached: [...files.values()] });
        // Runs after the snapshot is taken, so the call is recorded even when the sheet rejects.
        return share();
      }),
    },
  };
  vi.doMock('@capacitor/core', () => ({
    Capacitor: { isNativePlatform: () => true, Plugins: plugins },
    // Plugins are looked up by name in the same record that `Capacitor.Plugins` exposes, so both
    // ways reach the same fakes.
    registerPlugin: (name: string) => plugins[name],
  }));
  return { files, shared, http, plugins };
}

describe('on a phone', () => {
  afterEach(() => {
    // `share.ts` keeps its loaded native part at module level; without the reset the next test
    // would talk to the previous test's device.
    vi.resetModules();
    vi.doUnmock('@capacitor/core');
  });

  const FILE = { name: 'یلدا.ics', type: 'text/calendar', content: 'BEGIN:VCALENDAR\r\n' };

  it.each([
    ['the sheet takes it', () => Promise.resolve({}), 'shared'],
    ['the parent closes the sheet', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['the sheet fails', () => Promise.reject(new Error('No activity')), 'failed'],
  ] as const)(
    'a file is in the cache while %s, and gone after it',
    async (_name, share, outcome) => {
      const device = phone({ share });
      const { shareFile } = await import('./share.ts');
      // The `download` choice matters only in a browser; on a phone the function returns before
      // looking at it.
      expect(await shareFile(FILE, 'download')).toBe(outcome);
      // Exact equality also proves that the sheet opened once. The pattern requires a folder
      // between `shared` and the file name, and `cached` shows the content was there while the
      // sheet was up.
      expect(device.shared).toEqual([
        {
          options: { files: [expect.stringMatching(/^file:\/\/\/cache\/shared\/.+\/یلدا\.ics$/)] },
          cached: ['BEGIN:VCALENDAR\r\n'],
        },
      ]);
      // Cleanup has to happen on all three outcomes, including the two where the sheet rejects.
      expect(device.files.size).toBe(0);
    },
  );

  it('a text goes to the sheet as it is; a failed sheet leaves the clipboard to try', async () => {
    const device = phone({ share: () => Promise.reject(new Error('No activity')) });
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard fallback reads the global `navigator`. The `finally` block restores it even
    // when an expectation fails, since `afterEach` does not undo stubbed globals.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      const { shareText } = await import('./share.ts');
      expect(await shareText('گزارش امروز\nتاریخ: ۱۴۰۵/۰۹/۲۸')).toBe('copied');
      expect(device.shared).toEqual([
        { options: { text: 'گزارش امروز\nتاریخ: ۱۴۰۵/۰۹/۲۸' }, cached: [] },
      ]);
      expect(writeText).toHaveBeenCalledWith('گزارش امروز\nتاریخ: ۱۴۰۵/۰۹/۲۸');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a picture is fetched by the phone and shared under its own name', async () => {
    const device = phone();
    // The body is text that must reach the cache file unchanged. With `image/png` as its type, the
    // picture keeps its `.png` ending.
    device.http.answer = {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: 'iVBORw0=',
    };
    const { shareImage } = await import('./share.ts');
    expect(await shareImage('https://kg.example/storage/a/watercolor.png')).toBe('shared');
    expect(device.shared).toEqual([
      {
        options: { files: [expect.stringMatching(/\/watercolor\.png$/)] },
        cached: ['iVBORw0='],
      },
    ]);
    expect(device.files.size).toBe(0);
  });

  it.each([
    ['a failed answer', { status: 404, headers: { 'content-type': 'image/png' }, data: 'x' }],
    [
      'an answer that is not a picture',
      { status: 200, headers: { 'content-type': 'text/html' }, data: 'x' },
    ],
    ['an answer without a body', { status: 200, headers: {}, data: null }],
  ])('%s shares nothing', async (_name, answer) => {
    const device = phone();
    device.http.answer = answer;
    const { shareImage } = await import('./share.ts');
    expect(await shareImage('https://kg.example/storage/a.png')).toBe('failed');
    // The sheet must not open at all, and no file may stay behind in the cache.
    expect(device.shared).toEqual([]);
    expect(device.files.size).toBe(0);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///data/data/app/token'],
    ['https://u:p@kg.example/a.png'],
  ])('never fetches %j', async (url) => {
    const device = phone();
    const { shareImage } = await import('./share.ts');
    // `shareImage` checks the address before it loads the native part, and a refused address ends
    // there as `failed`. The rows cover a script scheme, a local file and a web address carrying a
    // user name and password.
    expect(await shareImage(url)).toBe('failed');
    // `failed` alone would not be enough, since a request that was sent and went wrong gives the
    // same outcome.
    expect((device.plugins['CapacitorHttp'] as { get: () => void }).get).not.toHaveBeenCalled();
    expect(device.shared).toEqual([]);
  });
});
