import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILED_HOST_LOOKUP_CODE, SocketError } from './index';
import { NodeHttpClient } from './node';
import { startHttpTestServer, type TestServer } from '../../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startHttpTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('NodeHttpClient', () => {
  it('reports a failed host lookup with code 7', async () => {
    // .invalid never resolves (RFC 6761); offline, the lookup fails with EAI_AGAIN instead.
    const error: unknown = await new NodeHttpClient().get('http://veltria.invalid/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as SocketError).osErrorCode).toBe(FAILED_HOST_LOOKUP_CODE);
  });

  it('a refused connection carries the OS error code', async () => {
    const { url } = JSON.parse((await new NodeHttpClient().get(`${server.baseUrl}closed-port`)).body) as {
      url: string;
    };
    const error: unknown = await new NodeHttpClient().get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as SocketError).osErrorCode).toBe(111); // ECONNREFUSED on Linux
  });

  it('uses the time-out given to the constructor when a call names none', async () => {
    const client = new NodeHttpClient({ timeoutMs: 100 });
    await expect(client.get(`${server.baseUrl}slow?ms=5000`)).rejects.toMatchObject({
      name: 'HttpTimeoutError',
      timeoutMs: 100,
    });
  });
});
