// One load process for bench/server.bench.ts: `node bench/load.mjs <url> <connections> <seconds> <out>`.
// Several run side by side, so that the load generator's own event loop is not what limits the
// figure. The exact time of every answer goes to <out> as little-endian doubles (milliseconds);
// stdout gets one JSON line with the counts.
import { writeFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [url, connections, seconds, out] = process.argv.slice(2);
/** @type {number[]} */
const times = [];
const instance = autocannon(
  { url, connections: Number(connections), duration: Number(seconds) },
  (error, result) => {
    if (error) {
      console.error(error);
      process.exit(1);
    }
    writeFileSync(out, new Uint8Array(Float64Array.from(times).buffer));
    console.log(JSON.stringify({ answers: times.length, non2xx: result.non2xx, errors: result.errors }));
  },
);
// autocannon's own histogram counts whole milliseconds; these are the exact times.
instance.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
