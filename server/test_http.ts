// What the server's tests share: a GET of their own and servers on throwaway files that end with
// each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, expect } from 'vitest';
import { startArticleServer, type ArticleServer, type ArticleServerOptions } from './article_server.mjs';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A GET on a connection of its own, with the path sent exactly as written. */
export function get(
  server: ArticleServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers, method, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export async function getJson(
  server: ArticleServer,
  path: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await get(server, path);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
}

const folders: string[] = [];
/** A temporary folder, removed after the file's tests. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltria-server-'));
  folders.push(dir);
  return dir;
}
/** Removes `dir` after the file's tests. */
export function removeLater(dir: string): string {
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const started: ArticleServer[] = [];
/** A server on a database file of its own unless `options` name one; closed after the test. */
export async function start(options: ArticleServerOptions = {}): Promise<ArticleServer> {
  const server = await startArticleServer({ dbPath: join(tempDir(), 'articles.db'), ...options });
  started.push(server);
  return server;
}
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.close()));
});
