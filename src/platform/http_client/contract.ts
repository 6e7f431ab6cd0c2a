import { check, checkEqual, checkRejects, type ContractSuite } from '../contract';
import { HttpTimeoutError, HttpUrlError, SocketError, type HttpClient } from './index';

/**
 * `fresh` gives a client with its default options and the base address (with
 * a trailing slash) of a running `startHttpTestServer` from ./test_server.
 */
export interface HttpClientFactory {
  fresh(): Promise<{ client: HttpClient; baseUrl: string }>;
}

export const httpClientContract: ContractSuite<HttpClientFactory> = (runner, factory) => {
  runner.test('status, content type and a UTF-8 body come back', async () => {
    const { client, baseUrl } = await factory.fresh();
    const response = await client.get(`${baseUrl}json`);
    checkEqual(response.status, 200, 'status');
    checkEqual(response.headers['content-type'], 'application/json; charset=utf-8', 'content type');
    checkEqual(JSON.parse(response.body), { status: 'ok', text: 'Grüße, Привет' }, 'body');
  });

  for (const code of [204, 404, 500, 503]) {
    runner.test(`status ${code} resolves as an answer`, async () => {
      const { client, baseUrl } = await factory.fresh();
      const response = await client.get(`${baseUrl}status?code=${code}`);
      checkEqual(response.status, code, 'status');
      checkEqual(response.body, code === 204 ? '' : `status ${code}`, 'body');
    });
  }

  runner.test('a body without a charset is read as Latin-1', async () => {
    const { client, baseUrl } = await factory.fresh();
    checkEqual((await client.get(`${baseUrl}latin1`)).body, 'café', 'body');
  });

  runner.test('header names are lower case and repeated headers are joined', async () => {
    const { client, baseUrl } = await factory.fresh();
    const { headers } = await client.get(`${baseUrl}headers`);
    checkEqual(headers['date'], 'Wed, 01 Oct 2025 12:00:00 GMT', 'date');
    checkEqual(headers['x-veltria-repeat'], 'one, two', 'repeated header');
    check(
      Object.keys(headers).every((name) => name === name.toLowerCase()),
      `lower-case names: ${Object.keys(headers).join(' ')}`,
    );
  });

  runner.test('redirects are followed to the final answer; an endless loop rejects', async () => {
    const { client, baseUrl } = await factory.fresh();
    const response = await client.get(`${baseUrl}redirect?to=/latin1`);
    checkEqual([response.status, response.body], [200, 'café'], 'final answer');
    await checkRejects(
      () => client.get(`${baseUrl}redirect-loop`),
      (e) => e instanceof SocketError,
      'redirect loop',
    );
  });

  runner.test('an answer slower than the time-out rejects with HttpTimeoutError', async () => {
    const { client, baseUrl } = await factory.fresh();
    // The headers and part of the body arrive at once: the time-out covers the whole body.
    await checkRejects(
      () => client.get(`${baseUrl}slow?ms=5000`, { timeoutMs: 150 }),
      (e) => e instanceof HttpTimeoutError && e.timeoutMs === 150,
      'slow answer',
    );
    const inTime = await client.get(`${baseUrl}slow?ms=10`, { timeoutMs: 5000 });
    checkEqual(inTime.body, 'first part;rest', 'answer within the time-out');
  });

  runner.test('a refused connection rejects with SocketError', async () => {
    const { client, baseUrl } = await factory.fresh();
    const { url } = JSON.parse((await client.get(`${baseUrl}closed-port`)).body) as { url: string };
    await checkRejects(
      () => client.get(`${url}json`),
      (e) => e instanceof SocketError,
      'closed port',
    );
  });

  runner.test('a connection cut mid-body rejects with SocketError', async () => {
    const { client, baseUrl } = await factory.fresh();
    await checkRejects(
      () => client.get(`${baseUrl}drop`),
      (e) => e instanceof SocketError,
      'cut connection',
    );
  });

  runner.test('an address that is not http or https rejects with HttpUrlError', async () => {
    const { client } = await factory.fresh();
    for (const url of [
      '',
      'not an address',
      'http://',
      'ftp://127.0.0.1/json',
      'file:///etc/hosts',
      '/json',
    ]) {
      await checkRejects(
        () => client.get(url),
        (e) => e instanceof HttpUrlError && e.url === url,
        `address ${JSON.stringify(url)}`,
      );
    }
  });
};
