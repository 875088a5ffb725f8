import { mdiRefresh } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './page_header.css';

/** Large title, muted subtitle, and a tonal refresh button at the far end; `actions` (more
 *  buttons of the same kind) stand just before it. */
export function PageHeader({
  title,
  subtitle,
  onRefresh,
  actions,
}: {
  title: string;
  subtitle: string;
  onRefresh?: () => void;
  actions?: ReactNode;
}): ReactNode {
  return (
    <header className="kv-page-header">
      <div className="kv-page-header__texts">
        <h1 className="kv-page-header__title">{title}</h1>
        <p className="kv-page-header__subtitle">{subtitle}</p>
      </div>
      {actions}
      {onRefresh && (
        <button
          type="button"
          className="kv-tonal-icon-button"
          aria-label="بارگذاری دوباره"
          onClick={onRefresh}
        >
          <Icon path={mdiRefresh} size={22} />
        </button>
      )}
    </header>
  );
}
