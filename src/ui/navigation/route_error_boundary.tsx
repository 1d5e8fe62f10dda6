import { locator } from '../../configs/locator';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLocalizations } from '../../core/services/localizations/localizations';
import { Platform } from '../../core/services/platform/platform';
import { RouteAttemptContext } from './route_attempt_context';
import { ErrorView } from '../components/error_view';

interface RouteErrorBoundaryProps {
  children: ReactNode;
  /** Names the place in the crash report ("home", "root"...). */
  name: string;
}

interface RouteErrorBoundaryState {
  error: unknown;
  attempt: number;
}

/**
 * Keeps a failure inside its route: a chunk that does not load or a screen that throws while it
 * draws shows the error view there, is reported, and "Réessayer" draws the route again.
 */
export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  RouteErrorBoundaryState
> {
  override state: RouteErrorBoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<RouteErrorBoundaryState> {
    return { error: error ?? new Error('Unknown drawing error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug(`Route "${this.props.name}" failed: ${String(error)}`);
    try {
      locator
        .get(Platform)
        .crashReporter.recordUiError(error, info.componentStack ?? undefined)
        .catch((reportError: unknown) => {
          console.debug(`Crash report failed: ${String(reportError)}`);
        });
    } catch (reportError) {
      console.debug(`Crash report failed: ${String(reportError)}`);
    }
  }

  private readonly _retry = (): void => {
    this.setState((state) => ({ error: undefined, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      const l10n = appLocalizations();
      return (
        <ErrorView
          title={l10n.screenErrorTitle}
          message={l10n.screenErrorMessage}
          onRetry={this._retry}
        />
      );
    }
    // A new key draws the route afresh rather than reusing what failed.
    return (
      <RouteAttemptContext.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </RouteAttemptContext.Provider>
    );
  }
}
