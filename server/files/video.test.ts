import { describe, expect, it } from 'vitest';
import { mp4 } from './video.ts';

/** Top-level boxes, or the children of a box's body: type, start of body, end. */
function boxes(file: Buffer, from = 0, to = file.length): [string, number, number][] {
  const out: [string, number, number][] = [];
  for (let at = from; at < to;) {
    const size = file.readUInt32BE(at);
    out.push([file.toString('latin1', at + 4, at + 8), at + 8, at + size]);
    at += size;
  }
  return out;
}

function find(file: Buffer, path: string[]): [number, number] {
  let range: [number, number] = [0, file.length];
  for (const type of path) {
    const found = boxes(file, ...range).find(([t]) => t === type);
    if (!found) throw new Error(`no ${type}`);
    range = [found[1], found[2]];
  }
  return range;
}

describe('mp4', () => {
  const video = mp4({ width: 32, height: 16, fps: 4, frames: 3, paint: () => [0, 0, 0] });

  it('puts the movie before the media, and its sample table over the media exactly', () => {
    expect(boxes(video).map(([t]) => t)).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    const [stco] = find(video, [...stbl, 'stco']);
    const [stsz] = find(video, [...stbl, 'stsz']);
    const [mdat, end] = find(video, ['mdat']);
    expect(video.readUInt32BE(stco + 8)).toBe(mdat);
    expect(video.readUInt32BE(stsz + 8)).toBe(3);
    const sizes = [0, 1, 2].map((i) => video.readUInt32BE(stsz + 12 + i * 4));
    expect(sizes.reduce((a, b) => a + b)).toBe(end - mdat);
  });

  it('writes IDR pictures whose payload never looks like a start code', () => {
    const [mdat, end] = find(video, ['mdat']);
    for (let at = mdat; at < end;) {
      const length = video.readUInt32BE(at);
      const unit = video.subarray(at + 4, at + 4 + length);
      expect((unit[0] ?? 0) & 0x1f).toBe(5);
      // A player splitting on start codes must find none inside a unit.
      for (let i = 2; i < unit.length; i++) {
        if (unit[i - 2] === 0 && unit[i - 1] === 0) expect(unit[i]).toBeGreaterThan(3);
      }
      at += 4 + length;
    }
  });
});
