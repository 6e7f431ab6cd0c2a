import { SimpleEvent, type Unsubscribe } from '../../base/events';
import type { AppLifecycle } from './index';

/** A page that was hidden and is visible again has come back to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _resume = new SimpleEvent('resume');
  private _installed = false;
  private _hidden = false;

  onResume(handler: () => void): Unsubscribe {
    this._install();
    return this._resume.subscribe(handler);
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    this._hidden = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this._hidden = true;
        return;
      }
      if (!this._hidden) return;
      this._hidden = false;
      this._resume.broadcast();
    });
  }
}
