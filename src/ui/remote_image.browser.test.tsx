/*
 * Checks which of four outcomes a picture box ends in: the picture, the fallback, the broken face
 * or nothing. The outcome tests render, poll until loading is decided, then read the result from
 * the DOM. Both sources are inline data URLs, so no network is needed.
 */
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../../tests/render.tsx';
import { RemoteImage } from './remote_image.tsx';

const GOOD =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>',
  );
// Not a picture at all: the browser gives up on it at once, as on a dead link.
const BAD = 'data:image/png;base64,AAAA';

const Fallback = (): ReactNode => <span data-testid="fallback">بدون عکس</span>;
const Broken = (): ReactNode => <span data-testid="broken">خراب</span>;

/** Waits until the shown picture has either loaded or given up. */
async function settled(host: HTMLElement): Promise<void> {
  // At most 50 rounds of 20 ms, about one second, after which the caller checks whatever is shown
  // by then.
  for (let i = 0; i < 50; i++) {
    const img = host.querySelector('img');
    // A failed img also reports complete, but with a natural width of 0, so the wait goes on until
    // the error handler has replaced it and no img is left.
    if (!img || (img.complete && img.naturalWidth > 0)) break;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/** What the box shows: the picture, the fallback, the broken face or nothing. */
function shown(host: HTMLElement): string {
  if (host.querySelector('img')) return 'picture';
  return host.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'nothing';
}

describe('a remote image', () => {
  // For the broken prop, undefined means the fallback is used, while null shows nothing. A blank
  // address counts as no address, so it gets the fallback even when a broken face is given.
  it.each([
    ['no address', null, undefined, 'fallback'],
    ['an empty address', '', undefined, 'fallback'],
    ['a blank address', '  ', <Broken key="b" />, 'fallback'],
    ['a picture', GOOD, undefined, 'picture'],
    ['one that fails', BAD, undefined, 'fallback'],
    ['one that fails, with its own face', BAD, <Broken key="b" />, 'broken'],
    ['one that fails, leaving nothing', BAD, null, 'nothing'],
  ] as const)('%s', async (_, src, broken, expected) => {
    const { host } = await render(
      <RemoteImage src={src} fallback={<Fallback />} broken={broken} />,
    );
    await settled(host);
    expect(shown(host)).toBe(expected);
  });

  it('tries again when the address changes', async () => {
    const { host, rerender } = await render(<RemoteImage src={BAD} fallback={<Fallback />} />);
    await settled(host);
    expect(shown(host)).toBe('fallback');
    await rerender(<RemoteImage src={GOOD} fallback={<Fallback />} />);
    await settled(host);
    expect(shown(host)).toBe('picture');
    expect(host.querySelector('img')?.naturalWidth).toBe(8);
    // Back to the dead link: a new attempt, which fails again.
    await rerender(<RemoteImage src={`${BAD}#2`} fallback={<Fallback />} />);
    await settled(host);
    expect(shown(host)).toBe('fallback');
  });

  it('fills its box, cropping, unless asked to show the whole picture', async () => {
    const { host, rerender } = await render(<RemoteImage src={GOOD} alt="عکس" />);
    const img = () => host.querySelector('img') as HTMLImageElement;
    expect(getComputedStyle(img()).objectFit).toBe('cover');
    expect(img().alt).toBe('عکس');
    // The same src means the same key, so the mounted img is updated in place and there is no new
    // load to wait for.
    await rerender(<RemoteImage src={GOOD} fit="contain" />);
    expect(getComputedStyle(img()).objectFit).toBe('contain');
  });
});
