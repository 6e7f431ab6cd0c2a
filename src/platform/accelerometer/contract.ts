import { check, checkEqual, ContractFailure, type ContractSuite } from '../contract';
import type { Accelerometer, AccelerometerEvent } from './index';

/** The device's part: the test moves it, and where it can, breaks its sensor. */
export interface AccelerometerDevice {
  move(x: number, y: number, z: number): void;
  readonly fail?: (error: unknown) => void;
}

export interface AccelerometerFactory {
  /** Whether the device has a sensor. */
  readonly sensor: boolean;
  /** Whether the test can break the sensor (`AccelerometerDevice.fail`); a browser's cannot be. */
  readonly breaks: boolean;
  /** The longest wait for a reading, in milliseconds. */
  readonly readingTimeoutMs: number;
  fresh(): Promise<{ accelerometer: Accelerometer; device: AccelerometerDevice }>;
}

/** Collects readings; `until` waits for the n-th. */
function collect(timeoutMs: number) {
  const readings: AccelerometerEvent[] = [];
  const waiters = new Set<() => void>();
  return {
    readings,
    handler: (event: AccelerometerEvent) => {
      readings.push(event);
      for (const waiter of [...waiters]) waiter();
    },
    until(n: number): Promise<void> {
      if (readings.length >= n) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const waiter = () => {
          if (readings.length < n) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(
            new ContractFailure(`no reading #${n} within ${timeoutMs} ms; got ${JSON.stringify(readings)}`),
          );
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
  };
}

export const accelerometerContract: ContractSuite<AccelerometerFactory> = (runner, factory) => {
  runner.test('isAvailable answers whether the device has a sensor', async () => {
    const { accelerometer } = await factory.fresh();
    checkEqual(await accelerometer.isAvailable(), factory.sensor, 'isAvailable');
  });

  if (!factory.sensor) {
    runner.test(
      'without a sensor nothing arrives and no error is told, and unsubscribing still works',
      async () => {
        const { accelerometer, device } = await factory.fresh();
        const got: unknown[] = [];
        const readings = accelerometer.onReading((event) => got.push(event));
        const errors = accelerometer.onError((error) => got.push(error));
        device.move(1, 2, 3);
        checkEqual(got, [], 'readings and errors');
        readings();
        readings();
        errors();
      },
    );
    return;
  }

  runner.test(
    'a reading reaches every subscriber with its three axes; an unsubscribed one hears nothing',
    async () => {
      const { accelerometer, device } = await factory.fresh();
      const first = collect(factory.readingTimeoutMs);
      const second = collect(factory.readingTimeoutMs);
      const gone = collect(factory.readingTimeoutMs);
      const stops = [
        accelerometer.onReading(first.handler),
        accelerometer.onReading(second.handler, { samplingPeriodMicroseconds: 50_000 }),
      ];
      accelerometer.onReading(gone.handler)();
      device.move(1.5, -2.25, 9.75);
      await first.until(1);
      await second.until(1);
      checkEqual(
        [first.readings, second.readings, gone.readings],
        [[{ x: 1.5, y: -2.25, z: 9.75 }], [{ x: 1.5, y: -2.25, z: 9.75 }], []],
        'readings',
      );
      for (const stop of stops) stop();
    },
  );

  runner.test('after unsubscribing no reading arrives, and a second call does nothing', async () => {
    const { accelerometer, device } = await factory.fresh();
    const stopped = collect(factory.readingTimeoutMs);
    const staying = collect(factory.readingTimeoutMs);
    const stop = accelerometer.onReading(stopped.handler);
    const stay = accelerometer.onReading(staying.handler);
    device.move(1, 0, 9.8);
    await stopped.until(1);
    stop();
    stop();
    // The subscription that stays hears the next reading, so the one that left would have by then.
    device.move(2, 0, 9.8);
    await staying.until(2);
    checkEqual(
      stopped.readings.map((r) => r.x),
      [1],
      'readings after unsubscribing',
    );
    stay();
  });

  if (!factory.breaks) return;

  runner.test('a failing sensor tells every error handler once, and no reading follows', async () => {
    const { accelerometer, device } = await factory.fresh();
    check(device.fail !== undefined, 'the fixture can break the sensor');
    const readings = collect(factory.readingTimeoutMs);
    const errors: unknown[] = [];
    const gone: unknown[] = [];
    const stopReadings = accelerometer.onReading(readings.handler);
    const stopErrors = [
      accelerometer.onError((error) => errors.push(error)),
      accelerometer.onError((error) => errors.push(error)),
    ];
    accelerometer.onError((error) => gone.push(error))();
    const failure = new Error('sensor gone');
    device.fail(failure);
    device.move(1, 1, 9.8);
    checkEqual(
      [errors.length, gone.length, readings.readings.length],
      [2, 0, 0],
      'errors told, to an unsubscribed handler, readings',
    );
    check(
      errors.every((error) => error === failure),
      'each handler is told the failure itself',
    );
    stopReadings();
    for (const stop of stopErrors) stop();
  });
};
