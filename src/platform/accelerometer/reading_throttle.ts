import type { AccelerometerEvent } from './index';

/**
 * Passes readings on at most once per period, keeping the newest one for the
 * end of the period.
 */
export class ReadingThrottle {
  private _lastDelivery = Number.NEGATIVE_INFINITY;
  private _pending: AccelerometerEvent | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _periodMs: number,
    private readonly _deliver: (event: AccelerometerEvent) => void,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  push(event: AccelerometerEvent): void {
    const wait = this._lastDelivery + this._periodMs - this._now();
    if (wait <= 0) {
      this._send(event);
      return;
    }
    this._pending = event;
    this._timer ??= setTimeout(() => {
      this._timer = undefined;
      const pending = this._pending;
      if (pending !== undefined) this._send(pending);
    }, wait);
  }

  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = undefined;
  }

  private _send(event: AccelerometerEvent): void {
    this._pending = undefined;
    this._lastDelivery = this._now();
    this._deliver(event);
  }
}
