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
