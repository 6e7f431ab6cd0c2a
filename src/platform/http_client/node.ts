import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  FAILED_HOST_LOOKUP_CODE,
  HttpTimeoutError,
  HttpUrlError,
  MAX_REDIRECTS,
  SocketError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './index';
import { checkHttpUrl, decodeBody } from './shared';

const LOOKUP_FAILURES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NODATA', 'EAI_NONAME', 'EAI_FAIL']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** GET over node:http and node:https, following redirects as a browser does. */
export class NodeHttpClient implements HttpClient {
  /** Time-out of calls that name none; tests shorten it. */
  timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    let target: URL;
    try {
      target = checkHttpUrl(url);
    } catch (error) {
      return Promise.reject(error as Error);
    }

    return new Promise<HttpResponse>((resolve, reject) => {
      let current: ClientRequest | undefined;
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const fail = (error: Error): void => {
        finish(() => {
          current?.destroy();
          reject(error);
        });
      };
      const timer = setTimeout(() => fail(new HttpTimeoutError(url, timeoutMs)), timeoutMs);

      const send = (address: URL, redirectsLeft: number): void => {
        const requestFn = address.protocol === 'https:' ? httpsRequest : httpRequest;
        try {
          current = requestFn(address, { method: 'GET' });
        } catch {
          fail(new HttpUrlError(address.href));
          return;
        }
        current.on('error', (error) => fail(toSocketError(error)));
        current.on('response', (response) => {
          const location = response.headers.location;
          if (REDIRECTS.has(response.statusCode ?? 0) && location !== undefined) {
            response.resume();
            if (redirectsLeft === 0) {
              fail(new SocketError('Too many redirects', undefined));
              return;
            }
            const next = parseUrl(location, address);
            // fetch treats a redirect to a bad address as a network error, not a caller's mistake.
            if (next === null || (next.protocol !== 'http:' && next.protocol !== 'https:')) {
              fail(new SocketError(`Redirect to an unusable address: ${location}`, undefined));
              return;
            }
            send(next, redirectsLeft - 1);
            return;
          }
          readResponse(response, (value) => finish(() => resolve(value)), fail);
        });
        current.end();
      };
      send(target, MAX_REDIRECTS);
    });
  }
}

function readResponse(
  response: IncomingMessage,
  done: (response: HttpResponse) => void,
  fail: (error: Error) => void,
): void {
  const chunks: Buffer[] = [];
  response.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A body cut short ends in an 'aborted' error here (ECONNRESET).
  response.on('error', (error) => fail(toSocketError(error)));
  response.on('end', () => {
    const headers: Record<string, string> = {};
    for (const [name, values] of Object.entries(response.headersDistinct)) {
      if (values !== undefined) headers[name] = values.join(', ');
    }
    done({
      status: response.statusCode ?? 0,
      headers,
      body: decodeBody(Buffer.concat(chunks), headers['content-type']),
    });
  });
}

function parseUrl(location: string, base: URL): URL | null {
  try {
    return new URL(location, base);
  } catch {
    return null;
  }
}

function toSocketError(error: Error): SocketError {
  const { code, errno } = error as NodeJS.ErrnoException;
  if (code !== undefined && LOOKUP_FAILURES.has(code)) {
    return new SocketError(`Failed host lookup: ${error.message}`, FAILED_HOST_LOOKUP_CODE);
  }
  return new SocketError(error.message, typeof errno === 'number' ? Math.abs(errno) : undefined);
}
