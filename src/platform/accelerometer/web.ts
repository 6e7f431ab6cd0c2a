import type { Unsubscribe } from '../../base/events';
import { DEFAULT_SAMPLING_PERIOD_MICROSECONDS, type Accelerometer, type AccelerometerEvent, type AccelerometerOptions } from './index';
import { ReadingThrottle } from './reading_throttle';

/** `devicemotion` events; a browser without them never fires one, so listeners stay at rest. */
export class WebAccelerometer implements Accelerometer {
  listen(onEvent: (event: AccelerometerEvent) => void, options: AccelerometerOptions = {}): Unsubscribe {
    if (typeof DeviceMotionEvent === 'undefined') return () => {};
    const period = (options.samplingPeriodMicroseconds ?? DEFAULT_SAMPLING_PERIOD_MICROSECONDS) / 1000;
    const throttle = new ReadingThrottle(period, onEvent);
    const handler = (event: DeviceMotionEvent) => {
      const reading = event.accelerationIncludingGravity;
      // Some desktop browsers fire the event with every axis null.
      if (reading === null || reading.x === null || reading.y === null) return;
      throttle.push({ x: reading.x, y: reading.y, z: reading.z ?? 0 });
    };
    window.addEventListener('devicemotion', handler);
    return () => {
      window.removeEventListener('devicemotion', handler);
      throttle.stop();
    };
  }
}
