// The demo's video clips.
import type { Rgb } from './png.ts';
import { mp4 } from './video.ts';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Three seconds in the yard: the sun climbs while a red ball bounces across the grass. */
export function playgroundClip(): Buffer {
  const width = 128;
  const height = 80;
  const frames = 24;
  return mp4({
    width,
    height,
    fps: 8,
    frames,
    paint: (frame, x, y) => {
      const t = frame / (frames - 1);
      const ballX = 12 + t * (width - 24);
      const ballY = 62 - 26 * Math.abs(Math.sin(t * Math.PI * 3));
      if ((x - ballX) ** 2 + (y - ballY) ** 2 < 7 ** 2) return [232, 82, 104];
      if (y > 64 + 3 * Math.sin(x / 11)) return [60, 150, 80];
      if (y > 50 + 6 * Math.sin(x / 19 + 1)) return [120, 190, 120];
      const sunY = 34 - t * 18;
      if ((x - 96) ** 2 + (y - sunY) ** 2 < 10 ** 2) return [255, 205, 80];
      return mix([110, 165, 240], [250, 225, 205], y / height);
    },
  });
}
