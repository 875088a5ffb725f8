// The circular progress ring, drawn without the UI toolkit's runtime so that the first screens
// can show it before that runtime has loaded. It looks and moves like the toolkit's own ring.
import type { ReactNode } from 'react';
import './spinner.css';

/** `className` picks the look: `kv-progress` (brand colour) or `kv-busy-ring` (small, white). */
export function Spinner({
  className,
  label = 'در حال بارگذاری',
}: {
  className?: string;
  /** What a screen reader says for the ring. */
  label?: string;
}): ReactNode {
  return (
    <span className={`kv-spinner ${className ?? ''}`} role="progressbar" aria-label={label}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
