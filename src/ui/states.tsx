// The faces of a loading screen: progress, and error with retry.
import { mdiCloudOffOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import { Spinner } from './spinner.tsx';
import './states.css';

export function LoadingView({ label = 'در حال بارگذاری' }: { label?: string }): ReactNode {
  return (
    <div className="kv-center" role="status" aria-label={label}>
      <Spinner className="kv-progress" />
    </div>
  );
}

export function ErrorView({
  message,
  onRetry,
  retryLabel = 'تلاش مجدد',
  retryIcon,
  iconSize = 60,
  children,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  /** An icon before the retry label. */
  retryIcon?: string;
  iconSize?: number;
  /** Below the retry: another way out. */
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="kv-center kv-error" role="alert">
      <Icon path={mdiCloudOffOutline} size={iconSize} color="var(--kv-muted)" />
      <p className="kv-error__text">{message}</p>
      <button type="button" className="kv-filled-button" onClick={onRetry}>
        {retryIcon !== undefined && <Icon path={retryIcon} size={20} />}
        {retryLabel}
      </button>
      {children}
    </div>
  );
}
