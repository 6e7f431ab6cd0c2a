import { SimpleEvent, type Unsubscribe } from '../../base/events';
import type { AppLifecycle } from './index';

/** Tests send the app away with `toBackground` and bring it back with `toForeground`. */
export class NodeAppLifecycle implements AppLifecycle {
  private readonly _resume = new SimpleEvent('resume');
  private _inBackground = false;

  onResume(handler: () => void): Unsubscribe {
    return this._resume.subscribe(handler);
  }

  toBackground(): void {
    this._inBackground = true;
  }

  toForeground(): void {
    if (!this._inBackground) return;
    this._inBackground = false;
    this._resume.broadcast();
  }
}
