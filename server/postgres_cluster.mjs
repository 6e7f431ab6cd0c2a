// A throwaway PostgreSQL for the tests and the bench: a cluster made with initdb in a temporary
// folder, served on a free loopback port and removed by stop(). PostgreSQL refuses to run as root,
// so a root process (CI) runs it as the `postgres` user that Debian's package creates.

import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/**
 * @typedef {object} PostgresCluster
 * @property {number} port
 * @property {(database?: string) => string} url The address of a database of the cluster (default
 *   `postgres`), user `postgres`, no password.
 * @property {() => Promise<string>} createDatabase A new, empty database; gives its address.
 * @property {() => Promise<void>} stop Stops the server and removes its folder.
 */

/** No PostgreSQL can be started on this machine; the message says why. */
export class PostgresUnavailable extends Error {
  /** @override */
  name = 'PostgresUnavailable';
}

/** The folder of initdb and pg_ctl: Debian's newest version, else what pg_config or PATH names. */
function binDir() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (existsSync(join(dir, 'initdb'))) return dir;
  } catch {
    // No pg_config: try PATH.
  }
  for (const dir of (process.env.PATH ?? '').split(':'))
    if (dir !== '' && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  throw new PostgresUnavailable('no initdb found (Debian: apt-get install postgresql)');
}

/** @returns {Promise<number>} a loopback port that was free a moment ago */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster. Rejects with `PostgresUnavailable` when none can be started here.
 * @param {{ settings?: Record<string, string | number> }} [options] server settings beside the
 *   defaults; the tests turn fsync off, the bench keeps it
 * @returns {Promise<PostgresCluster>}
 */
export async function startPostgresCluster({ settings = {} } = {}) {
  const bin = binDir();
  const asRoot = process.getuid?.() === 0;
  /** @type {(tool: string, args: string[]) => [string, string[]]} */
  let command = (tool, args) => [join(bin, tool), args];
  const dir = mkdtempSync(join(tmpdir(), 'veltria-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    let uid;
    let gid;
    try {
      uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
      gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    } catch {
      rmSync(dir, { recursive: true, force: true });
      throw new PostgresUnavailable('running as root and there is no postgres user to run PostgreSQL as');
    }
    chownSync(dir, uid, gid);
    command = (tool, args) => ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]];
  }
  const tool = (/** @type {string} */ name, /** @type {string[]} */ args) => run(...command(name, args));

  let started = false;
  const stopNow = () => {
    if (started) {
      try {
        execFileSync(...command('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']), {
          stdio: 'ignore',
        });
      } catch {
        // Already stopped.
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // A test run that ends without stop() still leaves no server behind.
  process.once('exit', stopNow);

  try {
    await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    let port = 0;
    // The port may be taken between the look and the start: a second try takes another.
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const serverArgs = [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
      ].join(' ');
      try {
        await tool('pg_ctl', [
          '-D',
          data,
          '-l',
          join(dir, 'log'),
          '-o',
          serverArgs,
          '-w',
          '-t',
          '30',
          'start',
        ]);
        started = true;
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    const url = (/** @type {string} */ database = 'postgres') =>
      `postgres://postgres@127.0.0.1:${port}/${database}`;
    let databases = 0;
    return {
      port,
      url,
      async createDatabase() {
        const name = `test_${process.pid}_${++databases}`;
        const client = new pg.Client({ connectionString: url() });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return url(name);
      },
      async stop() {
        process.off('exit', stopNow);
        if (started) await tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => {});
        started = false;
        stopNow();
      },
    };
  } catch (error) {
    process.off('exit', stopNow);
    stopNow();
    if (error instanceof PostgresUnavailable) throw error;
    const detail = /** @type {{ stderr?: string }} */ (error).stderr?.trim() || String(error);
    throw new PostgresUnavailable(`PostgreSQL did not start: ${detail}`);
  }
}
