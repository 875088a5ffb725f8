// Last line of defence: a screen whose drawing throws shows a Persian message and a way to try
// again, instead of a blank app. Its state and the stored token are untouched.
import {
  Component,
  lazy,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { useNavigator } from '../navigation/navigator.tsx';
import { allowChunkReload } from './lazy_chunk.ts';
import { ErrorView } from './states.tsx';

// Lazy screens whose code failed to arrive, each with a way to start over.
const failedLoads = new Set<() => void>();

/**
 * A lazily fetched component whose failed fetch is not final: React's own `lazy` keeps the
 * failure for good, so a screen whose code once failed on a bad network would fail until the app
 * restarts. Here the failure stands until a `ScreenBoundary` retry, whose redraw fetches anew.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const renew = (): void => {
    current = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  };
  renew();
  return function Retryable(props: P): ReactNode {
    const Current = current;
    return <Current {...props} />;
  };
}

/** Lets every failed lazy fetch be tried again at its next draw. */
function forgetFailedLoads(): void {
  const renews = [...failedLoads];
  failedLoads.clear();
  for (const renew of renews) renew();
}

function Back(): ReactNode {
  const nav = useNavigator();
  return (
    <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
      بازگشت
    </button>
  );
}

export class ScreenBoundary extends Component<
  { children: ReactNode; pushed?: boolean },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged: the app keeps no log but one diagnostic line elsewhere.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorView
        message="نمایش این بخش ممکن نشد."
        retryLabel="تلاش دوباره"
        onRetry={() => {
          allowChunkReload();
          forgetFailedLoads();
          this.setState({ failed: false });
        }}
      >
        {this.props.pushed && <Back />}
      </ErrorView>
    );
  }
}
