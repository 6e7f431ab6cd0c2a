import type { Unsubscribe } from '../../base/events';
import {
  DEFAULT_SAMPLING_PERIOD_MICROSECONDS,
  type Accelerometer,
  type AccelerometerEvent,
  type AccelerometerOptions,
} from './index';
import { ReadingThrottle } from './reading_throttle';

/** `devicemotion` events; a browser without them never fires one, so listeners stay at rest. */
export class WebAccelerometer implements Accelerometer {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(typeof DeviceMotionEvent !== 'undefined');
  }

  onReading(handler: (event: AccelerometerEvent) => void, options: AccelerometerOptions = {}): Unsubscribe {
    if (typeof DeviceMotionEvent === 'undefined') return () => {};
    const period = (options.samplingPeriodMicroseconds ?? DEFAULT_SAMPLING_PERIOD_MICROSECONDS) / 1000;
    const throttle = new ReadingThrottle(period, handler);
    const listener = (event: DeviceMotionEvent) => {
      const reading = event.accelerationIncludingGravity;
      // Some desktop browsers fire the event with every axis null.
      if (reading === null || reading.x === null || reading.y === null) return;
      throttle.push({ x: reading.x, y: reading.y, z: reading.z ?? 0 });
    };
    window.addEventListener('devicemotion', listener);
    return () => {
      window.removeEventListener('devicemotion', listener);
      throttle.stop();
    };
  }

  /** The browser's motion events have no failure of their own. */
  onError(_handler: (error: unknown) => void): Unsubscribe {
    return () => {};
  }
}
