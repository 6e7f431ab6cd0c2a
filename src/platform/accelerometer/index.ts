import type { Unsubscribe } from '../../base/events';

/** One reading, gravity included, in the platform's own axes and units (m/s² on Android and in browsers). */
export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface AccelerometerOptions {
  /** The shortest time between two readings; `DEFAULT_SAMPLING_PERIOD_MICROSECONDS` when not given. */
  readonly samplingPeriodMicroseconds?: number;
}

/**
 * The device's accelerometer.
 *
 * - `isAvailable` answers whether the device has one. On the web it answers
 *   whether the browser has motion events at all; a desktop browser that has
 *   them but no sensor still answers true and simply sends no reading.
 * - `onReading` starts the readings for its handler; the returned function
 *   stops them. Readings come at most once per sampling period; when they
 *   come faster, the newest one is delivered at the end of the period, so the
 *   last position is never lost.
 * - `onError` is told once when the sensor fails (gone, permission refused);
 *   no reading follows for any subscription made before it. The web never
 *   reports one.
 * - Without an accelerometer nothing is delivered and no error is reported:
 *   whoever listens simply stays at rest.
 */
export interface Accelerometer {
  isAvailable(): Promise<boolean>;
  onReading(handler: (event: AccelerometerEvent) => void, options?: AccelerometerOptions): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
}

export const DEFAULT_SAMPLING_PERIOD_MICROSECONDS = 200_000;
