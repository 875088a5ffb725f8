// An icon on a tinted square or circle: the app's one way of giving an icon a background.
import type { CSSProperties, ReactNode } from 'react';
import type { AccentPair } from '../theme/kavel_palette.ts';
import { Icon } from './icon.tsx';
import './icon_tile.css';

export function IconTile({
  icon,
  size,
  iconSize = Math.round(size * 0.52),
  radius = Math.round(size / 3),
  accent,
  color = accent?.strong ?? 'currentColor',
  tint = accent?.tint,
  className,
}: {
  icon: string;
  /** The side of the tile. */
  size: number;
  /** About half the side unless given. */
  iconSize?: number;
  /** A third of the side unless given; 'round' for a circle. */
  radius?: number | 'round';
  /** The icon colour on its tint; `color` and `tint` set either alone. */
  accent?: AccentPair;
  color?: string;
  /** Left out, the tile takes its background from `className`. */
  tint?: string;
  className?: string;
}): ReactNode {
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    borderRadius: radius === 'round' ? '50%' : radius,
    background: tint,
  };
  return (
    <span
      className={className ? `kv-icon-tile ${className}` : 'kv-icon-tile'}
      style={style}
      aria-hidden="true"
    >
      <Icon path={icon} size={iconSize} color={color} />
    </span>
  );
}
