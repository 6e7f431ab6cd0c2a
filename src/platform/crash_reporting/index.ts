import type { Unsubscribe } from '../../base/events';

export interface ErrorRecord {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  /** Extra context text; empty when the caller gives none. */
  readonly reason: string;
  /** Milliseconds since 1970, when the record was taken. */
  readonly time: number;
}

export interface CrashReport {
  /** Breadcrumb lines, oldest first, at most `MAX_BREADCRUMBS`. */
  readonly breadcrumbs: readonly string[];
  /** Error records, oldest first, at most `MAX_ERROR_RECORDS`. */
  readonly errors: readonly ErrorRecord[];
}

export const MAX_BREADCRUMBS = 200;
export const MAX_ERROR_RECORDS = 50;

/**
 * The crash-reporting service of the device, and the process's last-resort
 * error hooks.
 *
 * - `initializeApp` prepares the service; calling it again is harmless.
 * - `log` and `recordError` work before `initializeApp` as well; what they keep
 *   survives a restart and is read back by `readReport`.
 * - `printToConsole` writes to the developer console only.
 * - `onUnhandledRejection`: the handler gets the rejection reason of every
 *   promise that nobody awaited; returning true marks it handled (no default
 *   report by the runtime).
 * - `onUncaughtError`: the handler gets every error that escaped to the top of
 *   the main execution context, with its stack trace.
 */
export interface CrashReportingPlatform {
  initializeApp(): Promise<void>;
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string, options: { fatal: boolean; reason?: string }): Promise<void>;
  printToConsole(text: string): void;
  onUnhandledRejection(handler: (reason: unknown) => boolean): Unsubscribe;
  onUncaughtError(handler: (error: unknown, stack: string) => void): Unsubscribe;
  readReport(): Promise<CrashReport>;
}
