// The bar at the top of a pushed screen: the way back, the title, and the screen's own actions.
// Plain, it is a fixed bar above the page; round and square, it is the first row of the page's own
// content and scrolls with it, its buttons white and framed (round, or square with soft corners).
import { mdiArrowRight, mdiRefresh } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator.tsx';
import { Icon } from './icon.tsx';
import './bar_button.css';
import './title_bar.css';

export type BarLook = 'plain' | 'round' | 'square';

/** The classes of a bar button in a look; the plain one is a bare icon. */
export const barButtonClass = (look: BarLook): string =>
  look === 'plain' ? 'kv-title-bar__action' : `kv-bar-button kv-bar-button--${look}`;

export function TitleBar({
  title,
  subtitle,
  leading,
  back = true,
  centred = false,
  onRefresh,
  refreshLabel = 'بروزرسانی',
  end,
  look = 'plain',
}: {
  title: string;
  /** A muted line under the title. */
  subtitle?: string;
  /** Before the title: an avatar or an icon tile. */
  leading?: ReactNode;
  /** The navigation stack's back control; a tab page has none. */
  back?: boolean;
  centred?: boolean;
  /** A refresh icon at the far end. It stays usable while a load runs. */
  onRefresh?: () => void;
  refreshLabel?: string;
  /** Anything else at the far end, before the refresh icon. */
  end?: ReactNode;
  look?: BarLook;
}): ReactNode {
  const nav = useNavigator();
  const classes = ['kv-title-bar'];
  if (look !== 'plain') classes.push('kv-title-bar--in-page', `kv-title-bar--${look}`);
  if (centred) classes.push('kv-title-bar--centred');
  if (subtitle !== undefined) classes.push('kv-title-bar--two-lines');
  // In the page's content a header element would stand as a banner inside the main region.
  const Bar = look === 'plain' ? 'header' : 'div';
  return (
    <Bar className={classes.join(' ')}>
      <div className="kv-title-bar__start">
        {back && (
          // In right-to-left the way back points to the right.
          <button
            type="button"
            className={barButtonClass(look)}
            aria-label="بازگشت"
            onClick={() => nav.pop()}
          >
            <Icon path={mdiArrowRight} size={iconSize(look)} />
          </button>
        )}
      </div>
      <div className="kv-title-bar__heading">
        {leading}
        <div className="kv-title-bar__texts">
          <h1 className="kv-title-bar__title">{title}</h1>
          {subtitle !== undefined && <p className="kv-title-bar__subtitle">{subtitle}</p>}
        </div>
      </div>
      <div className="kv-title-bar__end">
        {end}
        {onRefresh && (
          <button
            type="button"
            className={barButtonClass(look)}
            aria-label={refreshLabel}
            title={refreshLabel}
            onClick={onRefresh}
          >
            <Icon path={mdiRefresh} size={iconSize(look)} />
          </button>
        )}
      </div>
    </Bar>
  );
}

const iconSize = (look: BarLook): number => (look === 'plain' ? 24 : 22);
