import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpTimeoutError,
  SocketError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './index';
import { checkHttpUrl, decodeBody } from './shared';

/**
 * GET through the browser's fetch. The server must allow the app's origin by
 * CORS and expose the headers the app reads (`date` is not exposed by default).
 */
export class WebHttpClient implements HttpClient {
  /** Time-out of calls that name none. */
  timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    const address = checkHttpUrl(url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(address.href, { method: 'GET', signal: controller.signal });
      // Read as bytes: text() would assume UTF-8 where the server names no charset.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: decodeBody(bytes, headers['content-type']) };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      if (error instanceof TypeError) throw new SocketError(error.message, undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
