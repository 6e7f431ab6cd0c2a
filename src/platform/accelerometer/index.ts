import type { Unsubscribe } from '../../base/events';

/** One reading, gravity included, in the platform's own axes and units (m/s² on Android and in browsers). */
export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface AccelerometerOptions {
  /** The shortest time between two readings; 200 000 µs when not given. */
  readonly samplingPeriodMicroseconds?: number;
  /** Told once when the stream fails (sensor gone, permission refused); no reading follows. */
  readonly onError?: (error: unknown) => void;
}

/**
 * The device's accelerometer.
 *
 * - `listen` starts the readings and returns the disposer that stops them.
 *   Readings come at most once per sampling period; when they come faster,
 *   the newest one is delivered at the end of the period, so the last
 *   position is never lost.
 * - A device without an accelerometer (a desktop browser) delivers nothing
 *   and reports no error: whoever listens simply stays at rest.
 */
export interface Accelerometer {
  listen(onEvent: (event: AccelerometerEvent) => void, options?: AccelerometerOptions): Unsubscribe;
}

export const DEFAULT_SAMPLING_PERIOD_MICROSECONDS = 200_000;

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
