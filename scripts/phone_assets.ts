// npm run phone:assets: the phones' icons and launch screens, every size both platforms ask for,
// drawn from resources/logo.svg by Debian's Chromium (no image library to install).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

export const LOGO = 'resources/logo.svg';

/**
 * The heart and sign are SVG fragments without an outer svg element; svgOf supplies that.
 */
export interface Logo {
  /** The tile's colour. */
  brand: string;
  /** The heart, as drawn on the 1024-unit tile. */
  heart: string;
  /** The whole sign: tile and heart. */
  sign: string;
}

/**
 * Matches text instead of parsing, so the logo's form matters: id must be the first attribute of
 * both elements, the tile must be self-closing and its fill a six-digit hex colour.
 */
export function readLogo(svg: string): Logo {
  const tile = /<rect id="tile"[^>]*\/>/.exec(svg)?.[0];
  const brand = tile === undefined ? undefined : /fill="(#[0-9a-fA-F]{6})"/.exec(tile)?.[1];
  // The match ends at the first closing g tag, so the heart must not contain a nested group.
  const heart = /<g id="heart"[\s\S]*?<\/g>/.exec(svg)?.[0];
  if (tile === undefined || brand === undefined || heart === undefined) {
    throw new Error(`${LOGO} must hold <rect id="tile" fill="#rrggbb"/> and <g id="heart">`);
  }
  return { brand, heart, sign: `${tile}${heart}` };
}

/** The sign-in page's background, which the launch screens share. */
export function startBackground(themeCss: string): string {
  // Takes the first declaration in the file, and only a literal six-digit colour; a var()
  // reference ends in the error below.
  const value = /--kv-start-background:\s*(#[0-9a-fA-F]{6})/.exec(themeCss)?.[1];
  if (value === undefined) throw new Error('kavel_theme.css names no --kv-start-background');
  return value;
}

export interface Picture {
  /**
   * Every path receives the same PNG bytes.
   */
  paths: string[];
  width: number;
  height: number;
  /** Keeps transparency; the App Store refuses an icon with an alpha channel. */
  alpha: boolean;
  svg: string;
}

/**
 * The viewBox sets the framing: one larger than the 1024-unit tile leaves a margin. The xmlns is
 * required because the browser loads the text as a standalone image.
 */
const svgOf = (viewBox: string, body: string, size = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${size}>${body}</svg>`;

/**
 * Pixels per density-independent unit, so a 48-unit launcher icon is 48, 72, 96, 144 and 192
 * pixels.
 */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Portrait launch image per density, as Capacitor's template has them. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The login logo is 92 points wide. */
const LOGO_POINTS = 92;

/**
 * Centres a square of side pixels; the inner svg scales the 1024-unit sign to it. For 320 by 480
 * and side 92, x is 114 and y is 194.
 */
function splash(logo: Logo, background: string, width: number, height: number, side: number) {
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return svgOf(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
      `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 1024 1024">${logo.sign}</svg>`,
  );
}

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * Draws nothing itself, only describes the work: five pictures per density and two for iOS make
 * 27, going to 30 paths.
 */
export function pictures(logo: Logo, background: string): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of DENSITIES) {
    const launcher = 48 * scale;
    // The foreground's viewBox is 1536 wide because 1024 × 108 / 72 = 1536, which puts the tile's
    // area exactly on the part the launcher shows.
    const foreground = 108 * scale;
    // Launchers before adaptive icons: the tile itself, with a little air around it.
    list.push({
      paths: [`${RES}/mipmap-${density}/ic_launcher.png`],
      width: launcher,
      height: launcher,
      alpha: true,
      svg: svgOf('-48 -48 1120 1120', logo.sign),
    });
    // The circle touches all four edges, and the corners outside it stay transparent.
    list.push({
      paths: [`${RES}/mipmap-${density}/ic_launcher_round.png`],
      width: launcher,
      height: launcher,
      alpha: true,
      svg: svgOf(
        '0 0 1024 1024',
        `<circle cx="512" cy="512" r="512" fill="${logo.brand}"/>${logo.heart}`,
      ),
    });
    // The adaptive icon's layer: the launcher shows its middle 72 of 108, the heart half of that.
    list.push({
      paths: [`${RES}/mipmap-${density}/ic_launcher_foreground.png`],
      width: foreground,
      height: foreground,
      alpha: true,
      svg: svgOf('-256 -256 1536 1536', logo.heart),
    });
    // Each density above has an entry, so the fallback only satisfies the type. A density added
    // without one would give a picture of 0 by 0, which the canvas refuses to read.
    const [w, h] = SPLASH_PORTRAIT[density] ?? [0, 0];
    const side = LOGO_POINTS * scale;
    list.push({
      paths: [`${RES}/drawable-port-${density}/splash.png`],
      width: w,
      height: h,
      alpha: false,
      svg: splash(logo, background, w, h, side),
    });
    // Width and height change places while the logo keeps its size. The mdpi picture also fills
    // the unqualified drawable folder, which Android falls back to.
    list.push({
      paths: [
        `${RES}/drawable-land-${density}/splash.png`,
        ...(density === 'mdpi' ? [`${RES}/drawable/splash.png`] : []),
      ],
      width: h,
      height: w,
      alpha: false,
      svg: splash(logo, background, h, w, side),
    });
  }
  // iOS rounds the corners itself: a full square, no transparency.
  list.push({
    paths: [`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`],
    width: 1024,
    height: 1024,
    alpha: false,
    svg: svgOf(
      '0 0 1024 1024',
      `<rect width="1024" height="1024" fill="${logo.brand}"/>${logo.heart}`,
    ),
  });
  // One square for every scale, filled to the screen: at 3x it is 910 points wide, so the logo is
  // about as large as on the sign-in page.
  list.push({
    paths: ['', '-1', '-2'].map((n) => `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${n}.png`),
    width: 2732,
    height: 2732,
    alpha: false,
    svg: splash(logo, background, 2732, 2732, 300),
  });
  return list;
}

/** 8-bit RGB or RGBA, unfiltered rows. */
export function encodePng(width: number, height: number, rgba: Uint8Array, alpha: boolean): Buffer {
  // Without alpha the fourth byte is dropped, not blended. That is right only because those
  // pictures start with an opaque rectangle over the whole area.
  const channels = alpha ? 4 : 3;
  // Each row has one extra leading byte for its filter type. Buffer.alloc fills with zeros, and
  // zero means unfiltered, so that byte is never set. An RGB row 2 pixels wide takes 7 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      // The source has four bytes per pixel whatever the output; only the target offset depends on
      // channels.
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      raw[to] = rgba[from] ?? 0;
      raw[to + 1] = rgba[from + 1] ?? 0;
      raw[to + 2] = rgba[from + 2] ?? 0;
      if (alpha) raw[to + 3] = rgba[from + 3] ?? 0;
    }
  }
  // The length counts the data alone, while the checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then colour type 6 for RGBA or 2 for RGB, which must agree with channels above.
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Used for both the square and the round icon. It needs the foreground PNGs and the colour file
 * that renderPhoneAssets writes.
 */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by npm run phone:assets from resources/logo.svg. The monochrome layer is the heart,
     for launchers that tint every icon alike. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

const iconBackground = (brand: string) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${brand.toUpperCase()}</color>
</resources>
`;

/** Draws every picture into the projects found under `root`. */
export async function renderPhoneAssets(root: string): Promise<string[]> {
  // Both sources are read and checked before the browser starts, so a bad logo or theme fails with
  // no file touched.
  const logo = readLogo(readFileSync(join(root, LOGO), 'utf8'));
  const background = startBackground(readFileSync(join(root, 'src/theme/kavel_theme.css'), 'utf8'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    for (const picture of pictures(logo, background)) {
      // The function runs inside the page and cannot see variables out here, so the values go in
      // as an argument and the pixels come back as a base64 string.
      const base64 = await page.evaluate(
        async ({ svg, width, height }) => {
          const image = new Image(width, height);
          // Encoding is needed for the # of the colours, which would otherwise start a URL
          // fragment and cut the picture off.
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          // Drawing before decoding has finished could leave the canvas empty; broken SVG makes
          // this reject.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no 2d canvas');
          context.drawImage(image, 0, 0, width, height);
          const pixels = context.getImageData(0, 0, width, height).data;
          let binary = '';
          // Spreading all bytes into one call would exceed the engine's argument limit. The
          // 2732-pixel square has 29,855,296 bytes and takes 912 rounds.
          const step = 0x8000;
          for (let i = 0; i < pixels.length; i += step) {
            binary += String.fromCharCode(...pixels.subarray(i, i + step));
          }
          return btoa(binary);
        },
        { svg: picture.svg, width: picture.width, height: picture.height },
      );
      const png = encodePng(
        picture.width,
        picture.height,
        new Uint8Array(Buffer.from(base64, 'base64')),
        picture.alpha,
      );
      for (const path of picture.paths) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), png);
        written.push(path);
      }
    }
  } finally {
    // Runs after a failure as well, so no browser process stays behind; pictures already written
    // remain.
    await browser.close();
  }
  // Unlike the picture folders, mipmap-anydpi-v26 is not created here, so the Android project must
  // already have it.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    writeFileSync(join(root, RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
  }
  writeFileSync(join(root, RES, 'values/ic_launcher_background.xml'), iconBackground(logo.brand));
  // The template's placeholder vector layers are not referenced any more.
  rmSync(join(root, RES, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  // With force, a file that is already gone is no error, so the command can be repeated.
  rmSync(join(root, RES, 'drawable/ic_launcher_background.xml'), { force: true });
  // Lists the PNG paths only, not the XML files.
  return written;
}

// True only when the script is started directly; importing the module draws nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The first dirname gives scripts, the second the project root, so the working directory does
  // not matter.
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const written = await renderPhoneAssets(root);
  console.log(`Drew ${String(written.length)} pictures from ${LOGO}.`);
}
