// Stored files under /storage/: small pictures and PDFs drawn in code, so the repository carries
// no binaries. Each is drawn when first asked for and written to the storage directory.
import { pdf } from '../files/pdf.ts';
import { landscape, portrait, type Landscape } from '../files/pictures.ts';
import { playgroundClip } from '../files/video_clips.ts';

/**
 * The type is the MIME type that belongs to the bytes; the body is the whole file in memory.
 */
export interface StoredFile {
  type: string;
  body: Buffer;
}

const PNG = 'image/png';
const PDF = 'application/pdf';

/**
 * Like the helpers below, this takes the parameters now and returns a function that draws later,
 * so loading the module draws nothing and each call makes a new buffer.
 */
const scene = (p: Landscape) => (): StoredFile => ({ type: PNG, body: landscape(p) });
/**
 * The parameter list is taken from portrait itself, so a change to its arguments shows up as a
 * type error in the table below.
 */
const face =
  (...colours: Parameters<typeof portrait>) =>
  (): StoredFile => ({ type: PNG, body: portrait(...colours) });
/**
 * Each string is one entry of the list handed to pdf.
 */
const printed = (lines: string[]) => (): StoredFile => ({ type: PDF, body: pdf(lines) });
/**
 * The charset in the type must match the encoding of the buffer, or the Persian text would be
 * shown garbled.
 */
const written = (text: string) => (): StoredFile => ({
  type: 'text/plain; charset=utf-8',
  body: Buffer.from(text, 'utf8'),
});

/**
 * Keys are paths relative to /storage/ with no leading slash, and the records refer to files by
 * the same text: 'students/ava.png' is the first child's photo_path. Renaming a key means changing
 * the records that use it. An entry added here is at once drawable and listed by storedPaths.
 */
const FILES: Record<string, () => StoredFile> = {
  'students/ava.png': face([236, 232, 255], [120, 72, 48], [255, 111, 174]),
  'students/nima.png': face([228, 248, 241], [40, 32, 28], [67, 133, 245]),
  'announcements/autumn-festival.png': scene({
    skyTop: [255, 214, 165],
    skyBottom: [255, 240, 221],
    sun: [243, 154, 62],
    far: [214, 120, 60],
    near: [160, 82, 45],
    sunX: 270,
  }),
  'announcements/health-check.png': scene({
    skyTop: [200, 226, 255],
    skyBottom: [232, 241, 255],
    sun: [255, 255, 255],
    far: [120, 200, 170],
    near: [35, 182, 132],
    sunX: 90,
  }),
  'activities/watercolor-1.png': scene({
    skyTop: [236, 232, 255],
    skyBottom: [255, 232, 242],
    sun: [255, 111, 174],
    far: [154, 120, 247],
    near: [115, 87, 232],
    sunX: 200,
  }),
  'activities/watercolor-2.png': scene({
    skyTop: [255, 240, 221],
    skyBottom: [255, 250, 240],
    sun: [232, 93, 117],
    far: [243, 154, 62],
    near: [200, 110, 40],
    sunX: 120,
  }),
  'activities/playground.png': scene({
    skyTop: [120, 180, 250],
    skyBottom: [210, 232, 255],
    sun: [255, 220, 90],
    far: [110, 190, 120],
    near: [60, 150, 80],
    sunX: 300,
  }),
  'activities/science.png': scene({
    skyTop: [67, 133, 245],
    skyBottom: [180, 210, 255],
    sun: [255, 255, 255],
    far: [90, 160, 230],
    near: [40, 110, 200],
    sunX: 60,
  }),
  'activities/fruits.png': scene({
    skyTop: [255, 233, 237],
    skyBottom: [255, 245, 247],
    sun: [232, 93, 117],
    far: [250, 160, 80],
    near: [180, 60, 70],
    sunX: 180,
  }),
  'activities/paper-craft.png': scene({
    skyTop: [255, 250, 200],
    skyBottom: [255, 255, 235],
    sun: [255, 111, 174],
    far: [120, 210, 200],
    near: [35, 182, 132],
    sunX: 240,
  }),
  'announcements/food-menu.pdf': printed([
    'Kavel kindergarten',
    'Monthly food menu',
    'Breakfast - Lunch - Snack',
  ]),
  'announcements/field-trip-permission.pdf': printed([
    'Kavel kindergarten',
    'Field trip permission slip',
    'Botanical garden - Thursday',
  ]),
  'activities/watercolor-worksheet.pdf': printed(['Kavel kindergarten', 'Colour mixing worksheet']),
  'activities/playground-game.mp4': () => ({ type: 'video/mp4', body: playgroundClip() }),
  'activities/forest-story.txt': written(
    'بچه‌های جنگل\n\nروزی روزگاری در جنگلی سبز، خرگوش کوچولو و سنجاب بازیگوش با هم دوست شدند...\n',
  ),
};

/** The seeded file at a path under /storage/, drawn afresh; undefined for any other path. */
export function drawStoredFile(path: string): StoredFile | undefined {
  // Only the table's own keys count. A plain lookup of 'constructor' or 'toString' would find a
  // function inherited from Object.prototype, and the next line would call it. The match is exact,
  // so '/students/ava.png' with a leading slash finds nothing.
  const make = Object.hasOwn(FILES, path) ? FILES[path] : undefined;
  return make?.();
}

/**
 * Lists the keys in the order of the table without drawing any file.
 */
export const storedPaths = () => Object.keys(FILES);
