// Finding a parent's words in texts already on screen, the way a Persian reader means them: Arabic
// and Persian letter forms alike, joiners, tatweel and vowel marks ignored, Persian, Arabic-Indic
// and Western digits alike, Latin in any case. Matches are given as ranges of the original text,
// so what is highlighted is exactly what the parent sees.

/** [start, end) in UTF-16 code units of the original text. */
export type TextRange = readonly [start: number, end: number];

/** Harakat and the superscript alef: vowel marks, not letters. */
const isMark = (code: number): boolean => (code >= 0x064b && code <= 0x065f) || code === 0x0670;
/** Zero-width non-joiner and joiner, and tatweel: they shape a word, they do not spell it. */
const isShaping = (code: number): boolean => code === 0x200c || code === 0x200d || code === 0x0640;

// Written as code points: the Arabic and Persian forms look alike on screen.
const YEH = '\u06cc';
const KEHEH = '\u06a9';
const HEH = '\u0647';
const ALEF = '\u0627';
const WAW = '\u0648';
const LETTERS: Readonly<Record<string, string>> = {
  '\u064a': YEH, // Arabic yeh
  '\u0649': YEH, // alef maksura
  '\u0626': YEH, // yeh with hamza, as in the spelling of a word both ways
  '\u0643': KEHEH, // Arabic kaf
  '\u0629': HEH, // teh marbuta
  '\u06c0': HEH, // heh with yeh above
  '\u0623': ALEF, // alef with hamza above
  '\u0625': ALEF, // alef with hamza below
  '\u0622': ALEF, // alef with madda
  '\u0671': ALEF, // alef wasla
  '\u0624': WAW, // waw with hamza
};

function fold(char: string): string {
  const code = char.charCodeAt(0);
  // Persian ۰-۹ and Arabic-Indic ٠-٩
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  return LETTERS[char] ?? char.toLowerCase();
}

interface Folded {
  text: string;
  /** For each code unit of `text`: where its character starts and ends in the original. */
  starts: number[];
  ends: number[];
}

/** The searchable form of a text. */
function folded(original: string): Folded {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let index = 0;
  for (const char of original) {
    const start = index;
    index += char.length;
    const code = char.charCodeAt(0);
    if (isShaping(code)) continue;
    if (isMark(code)) {
      // A vowel mark belongs to the letter before it: a highlight never cuts them apart.
      if (ends.length > 0) ends[ends.length - 1] = index;
      continue;
    }
    const out = fold(char);
    text += out;
    for (let i = 0; i < out.length; i += 1) {
      starts.push(start);
      ends.push(index);
    }
  }
  return { text, starts, ends };
}

export interface SearchQuery {
  /** Nothing to look for: everything matches, nothing is highlighted. */
  readonly empty: boolean;
  /** Where each word of the query occurs in `text`, in order and merged; [] when none does. */
  ranges(text: string): TextRange[];
  /**
   * Whether every word of the query occurs in one of `texts`, and if so each text's ranges (in
   * the order of `texts`); null when some word occurs in none of them.
   */
  match(texts: readonly string[]): TextRange[][] | null;
}

/** A query typed by the parent; each of its words must be found, in any order. */
export function searchQuery(raw: string): SearchQuery {
  const words = [
    ...new Set(
      folded(raw)
        .text.split(/\s+/)
        .filter((w) => w !== ''),
    ),
  ];
  const find = (text: string): { ranges: TextRange[]; found: Set<string> } => {
    const f = folded(text);
    const hits: [number, number][] = [];
    const found = new Set<string>();
    for (const word of words) {
      for (let at = f.text.indexOf(word); at >= 0; at = f.text.indexOf(word, at + word.length)) {
        found.add(word);
        hits.push([f.starts[at] ?? 0, f.ends[at + word.length - 1] ?? text.length]);
      }
    }
    return { ranges: merged(hits), found };
  };
  return {
    empty: words.length === 0,
    ranges: (text) => find(text).ranges,
    match(texts) {
      const results = texts.map(find);
      const found = new Set(results.flatMap((r) => [...r.found]));
      return words.every((w) => found.has(w)) ? results.map((r) => r.ranges) : null;
    },
  };
}

/** Whether `text` holds every word of `query`. */
export const matches = (text: string, query: string): boolean =>
  searchQuery(query).match([text]) !== null;

function merged(hits: [number, number][]): TextRange[] {
  hits.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const out: [number, number][] = [];
  for (const [start, end] of hits) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}
