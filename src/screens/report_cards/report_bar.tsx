// The rounded progress bar of the report cards and their ratings.
import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../../theme/kavel_palette.ts';

/** A rounded bar 7 high, filled to `share` in `colour`. */
export function Bar({
  share,
  colour = Palette.indigo,
}: {
  share: number;
  colour?: string;
}): ReactNode {
  const style = {
    '--kv-report-bar-fill': colour,
    inlineSize: `${String(share * 100)}%`,
  } as CSSProperties;
  return (
    <span className="kv-report-bar" data-share={share.toFixed(3)}>
      <span className="kv-report-bar__fill" style={style} />
    </span>
  );
}
