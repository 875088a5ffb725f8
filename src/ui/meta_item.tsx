// One fact under a card's title, a small muted icon before it: a date, a class, a teacher. As a
// row, it stands on a line of its own in the body's text size, and a long text wraps under itself.
import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './meta_item.css';

export function MetaItem({
  icon,
  text,
  iconSize = 16,
  row = false,
}: {
  icon: string;
  /** A text, or one with marks (a search's). */
  text: ReactNode;
  iconSize?: number;
  row?: boolean;
}): ReactNode {
  return (
    <span className={row ? 'kv-meta-item kv-meta-item--row' : 'kv-meta-item'}>
      <Icon path={icon} size={iconSize} color="var(--kv-muted)" />
      <span className="kv-meta-item__text">{text}</span>
    </span>
  );
}
