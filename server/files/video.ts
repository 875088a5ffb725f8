// A short MP4 video drawn in code: H.264 (constrained baseline) frames made of uncompressed
// (I_PCM) macroblocks, so no encoder is needed, in a plain MP4 container. Small pictures only.
import type { Rgb } from './png.ts';

/** Exp-Golomb and fixed-width bits, most significant first. */
class Bits {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }
  u(width: number, value: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.u(length, 0);
    this.u(length + 1, code);
  }
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align(): void {
    while (this.count !== 0) this.bit(0);
  }
  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }
  /** rbsp_trailing_bits, then the bytes. */
  finish(): Buffer {
    this.bit(1);
    this.align();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit: its header byte, then the payload with emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE = 66;
const COMPATIBILITY = 0xc0; // constrained baseline
const LEVEL = 30;

function sps(mbWidth: number, mbHeight: number): Buffer {
  const b = new Bits();
  b.u(8, PROFILE);
  b.u(8, COMPATIBILITY);
  b.u(8, LEVEL);
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: output in decoding order
  b.ue(1); // max_num_ref_frames
  b.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  b.ue(mbWidth - 1);
  b.ue(mbHeight - 1);
  b.u(1, 1); // frame_mbs_only_flag
  b.u(1, 1); // direct_8x8_inference_flag
  b.u(1, 0); // frame_cropping_flag
  b.u(1, 0); // vui_parameters_present_flag
  return nal(3, 7, b.finish());
}

function pps(): Buffer {
  const b = new Bits();
  b.ue(0); // pic_parameter_set_id
  b.ue(0); // seq_parameter_set_id
  b.u(1, 0); // entropy_coding_mode_flag: CAVLC
  b.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  b.ue(0); // num_slice_groups_minus1
  b.ue(0); // num_ref_idx_l0_default_active_minus1
  b.ue(0); // num_ref_idx_l1_default_active_minus1
  b.u(1, 0); // weighted_pred_flag
  b.u(2, 0); // weighted_bipred_idc
  b.se(0); // pic_init_qp_minus26
  b.se(0); // pic_init_qs_minus26
  b.se(0); // chroma_qp_index_offset
  b.u(1, 0); // deblocking_filter_control_present_flag
  b.u(1, 0); // constrained_intra_pred_flag
  b.u(1, 0); // redundant_pic_cnt_present_flag
  return nal(3, 8, b.finish());
}

const I_PCM = 25;
// Early decoders reject a PCM sample of 0.
const sample = (v: number) => Math.min(255, Math.max(1, Math.round(v)));

function toYuv([r, g, b]: Rgb): [number, number, number] {
  return [
    16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256,
    128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256,
    128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256,
  ];
}

/** One IDR picture of I_PCM macroblocks. */
function idrSlice(
  idrPicId: number,
  mbWidth: number,
  mbHeight: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // slice_type: I, every slice of the picture
  b.ue(0); // pic_parameter_set_id
  b.u(4, 0); // frame_num
  b.ue(idrPicId);
  b.u(1, 0); // no_output_of_prior_pics_flag
  b.u(1, 0); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      b.ue(I_PCM);
      b.align();
      const yuv: [number, number, number][] = [];
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) yuv.push(toYuv(paint(mx * 16 + x, my * 16 + y)));
      }
      for (const [luma] of yuv) b.byte(sample(luma));
      // Chroma at half resolution: each sample the mean of its 2×2 luma block.
      for (const plane of [1, 2] as const) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const at = (dx: number, dy: number) =>
              yuv[(y * 2 + dy) * 16 + x * 2 + dx]?.[plane] ?? 128;
            b.byte(sample((at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4));
          }
        }
      }
    }
  }
  return nal(3, 5, b.finish());
}

const u32 = (n: number) => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n >>> 0);
  return out;
};
const u16 = (n: number) => {
  const out = Buffer.alloc(2);
  out.writeUInt16BE(n & 0xffff);
  return out;
};
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'ascii'), body]);
};
const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32((version << 24) | flags), ...parts);
const zeros = (n: number) => Buffer.alloc(n);
const MATRIX = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32));

export interface VideoClip {
  /** Multiples of 16. */
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** The colour of a pixel of a frame. */
  paint: (frame: number, x: number, y: number) => Rgb;
}

export function mp4(clip: VideoClip): Buffer {
  const mbWidth = clip.width / 16;
  const mbHeight = clip.height / 16;
  const seqSet = sps(mbWidth, mbHeight);
  const picSet = pps();
  const samples = Array.from({ length: clip.frames }, (_, frame) => {
    const slice = idrSlice(frame % 2, mbWidth, mbHeight, (x, y) => clip.paint(frame, x, y));
    return Buffer.concat([u32(slice.length), slice]);
  });
  const timescale = clip.fps * 100;
  const delta = 100;
  const duration = clip.frames * delta;
  const movieDuration = Math.round((duration / timescale) * 1000);

  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE, COMPATIBILITY, LEVEL, 0xff, 0xe1]),
    u16(seqSet.length),
    seqSet,
    Buffer.from([1]),
    u16(picSet.length),
    picSet,
  );
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1), // data_reference_index
    zeros(16),
    u16(clip.width),
    u16(clip.height),
    u32(0x00480000),
    u32(0x00480000),
    zeros(4),
    u16(1), // frame_count
    zeros(32), // compressorname
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        zeros(8),
        u32(1000),
        u32(movieDuration),
        u32(0x00010000),
        u16(0x0100),
        zeros(10),
        MATRIX,
        zeros(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          zeros(8),
          u32(1), // track_ID
          zeros(4),
          u32(movieDuration),
          zeros(8),
          u16(0),
          u16(0),
          u16(0),
          zeros(2),
          MATRIX,
          u32(clip.width << 16),
          u32(clip.height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, zeros(8), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          fullBox(
            'hdlr',
            0,
            0,
            zeros(4),
            Buffer.from('vide', 'ascii'),
            zeros(12),
            Buffer.from('VideoHandler\0', 'ascii'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, zeros(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1), u32(clip.frames), u32(delta)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(clip.frames), u32(1)),
              fullBox('stsz', 0, 0, u32(0), u32(clip.frames), ...samples.map((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
            ),
          ),
        ),
      ),
    );
  // The movie box first, so a player can start before the whole file has arrived.
  const headerLength = ftyp.length + moov(0).length;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(headerLength + 8), mdat]);
}
