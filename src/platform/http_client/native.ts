import type { CapacitorHttp, HttpResponse as PluginResponse } from '@capacitor/core';

/** The plugin's own interface, which the package exports only as the type of its object. */
export type CapacitorHttpPlugin = typeof CapacitorHttp;
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  FAILED_HOST_LOOKUP_CODE,
  HttpTimeoutError,
  SocketError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './index';
import { checkHttpUrl, decodeBody } from './shared';

const JSON_TYPE = /application\/(?:vnd\.api\+)?json/i;

/**
 * GET through CapacitorHttp, the platform's own HTTP stack, which needs no CORS and reads every
 * header. Its time-outs are per connect and per read, so a server that trickles never times out
 * there: the whole request runs against a timer of its own, and a late answer is dropped.
 *
 * The plugin hands bodies over in three forms: an answer of 400 and above as text it decoded as
 * UTF-8, a JSON answer already parsed (written back to text here), and any other one as base64
 * because this client asks for an array buffer, which is decoded here by its charset.
 */
export class NativeHttpClient implements HttpClient {
  /** Time-out of calls that name none. */
  timeoutMs: number;

  constructor(
    private readonly _http: CapacitorHttpPlugin,
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    let address: URL;
    try {
      address = checkHttpUrl(url);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
      this._http
        .request({
          url: address.href,
          method: 'GET',
          responseType: 'arraybuffer',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        .then(
          (response) => resolve(toResponse(response)),
          (error: unknown) => reject(toSocketError(error)),
        )
        .finally(() => clearTimeout(timer));
    });
  }
}

function toResponse(response: PluginResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    // The status line comes as a header without a name on some Android versions.
    if (name === '' || name === 'null' || typeof value !== 'string') continue;
    const key = name.toLowerCase();
    headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
  }
  const contentType = headers['content-type'];
  const data: unknown = response.data;
  let body: string;
  if (typeof data !== 'string') body = data === undefined || data === null ? '' : JSON.stringify(data);
  else if (response.status >= 400 || JSON_TYPE.test(contentType ?? '')) body = data;
  else body = decodeBody(fromBase64(data), contentType);
  return { status: response.status, headers, body };
}

function toSocketError(error: unknown): SocketError {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  // The plugin names the Java exception; UnknownHostException is a failed name lookup.
  if (code === 'UnknownHostException') return new SocketError(text, FAILED_HOST_LOOKUP_CODE);
  return new SocketError(text, undefined);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
