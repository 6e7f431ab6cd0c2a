import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { Unsubscribe } from '../../base/events';
import { errorMessage } from '../../base/errors';
import type { CrashReport, CrashReportingPlatform } from './index';

/** What the app hands to Crashlytics. */
export type CrashlyticsReporter = Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>;

/**
 * Sends breadcrumbs and error records to Crashlytics, and keeps them in
 * `trail` as well: Crashlytics cannot read its reports back, and the app
 * reads the previous run's. The last-resort hooks are the WebView's, so they
 * come from `trail` too.
 */
export class NativeCrashReporting implements CrashReportingPlatform {
  constructor(
    private readonly _crashlytics: CrashlyticsReporter,
    private readonly _trail: CrashReportingPlatform,
  ) {}

  initializeApp(): Promise<void> {
    return this._trail.initializeApp();
  }

  async log(message: string): Promise<void> {
    await this._trail.log(message);
    await this._send(() => this._crashlytics.log({ message }));
  }

  async recordError(
    error: unknown,
    stack: string,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    await this._trail.recordError(error, stack, options);
    const frames = parseStack(stack);
    await this._send(() =>
      this._crashlytics.recordException({
        message: errorMessage(error),
        // Crashlytics records every report from JavaScript as non-fatal; the key keeps the difference.
        keysAndValues: [
          { key: 'fatal', value: options.fatal, type: 'boolean' },
          { key: 'reason', value: options.reason ?? '', type: 'string' },
        ],
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
      }),
    );
  }

  printToConsole(text: string): void {
    this._trail.printToConsole(text);
  }

  onUnhandledRejection(handler: (reason: unknown) => boolean): Unsubscribe {
    return this._trail.onUnhandledRejection(handler);
  }

  onUncaughtError(handler: (error: unknown, stack: string) => void): Unsubscribe {
    return this._trail.onUncaughtError(handler);
  }

  readReport(): Promise<CrashReport> {
    return this._trail.readReport();
  }

  private async _send(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      // The trail has it; a failed upload must not turn a report into a new error.
      this._trail.printToConsole(`Crashlytics refused a report: ${errorMessage(error)}`);
    }
  }
}

// "    at name (file:line:column)" or "    at file:line:column" (V8, as in the WebView).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a V8 stack trace in the form Crashlytics takes; lines of other forms are left out. */
export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName === undefined ? {} : { functionName }),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
