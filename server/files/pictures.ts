// The demo's pictures: landscapes for posters and activities, faces for the children.
import { png, type Rgb } from './png.ts';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

export interface Landscape {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  far: Rgb;
  near: Rgb;
  sunX: number;
}

/** A sky, a sun and two rolling hills. */
export function landscape(p: Landscape): Buffer {
  const w = 360;
  const h = 240;
  return png(w, h, (x, y) => {
    if (y > 190 + 14 * Math.sin(x / 23 + p.sunX)) return p.near;
    if (y > 150 + 20 * Math.sin(x / 41)) return p.far;
    if ((x - p.sunX) ** 2 + (y - 64) ** 2 < 30 ** 2) return p.sun;
    return mix(p.skyTop, p.skyBottom, y / h);
  });
}

/** A smiling face on a pastel background. */
export function portrait(background: Rgb, hair: Rgb, shirt: Rgb): Buffer {
  const skin: Rgb = [247, 212, 184];
  const ink: Rgb = [60, 48, 72];
  const within = (x: number, y: number, cx: number, cy: number, r: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 < r * r;
  return png(192, 192, (x, y) => {
    if (y > 158 && within(x, y, 96, 220, 72)) return shirt;
    if (within(x, y, 96, 90, 48)) {
      if (y < 72 && within(x, y, 96, 84, 52)) return hair;
      if (within(x, y, 78, 92, 5) || within(x, y, 114, 92, 5)) return ink;
      const d = Math.hypot(x - 96, y - 98);
      if (y > 106 && d > 17 && d < 21) return ink;
      if (within(x, y, 68, 108, 7) || within(x, y, 124, 108, 7)) return [245, 170, 170];
      return skin;
    }
    if (within(x, y, 96, 84, 52) && y < 96) return hair;
    return background;
  });
}
