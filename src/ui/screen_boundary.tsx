// Last line of defence: a screen whose drawing throws shows a Persian message and a way to try
// again, instead of a blank app. Its state and the stored token are untouched.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorView } from './states.tsx';

export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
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
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
