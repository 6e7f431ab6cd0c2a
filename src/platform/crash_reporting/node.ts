import type { Unsubscribe } from '../../base/events';
import {
  MAX_BREADCRUMBS,
  MAX_ERROR_RECORDS,
  type CrashReport,
  type CrashReportingPlatform,
  type ErrorRecord,
} from './index';
import { errorMessage } from '../../base/errors';
import { appendBounded } from './records';

/**
 * In-memory reporter. Uncaught errors are delivered by the test through
 * `dispatchUnhandledRejection` and `dispatchUncaughtError`, as a runtime would.
 */
export class NodeCrashReporting implements CrashReportingPlatform {
  initializeCount = 0;
  readonly consoleLines: string[] = [];
  private _report: { breadcrumbs: string[]; errors: ErrorRecord[] } = { breadcrumbs: [], errors: [] };
  private readonly _rejectionHandlers = new Set<(reason: unknown) => boolean>();
  private readonly _errorHandlers = new Set<(error: unknown, stack: string) => void>();

  initializeApp(): Promise<void> {
    this.initializeCount++;
    return Promise.resolve();
  }

  log(message: string): Promise<void> {
    this._report.breadcrumbs = appendBounded(this._report.breadcrumbs, message, MAX_BREADCRUMBS);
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
    this._report.errors = appendBounded(this._report.errors, record, MAX_ERROR_RECORDS);
    return Promise.resolve();
  }

  printToConsole(text: string): void {
    this.consoleLines.push(text);
  }

  onUnhandledRejection(handler: (reason: unknown) => boolean): Unsubscribe {
    // Wrapped, so one handler subscribed twice is two subscriptions, as with the browser's listeners.
    const entry = (reason: unknown) => handler(reason);
    this._rejectionHandlers.add(entry);
    return () => {
      this._rejectionHandlers.delete(entry);
    };
  }

  onUncaughtError(handler: (error: unknown, stack: string) => void): Unsubscribe {
    const entry = (error: unknown, stack: string) => handler(error, stack);
    this._errorHandlers.add(entry);
    return () => {
      this._errorHandlers.delete(entry);
    };
  }

  readReport(): Promise<CrashReport> {
    return Promise.resolve({ breadcrumbs: [...this._report.breadcrumbs], errors: [...this._report.errors] });
  }

  /** True when a handler took the rejection as handled. */
  dispatchUnhandledRejection(reason: unknown): boolean {
    let handled = false;
    for (const handler of [...this._rejectionHandlers]) handled = handler(reason) || handled;
    return handled;
  }

  dispatchUncaughtError(error: unknown, stack: string): void {
    for (const handler of [...this._errorHandlers]) handler(error, stack);
  }
}
