// A phone's network between the browser and the bench's servers, at the socket level, so that every
// request pays for it: the page's, its workers' and the service worker's. One link is shared by
// every connection, as a phone's radio is: in each direction the connections take turns, a slice
// each (as a fair queue at the tower does), at the link's bandwidth, and each slice arrives half a
// round trip after it was sent.
import { createConnection, createServer } from 'node:net';

/**
 * @typedef {object} LinkProfile
 * @property {number} roundTripMs
 * @property {number} downKbps
 * @property {number} upKbps
 */

/**
 * @typedef {object} PhoneLink
 * @property {(profile: LinkProfile | undefined) => void} setProfile `undefined`: bytes pass straight through
 * @property {(until?: number) => { down: number; up: number }} bytes bytes that arrived since the last
 *   reset, until the wall-clock ms `until` if given
 * @property {() => void} resetBytes
 * @property {(listenPort: number, targetPort: number) => Promise<import('node:net').Server>} relay
 * @property {() => Promise<void>} close
 */

/**
 * Lighthouse's mobile preset, as applied to the wire.
 * @type {LinkProfile}
 */
export const MOBILE_LINK = { roundTripMs: 150, downKbps: 1600, upKbps: 750 };

// Small enough that a page's request is not stuck behind a large download's burst.
const SLICE = 4 * 1024;
// Above this much waiting in one connection's queue, its sender is paused.
const HIGH_WATER = 64 * 1024;

/**
 * @typedef {object} Flow one connection's bytes in one direction
 * @property {Buffer[]} slices waiting for the link
 * @property {Buffer[]} underWay slices sent and not yet arrived, in order
 * @property {number} queued bytes waiting or under way
 * @property {import('node:net').Socket} from
 * @property {import('node:net').Socket} to
 * @property {boolean} ended
 */

class Direction {
  /** @param {() => LinkProfile | undefined} profile @param {'downKbps' | 'upKbps'} rate */
  constructor(profile, rate) {
    this.profile = profile;
    this.rate = rate;
    /** @type {[at: number, bytes: number][]} arrivals since the last reset, at wall-clock ms */
    this.arrivals = [];
    /** @type {Flow[]} flows with slices waiting, in turn order */
    this.waiting = [];
    this.sending = false;
  }

  /** @param {number} length */
  arrived(length) {
    this.arrivals.push([Date.now(), length]);
  }

  /** @param {number} [until] wall-clock ms; all that arrived when not given */
  bytesUntil(until = Infinity) {
    let sum = 0;
    for (const [at, length] of this.arrivals) if (at <= until) sum += length;
    return sum;
  }

  /** @param {Flow} flow @param {Buffer} chunk */
  push(flow, chunk) {
    for (let offset = 0; offset < chunk.length; offset += SLICE)
      flow.slices.push(chunk.subarray(offset, offset + SLICE));
    flow.queued += chunk.length;
    if (!this.waiting.includes(flow)) this.waiting.push(flow);
    if (flow.queued >= HIGH_WATER) flow.from.pause();
    if (!this.sending) this.sendNext();
  }

  sendNext() {
    const flow = this.waiting.shift();
    if (flow === undefined) {
      this.sending = false;
      return;
    }
    this.sending = true;
    const slice = /** @type {Buffer} */ (flow.slices.shift());
    if (flow.slices.length > 0) this.waiting.push(flow);
    const profile = this.profile();
    const sendMs = profile === undefined ? 0 : (slice.length * 8) / profile[this.rate];
    const latencyMs = (profile?.roundTripMs ?? 0) / 2;
    flow.underWay.push(slice);
    setTimeout(() => {
      // Timers are kept to the millisecond, so two due in the same one may fire in either order:
      // each arrival takes the flow's oldest slice, and the bytes stay in order.
      const arriving = /** @type {Buffer} */ (flow.underWay.shift());
      flow.queued -= arriving.length;
      this.arrived(arriving.length);
      if (!flow.to.destroyed) flow.to.write(arriving);
      if (flow.queued < HIGH_WATER) flow.from.resume();
      if (flow.queued === 0 && flow.ended) flow.to.end();
    }, sendMs + latencyMs);
    setTimeout(() => this.sendNext(), sendMs);
  }
}

/** @returns {PhoneLink} */
export function phoneLink() {
  /** @type {LinkProfile | undefined} */
  let profile;
  const down = new Direction(() => profile, 'downKbps');
  const up = new Direction(() => profile, 'upKbps');
  /** @type {import('node:net').Server[]} */
  const servers = [];
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();

  /**
   * Carries `from`'s bytes to `to` through `direction`.
   * @param {import('node:net').Socket} from
   * @param {import('node:net').Socket} to
   * @param {Direction} direction
   */
  function carry(from, to, direction) {
    /** @type {Flow} */
    const flow = { slices: [], underWay: [], queued: 0, from, to, ended: false };
    from.on('data', (chunk) => {
      if (profile === undefined && flow.queued === 0) {
        direction.arrived(chunk.length);
        to.write(chunk);
      } else direction.push(flow, chunk);
    });
    from.on('end', () => {
      flow.ended = true;
      if (flow.queued === 0) to.end();
    });
  }

  return {
    setProfile(next) {
      profile = next;
    },
    bytes: (until) => ({ down: down.bytesUntil(until), up: up.bytesUntil(until) }),
    resetBytes() {
      for (const direction of [down, up]) direction.arrivals = [];
    },
    async relay(listenPort, targetPort) {
      const server = createServer((client) => {
        const target = createConnection({ host: '127.0.0.1', port: targetPort });
        for (const socket of [client, target]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {
            client.destroy();
            target.destroy();
          });
        }
        // The connection itself costs a round trip, as the handshake on the phone does.
        client.pause();
        setTimeout(() => client.resume(), profile?.roundTripMs ?? 0);
        carry(client, target, up);
        carry(target, client, down);
      });
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(listenPort, '127.0.0.1', () => resolve(undefined));
      });
      servers.push(server);
      return server;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        servers.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
      );
    },
  };
}
