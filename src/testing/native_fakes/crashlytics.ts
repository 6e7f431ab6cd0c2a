import type { LogOptions, RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import type { CrashlyticsReporter } from '../../platform/crash_reporting/native';

/**
 * Crashlytics as its plugin reaches it: each call crosses the bridge as JSON
 * and lands in the report being collected; `failing` plays an SDK that
 * rejects every call (Firebase not configured).
 */
export class FakeCrashlytics implements CrashlyticsReporter {
  readonly logs: string[] = [];
  readonly exceptions: RecordExceptionOptions[] = [];
  failing = false;

  log(options: LogOptions): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Default FirebaseApp is not initialized'));
    this.logs.push(bridged(options).message);
    return Promise.resolve();
  }

  recordException(options: RecordExceptionOptions): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Default FirebaseApp is not initialized'));
    this.exceptions.push(bridged(options));
    return Promise.resolve();
  }
}

function bridged<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
