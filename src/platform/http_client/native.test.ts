import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeCapacitorHttp } from '../../testing/native_fakes/capacitor_http';
import { startHttpTestServer, type TestServer } from '../../testing/test_server';
import { FAILED_HOST_LOOKUP_CODE, HttpTimeoutError, SocketError } from './index';
import { NativeHttpClient, type CapacitorHttpPlugin } from './native';

let server: TestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(async () => {
  await server.close();
});

/** A plugin whose every request fails as the native side names the failure. */
function failing(code: string): CapacitorHttpPlugin {
  const fail: CapacitorHttpPlugin['request'] = () =>
    Promise.reject(Object.assign(new Error(`${code} from the device`), { code }));
  return { request: fail, get: fail, post: fail, put: fail, patch: fail, delete: fail };
}

describe('NativeHttpClient', () => {
  it('times out an answer that trickles in under the per-read time-out, as a whole', async () => {
    const plugin = new FakeCapacitorHttp();
    const client = new NativeHttpClient(plugin);
    // A byte every 20 ms: no read waits long, the whole answer takes seconds.
    await expect(client.get(`${server.baseUrl}trickle?ms=3000`, { timeoutMs: 300 })).rejects.toSatisfy(
      (error) => error instanceof HttpTimeoutError && error.timeoutMs === 300,
    );
    expect(plugin.requests[0]).toMatchObject({
      readTimeout: 300,
      connectTimeout: 300,
      responseType: 'arraybuffer',
    });
  });

  it.each([
    ['UnknownHostException', FAILED_HOST_LOOKUP_CODE],
    ['ConnectException', undefined],
    ['SocketTimeoutException', undefined],
    ['ProtocolException', undefined],
  ])('turns the plugin failure %s into a SocketError with code %s', async (code, osErrorCode) => {
    const client = new NativeHttpClient(failing(code));
    await expect(client.get('https://content.example/api')).rejects.toSatisfy(
      (error) => error instanceof SocketError && error.osErrorCode === osErrorCode,
    );
  });

  it('gives a JSON answer of an error status as text that parses to what was sent', async () => {
    const client = new NativeHttpClient(new FakeCapacitorHttp());
    const answer = await client.get(`${server.baseUrl}status-json?code=400`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ status: 'error', message: 'id: missing' });
  });
});
