// One body for every screen that loads: the progress indicator while loading, the error view
// with its retry, the empty view, or the content. A screen states only where it departs.
import { mdiRefresh } from '@mdi/js';
import { useEffect, useRef, type ReactNode } from 'react';
import { appConnection } from '../platform/connection.ts';
import { Icon } from './icon.tsx';
import { Refreshable } from './refreshable.tsx';
import { ErrorView, LoadingView } from './states.tsx';
import './load_state.css';

/** What the body follows: a `useLoad` result has all three. */
export interface LoadFaces {
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
}

export function LoadState({
  of,
  retryLabel,
  retryIcon,
  pullError = false,
  errorAtTop = false,
  empty,
  pullEmpty = true,
  errorView,
  faceClassName = 'kv-load-state',
  testId,
  children,
}: {
  of: LoadFaces;
  /** "تلاش مجدد" unless given. */
  retryLabel?: string;
  /** A refresh icon before the retry label. */
  retryIcon?: boolean;
  /** The error view sits in a pull-to-refresh area that runs the load. */
  pullError?: boolean;
  /** The error view starts below a gap at the top instead of in the middle. */
  errorAtTop?: boolean;
  /** Shown in place of the content when set (say, when the loaded list is empty). */
  empty?: EmptyLook | false | null;
  /** The empty view sits in a pull-to-refresh area (the default). */
  pullEmpty?: boolean;
  /** A screen's own error view in place of the kit's, given the message and the retry. */
  errorView?: (message: string, retry: () => void) => ReactNode;
  /** The box of a face outside a pull-to-refresh area. */
  faceClassName?: string;
  /** Names the faces for tests: `${testId}-loading`, `${testId}-error`, `${testId}-empty`. */
  testId?: string;
  /** Drawn only when there is content to show. */
  children: () => ReactNode;
}): ReactNode {
  const face = (name: string, view: ReactNode, pull: boolean): ReactNode => {
    const testIdOf = testId === undefined ? undefined : `${testId}-${name}`;
    if (pull) {
      return (
        <Refreshable onRefresh={of.load} testId={testIdOf}>
          {view}
        </Refreshable>
      );
    }
    return (
      <div className={faceClassName} data-testid={testIdOf}>
        {view}
      </div>
    );
  };
  if (of.loading) return face('loading', <LoadingView />, false);
  if (of.error !== null) {
    const retry = (): void => void of.load();
    const view = errorView ? (
      errorView(of.error, retry)
    ) : (
      <ErrorView
        message={of.error}
        onRetry={retry}
        retryLabel={retryLabel}
        retryIcon={retryIcon ? mdiRefresh : undefined}
      />
    );
    return face(
      'error',
      <>
        {errorAtTop ? <div className="kv-load-state__top">{view}</div> : view}
        <RetryOnReconnect retry={of.load} />
      </>,
      pullError,
    );
  }
  if (empty) return face('empty', <EmptyView {...empty} />, pullEmpty);
  return children();
}

/**
 * When the connection comes back, the error view on screen loads again by itself, once: only the
 * view the parent can see (not a hidden tab page, not a screen under another), and only on a
 * return from offline, so a load that fails again waits for the next return or the retry button.
 */
function RetryOnReconnect({ retry }: { retry: () => Promise<void> }): ReactNode {
  const mark = useRef<HTMLSpanElement>(null);
  useEffect(
    () =>
      appConnection().onReconnect(() => {
        const el = mark.current;
        if (el !== null && onScreen(el)) void retry();
      }),
    [retry],
  );
  return <span ref={mark} className="kv-load-state__mark" aria-hidden="true" />;
}

/** Drawn and visible: a hidden tab page has no box, a covered screen is hidden. */
const onScreen = (el: HTMLElement): boolean =>
  el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';

/** What an empty list shows: a muted icon, a line and, when given, a muted second line. */
export interface EmptyLook {
  icon: string;
  title: string;
  text?: string;
}

export function EmptyView({ icon, title, text }: EmptyLook): ReactNode {
  return (
    <div className="kv-center kv-empty">
      <Icon path={icon} size={56} color="var(--kv-muted)" />
      <p className="kv-empty__title">{title}</p>
      {text !== undefined && <p className="kv-empty__text">{text}</p>}
    </div>
  );
}
