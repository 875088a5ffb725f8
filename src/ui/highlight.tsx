// A text with some of its parts marked, as a search found them: the ranges are of the text as
// given, so nothing is rewritten (its letters, joiners and marks stay as they are).
import type { ReactNode } from 'react';
import '../theme/kavel_palette.ts';
import type { TextRange } from '../utils/persian_search.ts';
import './highlight.css';

export function Highlight({
  text,
  ranges,
  markClassName,
}: {
  text: string;
  /** [start, end) in the text's code units, in order and not overlapping; empty: plain text. */
  ranges: readonly TextRange[];
  /** In place of the kit's mark look, say on a coloured chat bubble. */
  markClassName?: string;
}): ReactNode {
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    // Out of order, overlapping or outside the text: the text is shown as far as it can be.
    const from = Math.max(at, Math.min(start, text.length));
    const to = Math.max(from, Math.min(end, text.length));
    if (from > at) parts.push(text.slice(at, from));
    if (to > from) {
      parts.push(
        <mark key={from} className={markClassName ?? 'kv-highlight'}>
          {text.slice(from, to)}
        </mark>,
      );
    }
    at = to;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
