// The built app for the browser tests.
import { startStaticServer } from './static_server.mjs';

const port = Number(process.argv[2] ?? 4319);
await startStaticServer('dist', port);
console.log(`Serving dist on http://127.0.0.1:${port}/`);
