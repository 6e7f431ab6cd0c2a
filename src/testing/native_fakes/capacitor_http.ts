import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { CapacitorHttpPlugin } from '../../platform/http_client/native';
import { nativeRejection, overTheBridge } from './native_bridge';

// HttpURLConnection's limit, and the exception it throws past it.
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

/**
 * CapacitorHttp on Android (HttpRequestHandler over HttpURLConnection), over real sockets.
 * What it copies: redirects followed up to 20 within one scheme; `connectTimeout` and
 * `readTimeout` per connect and per read, never for the whole request; header names as the
 * server wrote them, repeated ones joined with ", "; the body as `readData` gives it (an answer
 * of 400 and above as UTF-8 text, JSON parsed, otherwise base64 for `arraybuffer`/`blob` and
 * UTF-8 text for the rest, read line by line); failures named by their Java exception in `code`.
 */
export class FakeCapacitorHttp implements CapacitorHttpPlugin {
  /** Every request the plugin was asked for, as it received it. */
  readonly requests: HttpOptions[] = [];

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(JSON.parse(JSON.stringify(options)) as HttpOptions);
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      return nativeRejection(`no protocol: ${options.url}`, 'MalformedURLException');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return nativeRejection(`unknown protocol: ${url.protocol.slice(0, -1)}`, 'MalformedURLException');
    }
    return this._send(url, options, 0).then(
      (response) => overTheBridge(response),
      (error: JavaFailure) => nativeRejection(error.message, error.code),
    );
  }

  get(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET' });
  }
  post(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'POST' });
  }
  put(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'PUT' });
  }
  patch(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'PATCH' });
  }
  delete(options: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'DELETE' });
  }

  private _send(url: URL, options: HttpOptions, followUps: number): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const fail = (message: string, code: string) => reject(new JavaFailure(message, code));
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send(url, { method: options.method ?? 'GET', headers: options.headers });
      let connectTimer: NodeJS.Timeout | undefined;
      if (options.connectTimeout !== undefined) {
        connectTimer = setTimeout(() => {
          request.destroy();
          fail('failed to connect', 'SocketTimeoutException');
        }, options.connectTimeout);
        request.on('socket', (socket) => socket.on('connect', () => clearTimeout(connectTimer)));
      }
      const readTimeout = options.readTimeout;
      request.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(connectTimer);
        if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
          fail(`Unable to resolve host "${url.hostname}"`, 'UnknownHostException');
        } else if (error.code === 'ECONNREFUSED') {
          fail(`Failed to connect to ${url.host}`, 'ConnectException');
        } else fail(error.message, 'IOException');
      });
      request.on('response', (response) => {
        clearTimeout(connectTimer);
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (REDIRECTS.has(status) && location !== undefined && options.disableRedirects !== true) {
          response.resume();
          const next = new URL(location, url);
          // HttpURLConnection never follows a redirect from one scheme to the other.
          if (next.protocol === url.protocol) {
            if (followUps === MAX_FOLLOW_UPS) {
              fail(`Too many follow-up requests: ${MAX_FOLLOW_UPS + 1}`, 'ProtocolException');
              return;
            }
            this._send(next, options, followUps + 1).then(resolve, reject);
            return;
          }
        }
        readAll(response, readTimeout).then(
          (bytes) => resolve(buildResponse(url, response, bytes, options)),
          (error: JavaFailure) => {
            request.destroy();
            reject(error);
          },
        );
      });
      request.end();
    });
  }
}

/** A failure on the native side, named by its Java exception class as the plugin names it. */
class JavaFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function readAll(response: IncomingMessage, readTimeout: number | undefined): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    const arm = () => {
      clearTimeout(timer);
      if (readTimeout !== undefined) {
        timer = setTimeout(() => reject(new JavaFailure('timeout', 'SocketTimeoutException')), readTimeout);
      }
    };
    arm();
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      arm();
    });
    response.on('error', () => {
      clearTimeout(timer);
      reject(new JavaFailure('unexpected end of stream', 'IOException'));
    });
    response.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
  });
}

function buildResponse(
  url: URL,
  response: IncomingMessage,
  bytes: Buffer,
  options: HttpOptions,
): HttpResponse {
  const byName = new Map<string, string[]>();
  const raw = response.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const known = [...byName.keys()].find((key) => key.toLowerCase() === name.toLowerCase()) ?? name;
    byName.set(known, [...(byName.get(known) ?? []), raw[i + 1]]);
  }
  const headers: Record<string, string> = {};
  for (const [name, values] of byName) headers[name] = values.join(', ');
  const contentType = response.headers['content-type'];
  const status = response.statusCode ?? 0;
  const json = contentType !== undefined && /application\/(?:vnd\.api\+)?json/.test(contentType);
  let data: unknown;
  if (status >= 400) data = json ? parseJson(readAsString(bytes)) : readAsString(bytes);
  else if (json) data = parseJson(readAsString(bytes));
  else if (options.responseType === 'arraybuffer' || options.responseType === 'blob')
    data = androidBase64(bytes);
  else if (options.responseType === 'json') data = parseJson(readAsString(bytes));
  else data = readAsString(bytes);
  return { status, headers, url: url.href, data, ...(status >= 400 ? { error: true } : {}) };
}

/** readStreamAsString: UTF-8 read by lines, joined with "\n", without a final line break. */
function readAsString(bytes: Buffer): string {
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON, case by case. */
function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return input;
  }
}

function androidBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  return text.replace(/.{76}/g, '$&\n') + (text.length > 0 ? '\n' : '');
}
