import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../i18n';
import { AppRestartService } from './services/app_restart_service';
import { startFailures, type StartFailure } from './start_failures';
import './screens/loading_screen/loading_screen.css';
import './start_failure_view.css';

export interface StartFailureViewProps {
  readonly failure: StartFailure;
  readonly onRetry: () => void;
  readonly onUseHere: () => void;
}

/** "The app could not start." with "Try again" and the steps, or the offer to take the database back. */
export function StartFailureView({ failure, onRetry, onUseHere }: StartFailureViewProps): ReactNode {
  if (failure.openElsewhere) {
    return (
      <div className="loading-screen__failure" role="alert">
        <p className="loading-screen__failure-text">{t().openElsewhereText}</p>
        <button type="button" className="loading-screen__retry" onClick={onUseHere}>
          {t().openElsewhereUseHere}
        </button>
      </div>
    );
  }
  return (
    <div className="loading-screen__failure" role="alert">
      <p className="loading-screen__failure-text">{t().startFailedText}</p>
      <button type="button" className="loading-screen__retry" onClick={onRetry}>
        {t().startFailedRetry}
      </button>
      <details className="loading-screen__details">
        <summary>{t().startFailedDetails}</summary>
        {/* Focusable, so the list scrolls by keyboard too. */}
        <ol className="loading-screen__steps" tabIndex={0} aria-label="Start-up steps">
          {failure.steps.map((step) => (
            <li key={step.name} data-step={step.name} data-ok={step.ok}>
              <span aria-hidden="true">{step.ok ? '✓' : '✗'}</span> {step.name}
              <span className="loading-screen__step-state">{step.ok ? 'loaded' : 'failed'}</span>
            </li>
          ))}
        </ol>
        {failure.missingServices.length > 0 && (
          <p className="loading-screen__missing">Missing: {failure.missingServices.join(', ')}</p>
        )}
      </details>
    </div>
  );
}

/**
 * Covers whatever screen is up once the start failed behind it (a first start's content), with
 * the loading screen's failure view: nothing the screens show can work without it.
 */
export function StartFailureNotice(): ReactNode {
  const [restart] = useState(() => new AppRestartService());
  const [failure, setFailure] = useState<StartFailure | undefined>(undefined);
  useEffect(() => startFailures().present(setFailure, 'app'), []);
  if (failure === undefined) return null;
  return (
    <div className="start-failed" role="alertdialog" aria-modal="true" aria-label={t().startFailedText}>
      <StartFailureView
        failure={failure}
        onRetry={() => restart.restart()}
        onUseHere={() => void restart.takeOverAndRestart()}
      />
    </div>
  );
}
