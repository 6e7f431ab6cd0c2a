import type { Unsubscribe } from '../../base/events';
import type { Accelerometer, AccelerometerEvent, AccelerometerOptions } from './index';

interface Listener {
  readonly handler: (event: AccelerometerEvent) => void;
  readonly options: AccelerometerOptions;
}

/**
 * Tests move the device with `emit` and break the sensor with `fail`; a
 * device without a sensor (`available` false) gives no readings when moved.
 */
export class NodeAccelerometer implements Accelerometer {
  available = true;
  private readonly _listeners = new Set<Listener>();
  private readonly _errorHandlers = new Set<{ readonly handler: (error: unknown) => void }>();

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  onReading(handler: (event: AccelerometerEvent) => void, options: AccelerometerOptions = {}): Unsubscribe {
    const listener = { handler, options };
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  onError(handler: (error: unknown) => void): Unsubscribe {
    const entry = { handler };
    this._errorHandlers.add(entry);
    return () => {
      this._errorHandlers.delete(entry);
    };
  }

  /** Delivers one reading to every listener at once (tests own the clock). */
  emit(x: number, y: number, z = 9.81): void {
    if (!this.available) return;
    for (const listener of [...this._listeners]) listener.handler({ x, y, z });
  }

  /** Ends every stream with an error, as a sensor that goes away. */
  fail(error: unknown = new Error('accelerometer failed')): void {
    this._listeners.clear();
    for (const entry of [...this._errorHandlers]) entry.handler(error);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The sampling periods the current listeners asked for. */
  get requestedPeriods(): (number | undefined)[] {
    return [...this._listeners].map((listener) => listener.options.samplingPeriodMicroseconds);
  }
}
