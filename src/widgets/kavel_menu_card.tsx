// The shortcut tile of the home page: icon tile at the top, title and one-line subtitle below.
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../theme/kavel_palette.ts';
import { IconTile } from '../ui/icon_tile.tsx';
import './kavel_menu_card.css';

export function KavelMenuCard({
  title,
  subtitle,
  icon,
  iconColor,
  tileColor,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  iconColor: string;
  tileColor: string;
  onTap: () => void;
}): ReactNode {
  // The ripple needs ion-activatable on its parent to answer a press. The parts inside are spans
  // because a button may hold only phrasing content, and type="button" keeps a tap from submitting
  // a surrounding form. Being a real button, it also calls onTap from the keyboard.
  return (
    <button type="button" className="kv-menu-card ion-activatable" onClick={onTap}>
      <IconTile icon={icon} size={46} iconSize={25} color={iconColor} tint={tileColor} />
      <span className="kv-menu-card__texts">
        <span className="kv-menu-card__title">{title}</span>
        <span className="kv-menu-card__subtitle">{subtitle}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
