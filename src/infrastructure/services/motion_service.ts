import type { Unsubscribe } from '../../base/events';
import type { AccelerometerEvent, AccelerometerOptions } from '../../platform/accelerometer';
import { platform } from '../../platform/platform';

/** The device's tilt, for the views that follow it. */
export class MotionService {
  /** It uses no other service. */
  setDependencies(): void {}

  /** Starts the accelerometer's readings; gives the disposer that stops them. */
  onReading(handler: (event: AccelerometerEvent) => void, options?: AccelerometerOptions): Unsubscribe {
    return platform().accelerometer.onReading(handler, options);
  }

  /** A sensor that fails after it started; the readings end. */
  onError(handler: (error: unknown) => void): Unsubscribe {
    return platform().accelerometer.onError(handler);
  }
}
