/**
 * Loopback HTTP servers for tests: the fixed routes the HTTP client contract
 * talks to, and a scripted server whose answer a test sets and whose requests
 * it counts. Node only; a browser run starts them from the test runner.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestServer {
  /** `http://127.0.0.1:<port>/`, with the trailing slash. */
  readonly baseUrl: string;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  // Without this a page cannot read `date` or custom headers.
  'Access-Control-Expose-Headers': '*',
};

/**
 * Routes:
 * - `/json`: UTF-8 JSON `{"status":"ok","text":"Grüße, Привет"}`.
 * - `/latin1`: the bytes of "café" in Latin-1, with no charset.
 * - `/status?code=N`: status N, body "status N".
 * - `/slow?ms=N`: status 200 and "first part;" at once, "rest" after N ms.
 * - `/drop`: announces 100 bytes, sends "first part;", then cuts the connection.
 * - `/headers`: `Date` "Wed, 01 Oct 2025 12:00:00 GMT", `X-Veltria-Repeat` sent twice ("one", "two").
 * - `/redirect?to=PATH`: 302 to PATH. `/redirect-loop`: redirects to itself forever.
 * - `/closed-port`: JSON `{"url":"http://127.0.0.1:<port>/"}` of a port that was just closed.
 * - `/trickle?ms=N`: status 200 and one byte every 20 ms for N ms.
 * - `/status-json?code=N`: status N with the JSON `{"status":"error","message":"id: missing"}`.
 */
export function startHttpTestServer(): Promise<TestServer> {
  return listen((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    switch (url.pathname) {
      case '/json':
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ status: 'ok', text: 'Grüße, Привет' }));
        return;
      case '/latin1':
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
        return;
      case '/status': {
        const code = Number(url.searchParams.get('code') ?? '200');
        response.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`status ${code}`);
        return;
      }
      case '/slow': {
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.write('first part;');
        const timer = setTimeout(() => response.end('rest'), Number(url.searchParams.get('ms') ?? '0'));
        request.socket.on('close', () => clearTimeout(timer));
        return;
      }
      case '/drop':
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': '100' });
        response.write('first part;', () => setTimeout(() => request.socket.destroy(), 20));
        return;
      case '/headers':
        response.setHeader('Date', 'Wed, 01 Oct 2025 12:00:00 GMT');
        response.setHeader('X-Veltria-Repeat', ['one', 'two']);
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('headers');
        return;
      case '/redirect':
        response.writeHead(302, { Location: url.searchParams.get('to') ?? '/json' });
        response.end();
        return;
      case '/redirect-loop':
        response.writeHead(302, { Location: '/redirect-loop' });
        response.end();
        return;
      case '/trickle': {
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        const until = Date.now() + Number(url.searchParams.get('ms') ?? '0');
        const timer = setInterval(() => {
          if (Date.now() < until) response.write('.');
          else {
            clearInterval(timer);
            response.end();
          }
        }, 20);
        request.socket.on('close', () => clearInterval(timer));
        return;
      }
      case '/status-json':
        response.writeHead(Number(url.searchParams.get('code') ?? '400'), {
          'Content-Type': 'application/json; charset=utf-8',
        });
        response.end(JSON.stringify({ status: 'error', message: 'id: missing' }));
        return;
      case '/closed-port':
        closedPortUrl().then(
          (closed) => {
            response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
            response.end(JSON.stringify({ url: closed }));
          },
          () => {
            response.writeHead(500);
            response.end();
          },
        );
        return;
      default:
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('not found');
    }
  });
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  /** `false` sends no `Date` header at all (Node adds one by default). */
  sendDate?: boolean;
  /** Holds the answer back this long; the server's `close` cuts such a wait short. */
  delayMs?: number;
}

export interface ScriptedServer extends TestServer {
  /** Request targets in arrival order, e.g. "/api/article.php?id=17". */
  readonly requests: string[];
  /** The answer to every request from now on; a function can answer by target. */
  reply: ScriptedReply | ((target: string) => ScriptedReply);
}

/** A server that answers what the test sets and records what it was asked. */
export async function startScriptedServer(reply: ScriptedServer['reply'] = {}): Promise<ScriptedServer> {
  const requests: string[] = [];
  const state = { reply };
  const server = await listen((request, response) => {
    const target = request.url ?? '/';
    requests.push(target);
    const current = typeof state.reply === 'function' ? state.reply(target) : state.reply;
    const send = (): void => {
      response.sendDate = current.sendDate ?? true;
      for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
      for (const [name, value] of Object.entries(current.headers ?? {})) response.setHeader(name, value);
      response.statusCode = current.status ?? 200;
      response.end(current.body ?? '');
    };
    if (current.delayMs === undefined) {
      send();
      return;
    }
    const timer = setTimeout(send, current.delayMs);
    request.socket.on('close', () => clearTimeout(timer));
  });
  return {
    baseUrl: server.baseUrl,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(value) {
      state.reply = value;
    },
    close: () => server.close(),
  };
}

/** The address of a loopback port that was listened on and closed, so it refuses connections. */
export async function closedPortUrl(): Promise<string> {
  const server = await listen((_request, response) => response.end());
  await server.close();
  return server.baseUrl;
}

async function listen(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<TestServer> {
  const server: Server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Waiting requests (slow, delayed) would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
