import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorStack } from '../base/errors';
import { reportFrameworkError } from './services/crashlytics';

/** Hands interface errors to the crash reporter and offers to redraw instead of leaving a blank page. */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallback: (retry: () => void) => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError({
      exception: error,
      stack: errorStack(error),
      context: info.componentStack ?? '',
    });
  }

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}
