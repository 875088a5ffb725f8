// The bar at the top of a pushed screen: the way back, the title, and the screen's own actions.
import { mdiArrowRight, mdiRefresh } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator.tsx';
import { Icon } from './icon.tsx';
import './title_bar.css';

export function TitleBar({
  title,
  subtitle,
  leading,
  back = true,
  centred = false,
  onRefresh,
  refreshLabel = 'بروزرسانی',
  end,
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
}): ReactNode {
  const nav = useNavigator();
  const classes = ['kv-title-bar'];
  if (centred) classes.push('kv-title-bar--centred');
  if (subtitle !== undefined) classes.push('kv-title-bar--two-lines');
  return (
    <header className={classes.join(' ')}>
      <div className="kv-title-bar__start">
        {back && (
          // In right-to-left the way back points to the right.
          <button
            type="button"
            className="kv-title-bar__action"
            aria-label="بازگشت"
            onClick={() => nav.pop()}
          >
            <Icon path={mdiArrowRight} />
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
            className="kv-title-bar__action"
            aria-label={refreshLabel}
            title={refreshLabel}
            onClick={onRefresh}
          >
            <Icon path={mdiRefresh} />
          </button>
        )}
      </div>
    </header>
  );
}
