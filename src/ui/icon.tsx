// Material Design icon paths in a small inline SVG: only the icons used end up in the bundle.
import type { CSSProperties, ReactNode } from 'react';

export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  className,
  style,
  slot,
}: {
  path: string;
  size?: number;
  /** A theme value or name: `KavelColors.white`, `var(--kv-white)`. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** For placing the icon in a web component's named slot. */
  slot?: string;
}): ReactNode {
  return (
    <svg
      slot={slot}
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {/* As a style, not an attribute, so that a CSS name is understood by every web view. */}
      <path d={path} style={{ fill: color }} />
    </svg>
  );
}
