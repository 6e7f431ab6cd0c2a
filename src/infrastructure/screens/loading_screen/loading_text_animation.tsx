import type { ReactNode } from 'react';
import { t } from '../../../i18n';
import { ViewState, useViewState } from '../../ui/view_state';

export const DOTS_STEP_MILLISECONDS = 500;
const MAX_DOTS = 3;

/** "Loading" with dots that grow from none to three, one every half second. */
export function LoadingTextAnimation() {
  return useViewState(() => new _LoadingTextAnimationState({}), {}).build();
}

export class _LoadingTextAnimationState extends ViewState {
  dotCount = 0;

  override initState(): void {
    this.setTimer(() => this._tick(), DOTS_STEP_MILLISECONDS, true);
  }

  private _tick(): void {
    this.setState(() => {
      this.dotCount = this.dotCount + 1 > MAX_DOTS ? 0 : this.dotCount + 1;
    });
  }

  build(): ReactNode {
    const dots = '.'.repeat(this.dotCount);
    return (
      <div className="loading-text" role="status">
        {/* The invisible leading dots keep the word in place while the visible ones grow. */}
        <span className="loading-text__dots loading-text__dots--hidden" aria-hidden="true">
          {dots}
        </span>
        <span className="loading-text__word">{t().splash.loading}</span>
        <span className="loading-text__dots" aria-hidden="true">
          {dots}
        </span>
      </div>
    );
  }
}
