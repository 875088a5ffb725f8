// One fact under a card's title, a small muted icon before it: a date, a class, a teacher.
import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './meta_item.css';

export function MetaItem({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <span className="kv-meta-item">
      <Icon path={icon} size={16} color="var(--kv-muted)" />
      <span className="kv-meta-item__text">{text}</span>
    </span>
  );
}
