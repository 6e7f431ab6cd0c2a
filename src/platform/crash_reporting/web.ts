import type { Unsubscribe } from '../../base/events';
import {
  MAX_BREADCRUMBS,
  MAX_ERROR_RECORDS,
  type CrashReport,
  type CrashReportingPlatform,
  type ErrorRecord,
} from './index';
import { appendBounded } from './records';
import { errorMessage, errorStack } from '../../base/errors';

const BREADCRUMBS_KEY = 'veltria.crash.breadcrumbs';
const ERRORS_KEY = 'veltria.crash.errors';

/**
 * Keeps the newest breadcrumbs and error records in localStorage, so the
 * previous run's trail can be read after a restart, and echoes to the console.
 */
export class WebCrashReporting implements CrashReportingPlatform {
  constructor(private readonly _storage: Storage = window.localStorage) {}

  initializeApp(): Promise<void> {
    return Promise.resolve();
  }

  log(message: string): Promise<void> {
    this._save(BREADCRUMBS_KEY, appendBounded(this._load<string>(BREADCRUMBS_KEY), message, MAX_BREADCRUMBS));
    console.info(`[crash-log] ${message}`);
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string, options: { fatal: boolean; reason?: string }): Promise<void> {
    const record: ErrorRecord = {
      message: errorMessage(error),
      stack,
      fatal: options.fatal,
      reason: options.reason ?? '',
      time: Date.now(),
    };
    this._save(ERRORS_KEY, appendBounded(this._load<ErrorRecord>(ERRORS_KEY), record, MAX_ERROR_RECORDS));
    console.error(`[crash-report]${record.fatal ? ' fatal' : ''} ${record.message}\n${record.stack}`);
    return Promise.resolve();
  }

  printToConsole(text: string): void {
    console.error(text);
  }

  onUnhandledRejection(handler: (reason: unknown) => boolean): Unsubscribe {
    const listener = (event: PromiseRejectionEvent) => {
      if (handler(event.reason)) event.preventDefault();
    };
    window.addEventListener('unhandledrejection', listener);
    return () => window.removeEventListener('unhandledrejection', listener);
  }

  onUncaughtError(handler: (error: unknown, stack: string) => void): Unsubscribe {
    const listener = (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      handler(error, errorStack(error));
    };
    window.addEventListener('error', listener);
    return () => window.removeEventListener('error', listener);
  }

  readReport(): Promise<CrashReport> {
    return Promise.resolve({
      breadcrumbs: this._load<string>(BREADCRUMBS_KEY),
      errors: this._load<ErrorRecord>(ERRORS_KEY),
    });
  }

  private _load<T>(key: string): T[] {
    try {
      const parsed: unknown = JSON.parse(this._storage.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      return [];
    }
  }

  private _save(key: string, list: unknown[]): void {
    try {
      this._storage.setItem(key, JSON.stringify(list));
    } catch {
      // A full storage must not turn a log line into a new error.
    }
  }
}
