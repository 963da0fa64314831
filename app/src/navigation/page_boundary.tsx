import { Component, Suspense, type ReactNode } from 'react';
import { startUpTexts } from '../l10n';
import { useLanguageState } from '../network/language_state';
import { Progress } from '../widgets/spinner';
import { ScreenLoadError } from './lazy_screen';
import './navigation.css';

/** The page of a screen whose code could not be fetched: the reason and another attempt. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // also shown when the catalogues have not arrived either
  const t = startUpTexts[useLanguageState().locale];
  return (
    <div className="nav-page-failed" role="alert" data-testid="screen-load-failed">
      <p>{t.noInternetConnection}</p>
      <button type="button" className="nav-page-retry" onClick={onRetry} data-testid="screen-load-retry">
        {t.tryAgain}
      </button>
    </div>
  );
}

/** Catches only a screen whose code did not arrive; any other fault goes on up. */
class LoadFailureBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailed
        onRetry={() => {
          error.allowRetry();
          this.setState({ error: undefined });
        }}
      />
    );
  }
}

/**
 * Around each page of the stack: while the screen's code is on its way the page shows a progress
 * ring, and a fetch that failed shows the reason with another attempt.
 */
export function PageBoundary({ children }: { children: ReactNode }) {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={<Progress testId="screen-loading" />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
