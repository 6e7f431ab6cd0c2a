// `node server/main.mjs --port 8701`: one article server instance, until Ctrl+C.
import { parseArgs } from 'node:util';
import { DEFAULT_SLOW_MS, startArticleServer } from './article_server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8701' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: process.env.VELTRIA_DB },
    content: { type: 'string', default: process.env.VELTRIA_CONTENT },
    'public-base': { type: 'string', default: process.env.PUBLIC_BASE },
    'source-base': { type: 'string', default: process.env.SOURCE_BASE },
    cors: { type: 'string', default: process.env.CORS_ORIGINS },
    fault: { type: 'string', default: process.env.VELTRIA_FAULT ?? 'none' },
    'slow-ms': { type: 'string', default: process.env.VELTRIA_SLOW_MS ?? String(DEFAULT_SLOW_MS) },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`--port: not a port: ${values.port}`);
const slowMs = Number(values['slow-ms']);
if (!Number.isInteger(slowMs) || slowMs < 0)
  throw new Error(`--slow-ms: not a duration: ${values['slow-ms']}`);

const server = await startArticleServer({
  port,
  host: values.host,
  dbPath: values.db,
  contentDir: values.content,
  publicBase: values['public-base'],
  sourceBase: values['source-base'],
  // A comma-separated list of origins, or "*".
  corsOrigins: values.cors === undefined || values.cors === '*' ? values.cors : values.cors.split(','),
  fault: /** @type {import('./article_server.d.mts').Fault} */ (values.fault),
  slowMs,
});
const faultNote = server.fault === 'none' ? '' : ` with fault "${server.fault}"`;
console.log(`Article server at ${server.baseUrl}${faultNote} (database ${server.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
