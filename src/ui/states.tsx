// The three faces of a loading screen: progress, error with retry, content.
import { IonSpinner } from '@ionic/react';
import { mdiCloudOffOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import './states.css';

export function LoadingView({ label = 'در حال بارگذاری' }: { label?: string }): ReactNode {
  return (
    <div className="kv-center" role="status" aria-label={label}>
      <IonSpinner name="circular" className="kv-progress" />
    </div>
  );
}

export function ErrorView({
  message,
  onRetry,
  retryLabel = 'تلاش مجدد',
  iconSize = 60,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  iconSize?: number;
}): ReactNode {
  return (
    <div className="kv-center kv-error" role="alert">
      <Icon path={mdiCloudOffOutline} size={iconSize} color="var(--kv-muted)" />
      <p className="kv-error__text">{message}</p>
      <button type="button" className="kv-filled-button kv-error__retry" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
