import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed_copies';
import { pagePolicy } from './security_policy.mjs';
import { staticHandler } from './static_server.mjs';

const SECRET = 'the sibling folder is private';
const POLICY = pagePolicy({ origins: ['http://content.example:8701'] });
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body>app</body></html>`;

// A bundle as the build names it, by its content, long enough to gain from compression.
const BUNDLE = 'main-AbC_d-12.js';
const BUNDLE_TEXT = 'export const stars = [];\n'.repeat(400);

let root: string;
let server: Server;
let port: number;

// dist/ beside dist-secret/, whose name starts with the served folder's, and links out of dist/.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'veltria-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(join(root, 'dist-secret', 'x.txt'), SECRET);
  writeFileSync(join(root, 'secret.txt'), SECRET);
  symlinkSync(join(root, 'dist-secret'), join(dist, 'out'), 'dir');
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'same.js'));
  writeFileSync(join(dist, 'assets', BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(dist, 'assets', 'sky.png'), Buffer.alloc(4096));
  writeFileSync(join(dist, 'assets', 'sky.avif'), Buffer.alloc(2048));
  writeCompressedCopies(dist, join(root, 'cache'));
  server = createServer(staticHandler(dist, { allowedHosts: ['app.veltria.example'] }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
}

/** A request on a connection of its own, with the path and headers sent as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The status line's code for a request line that an HTTP client would refuse to send. */
function rawStatus(requestLine: string, hosts = ['127.0.0.1']): Promise<number> {
  return new Promise((resolve, reject) => {
    const head = [requestLine, ...hosts.map((host) => `Host: ${host}`), 'Connection: close', '', ''];
    const socket = connect(port, '127.0.0.1', () => socket.write(head.join('\r\n')));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
  });
}

describe('malformed requests', () => {
  it.each([
    ['a lone percent sign', '/%'],
    ['a percent sign at the end', '/assets/app.js%'],
    ['an escape that is not hexadecimal', '/%zz/app.js'],
    ['a half escape in the middle', '/assets/%4/app.js'],
    ['bytes that are not UTF-8', '/assets/%ff.js'],
    ['a UTF-8 sequence cut short', '/%e0%a4'],
    ['an overlong UTF-8 dot', '/%c0%ae%c0%ae/dist-secret/x.txt'],
    ['a NUL byte', '/index.html%00.txt'],
    ['a NUL byte alone', '/%00'],
    ['a line feed', '/assets%0a/app.js'],
    ['an overlong path', `/${'a'.repeat(5000)}`],
  ])('%s gets 400, and the server answers the next request', async (_name, path) => {
    const answer = await get(path);
    expect([path.slice(0, 40), answer.status]).toEqual([path.slice(0, 40), 400]);
    expect(answer.text).not.toContain(SECRET);
    expect((await get('/')).status).toBe(200);
  });

  it.each([
    ['a path without a slash', 'GET index.html HTTP/1.1'],
    ['the asterisk form', 'GET * HTTP/1.1'],
    ['an absolute form with a bad escape', 'GET http://127.0.0.1/% HTTP/1.1'],
    ['a raw NUL byte', 'GET /index\u0000.html HTTP/1.1'],
  ])('%s gets 400', async (_name, line) => {
    expect(await rawStatus(line)).toBe(400);
    expect((await get('/')).status).toBe(200);
  });

  it.each([
    ['a path', 'evil.example/x'],
    ['a space', 'evil example'],
    ['an open bracket', '[::1'],
    ['a port that is not a number', '127.0.0.1:http'],
  ])('a Host with %s gets 400', async (_name, host) => {
    expect((await get('/', { host })).status).toBe(400);
  });

  it('two Host fields get 400', async () => {
    expect(await rawStatus('GET / HTTP/1.1', ['127.0.0.1', 'evil.example'])).toBe(400);
    expect(await rawStatus('GET / HTTP/1.1', ['127.0.0.1'])).toBe(200);
  });

  it.each([
    ['a name and a port', 'app.veltria.example:8700'],
    ['an IPv4 address', '127.0.0.1'],
    ['an IPv6 address and a port', '[::1]:8700'],
    ['a loopback name in capitals', 'LOCALHOST:5173'],
  ])('a Host with %s is served', async (_name, host) => {
    expect((await get('/', { host })).text).toBe(INDEX);
  });

  // A page elsewhere whose name was pointed at 127.0.0.1 sends its own name as the Host.
  it.each([
    ['a foreign name', 'rebind.example'],
    ['a foreign name and the port', 'rebind.example:8700'],
    ['a name that begins with a loopback one', 'localhost.rebind.example'],
    ['a name that begins with the allowed one', 'app.veltria.example.rebind.example'],
    ['another loopback address', '127.0.0.2'],
  ])('a Host with %s gets 400 and nothing of the app', async (_name, host) => {
    const answer = await get('/', { host });
    expect([host, answer.status]).toEqual([host, 400]);
    expect(answer.text).not.toContain('app');
  });

  it('answers methods other than GET and HEAD with 405', async () => {
    const answer = await get('/', {}, 'POST');
    expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('paths outside the served folder', () => {
  it.each([
    ['an encoded slash into a sibling whose name starts the same', '/..%2fdist-secret%2fx.txt'],
    ['plain dot segments', '/../dist-secret/x.txt'],
    ['encoded dots', '/%2e%2e/dist-secret/x.txt'],
    ['dot segments below a folder', '/assets/..%2f..%2fdist-secret/x.txt'],
    ['encoded backslashes', '/..%5cdist-secret%5cx.txt'],
    ['plain backslashes', '/..\\secret.txt'],
    ['the parent folder itself', '/..'],
    ['far above the folder', '/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd'],
    ['a link to a folder outside', '/out/x.txt'],
    ['a link to a file outside', '/leak.txt'],
    ['a missing file under a link outside', '/out/missing.txt'],
  ])('%s (%s) gets 403', async (_name, path) => {
    const answer = await get(path);
    expect([path, answer.status]).toEqual([path, 403]);
    expect(answer.text).not.toContain(SECRET);
  });

  it.each([
    ['the root', '/', INDEX],
    ['a file', '/assets/app.js', 'console.log("app");'],
    ['a link to a file inside', '/same.js', 'console.log("app");'],
    ['dot segments that stay inside', '/assets/..%2findex.html', INDEX],
    ['a route of the app', '/home/zodiac', INDEX],
    ['a bad escape in the query', '/?q=%', INDEX],
  ])('%s (%s) is served', async (_name, path, body) => {
    const answer = await get(path);
    expect([answer.status, answer.text]).toEqual([200, body]);
  });

  it('answers a missing file with 404', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
  });
});

describe('headers', () => {
  it.each([
    ['a page', '/', 200],
    ['a script', '/assets/app.js', 200],
    ['a missing file', '/missing.js', 404],
    ['a path outside', '/..%2fdist-secret%2fx.txt', 403],
    ['a malformed path', '/%', 400],
  ])(
    '%s carries the page policy with frame-ancestors, nosniff and a referrer policy',
    async (_n, path, status) => {
      const answer = await get(path);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('compressed copies', () => {
  const decoded: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  it.each([
    // Accept-Encoding, the encoding sent
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=1.0', 'br'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('asked with "%s", a bundle comes as %s, whole, and says so', async (accept, encoding) => {
    const answer = await get(`/assets/${BUNDLE}`, accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded[encoding](answer.body).toString('utf8')).toBe(BUNDLE_TEXT);
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 5);
  });

  it('sends a picture as it is, whatever the browser takes', async () => {
    const answer = await get('/assets/sky.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.length).toBe(4096);
  });

  it.each([
    ['/assets/sky.png', 'image/png'],
    ['/assets/sky.avif', 'image/avif'],
  ])('names the picture %s as %s', async (path, type) => {
    expect((await get(path)).headers['content-type']).toBe(type);
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const head = await get(`/assets/${BUNDLE}`, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(`/assets/${BUNDLE}`, { 'accept-encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
  });

  it.each([
    [`/assets/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/sky.png', 'public, max-age=3600'],
    // Not named by its content, so it may change under the same name.
    ['/assets/app.js', 'public, max-age=3600'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });
});
