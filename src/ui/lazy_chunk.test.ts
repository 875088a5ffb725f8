import { describe, expect, it } from 'vitest';
import { failedChunkAddress } from './lazy_chunk.ts';

const BASE = 'https://localhost/index.html';

describe('the address a failed import names', () => {
  it.each([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: https://localhost/assets/a-x1.js',
      ),
      'https://localhost/assets/a-x1.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://localhost/assets/a-x1.js'),
      'https://localhost/assets/a-x1.js',
    ],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), null],
    [
      'already under a fresh address',
      new TypeError(
        'Failed to fetch dynamically imported module: https://localhost/assets/a.js?retry=1',
      ),
      null,
    ],
    [
      'another origin',
      new TypeError(
        'Failed to fetch dynamically imported module: https://evil.example/assets/a.js',
      ),
      null,
    ],
    ['a style sheet', new Error('Unable to preload CSS for https://localhost/assets/a.css'), null],
    ['not an error', { message: 'https://localhost/assets/a.js' }, null],
    [
      'a broken address',
      new TypeError('Failed to fetch dynamically imported module: http://[x.js'),
      null,
    ],
  ])('%s', (_, error, expected) => {
    expect(failedChunkAddress(error, BASE)).toBe(expected);
  });

  it('keeps to the folder the app is served from', () => {
    const error = new TypeError(
      'Failed to fetch dynamically imported module: https://localhost/a.js',
    );
    expect(failedChunkAddress(error, 'https://localhost/app/index.html')).toBeNull();
    expect(failedChunkAddress(error, 'https://localhost/')).toBe('https://localhost/a.js');
  });
});
