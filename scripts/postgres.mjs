// A throwaway PostgreSQL server from Debian's `postgresql` package, in a temporary folder, on a
// free loopback port: for the server tests and the scale bench. PostgreSQL refuses to run as
// root, so under root it runs as `nobody`. `.ci/run` installs the package when it is missing.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The folder of initdb and postgres, or null when the package is not installed. */
export function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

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

/** @param {string} url */
async function ready(url) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * @param {{ maxConnections?: number }} [options]
 * @returns {Promise<{ url: string, stop(): Promise<void> }>} url: the admin database's address
 */
export async function startPostgres({ maxConnections = 300 } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL server installed (apt-get install postgresql)');
  const dir = mkdtempSync(path.join(tmpdir(), 'orlenza-pg-'));
  const asRoot = process.getuid?.() === 0;
  /** @type {{ uid?: number, gid?: number }} */
  const user = {};
  if (asRoot) {
    user.uid = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    user.gid = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).trim());
    chownSync(dir, user.uid, user.gid);
  }
  const data = path.join(dir, 'data');
  execFileSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '--locale=C', '-E', 'UTF8'],
    { ...user, stdio: 'ignore', cwd: dir },
  );
  const port = await freePort();
  const server = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `max_connections=${maxConnections}`,
      // A throwaway server: durability is not what is tested here.
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
    ],
    { ...user, stdio: 'ignore', cwd: dir },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    await Promise.race([
      ready(url),
      exited.then(() => Promise.reject(new Error('postgres stopped at start'))),
    ]);
  } catch (error) {
    server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    async stop() {
      // SIGINT: the fast shutdown, which ends the sessions still open.
      if (server.exitCode === null) server.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A new empty database on the server at `adminUrl`; its address.
 * @param {string} adminUrl @param {string} prefix a name's beginning, letters and underscores
 */
export async function createDatabase(adminUrl, prefix) {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const address = new URL(adminUrl);
  address.pathname = `/${name}`;
  return address.toString();
}
