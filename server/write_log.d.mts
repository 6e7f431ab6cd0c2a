export declare const REFUSED_WRITE_LOG_INTERVAL_MS: number;
/** Logs the first refused write, then a count at most once per interval. */
export declare class RefusedWriteLog {
  constructor(
    what: string,
    options?: { intervalMs?: number; log?: (line: string) => void; now?: () => number },
  );
  refused(error: unknown): void;
  succeeded(): void;
  close(): void;
}
