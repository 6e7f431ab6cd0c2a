import type { Unsubscribe } from '../../base/events';
import type { Accelerometer, AccelerometerEvent, AccelerometerOptions } from './index';

interface Listener {
  readonly onEvent: (event: AccelerometerEvent) => void;
  readonly options: AccelerometerOptions;
}

/** Tests move the device with `emit` and break the sensor with `fail`. */
export class NodeAccelerometer implements Accelerometer {
  private readonly _listeners = new Set<Listener>();

  listen(onEvent: (event: AccelerometerEvent) => void, options: AccelerometerOptions = {}): Unsubscribe {
    const listener = { onEvent, options };
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Delivers one reading to every listener at once (tests own the clock). */
  emit(x: number, y: number, z = 9.81): void {
    for (const listener of [...this._listeners]) listener.onEvent({ x, y, z });
  }

  /** Ends every stream with an error, as a sensor that goes away. */
  fail(error: unknown = new Error('accelerometer failed')): void {
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener.options.onError?.(error);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The sampling periods the current listeners asked for. */
  get requestedPeriods(): (number | undefined)[] {
    return [...this._listeners].map((listener) => listener.options.samplingPeriodMicroseconds);
  }
}
