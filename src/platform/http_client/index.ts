export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. Repeated headers are joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded by the charset of the content type; Latin-1 when it names none. */
  readonly body: string;
}

export interface HttpGetOptions {
  /** Whole request, connect to last byte. Defaults to `DEFAULT_HTTP_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

/** Redirects followed in one request; the browser's fetch has the same limit. */
export const MAX_REDIRECTS = 20;

/**
 * Plain GET requests without extra headers or body.
 *
 * - Any HTTP status resolves (a 500 is an answer, not a failure).
 * - Redirects (301, 302, 303, 307, 308 with a Location) are followed as a
 *   browser's fetch does; more than `MAX_REDIRECTS` reject with `SocketError`.
 * - An address that does not parse or is not http/https rejects with `HttpUrlError`.
 * - No connection (refused, reset, unreachable, failed name lookup) rejects with
 *   `SocketError`; a failed name lookup carries `osErrorCode` 7.
 * - Exceeding the time-out rejects with `HttpTimeoutError`. A connection that
 *   drops before the whole body arrived rejects with `SocketError`.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpUrlError extends Error {
  constructor(readonly url: string) {
    super(`Invalid address: ${url}`);
    this.name = 'HttpUrlError';
  }
}

/** Error code of a failed host name lookup. */
export const FAILED_HOST_LOOKUP_CODE = 7;

export class SocketError extends Error {
  constructor(
    message: string,
    readonly osErrorCode: number | undefined,
  ) {
    super(message);
    this.name = 'SocketError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
