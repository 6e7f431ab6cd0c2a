// `node bench/preview_probe.mjs <connections per address> <address>...`: asks for the addresses over
// keep-alive connections, each waiting for its answer before it asks again, until SIGTERM. Then one
// JSON line on stdout: every answer's time in milliseconds, and how many requests failed. A process
// of its own, so that the event loop of whatever makes the load is not in the figure.
import { Agent, request } from 'node:http';

const [perAddress, ...addresses] = process.argv.slice(2);
/** @type {number[]} */
const times = [];
let failures = 0;
let running = true;
process.once('SIGTERM', () => (running = false));

/** @param {string} address @param {Agent} agent */
function once(address, agent) {
  return new Promise((resolve, reject) => {
    const req = request(address, { agent }, (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200 ? resolve(undefined) : reject(new Error(`${response.statusCode}`)),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {string} address */
async function connection(address) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  while (running) {
    const start = performance.now();
    try {
      await once(address, agent);
      times.push(performance.now() - start);
    } catch {
      failures++;
    }
  }
  agent.destroy();
}

console.error('probe running');
await Promise.all(
  addresses.flatMap((address) => Array.from({ length: Number(perAddress) }, () => connection(address))),
);
process.stdout.write(`${JSON.stringify({ times, failures })}\n`);
