#!/usr/bin/env node
// The stack's two busiest endpoints against a bare Fastify hello, under the same load client
// (autocannon, two worker threads per process served, so that the client is not what limits
// the hello): the feed page the app asks at every refill, and a push subscription (a write,
// each with an address of its own). On SQLite and on PostgreSQL, with one and three stack
// processes beside as many hello processes; each round measures the three in turn, so that the
// machine's load falls on all of them.
//
//   node server/bench/http.mjs [--seconds S] [--rounds R] [--backends sqlite,postgres] [--processes 1,3]
// prints one JSON line "result {...}" at the end.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { generateKeys, runFolder, startStackProcess } from '../../scripts/lib/launch.mjs';
import { createDatabase, postgresBin, startPostgres } from '../../scripts/postgres.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    backends: { type: 'string', default: 'sqlite,postgres' },
    processes: { type: 'string', default: '1,3' },
  },
});
const SECONDS = Number(values.seconds);
const ROUNDS = Number(values.rounds);
const CONNECTIONS = 50;
const CLIENT_THREADS = 2;
/** The app's refill page. */
export const FEED = '/content/snacks?limit=5&order=-sys.createdAt&skip=0';
const SUBSCRIBE = '/content/haveibeenpwned/subscriptions';
let subscribed = 0;
/** A new address and token for every request. */
const subscription = () => {
  subscribed += 1;
  return JSON.stringify({
    os: 'android',
    email: `abonne-${subscribed}@bench.test`,
    device_uuid: `jeton-${subscribed}`,
    date: null,
  });
};

/** @type {(() => Promise<unknown>)[]} */
const cleanups = [];
const log = (/** @type {string} */ line) => process.stderr.write(`${line}\n`);

/** @returns {Promise<{ url: string, stop: () => Promise<void> }>} */
function startHello() {
  const child = spawn(process.execPath, [path.join(here, 'hello.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.once('data', (/** @type {string} */ line) => {
      const match = /listening on (\S+)/.exec(line);
      if (match) resolve({ url: match[1], stop });
      else reject(new Error(`hello: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`hello stopped (${code})`)));
  });
}

/**
 * One sample: every target under load at once for `seconds`; requests per second in all. A
 * body made per request needs the client's main thread (its worker threads take a file).
 * @param {string[]} urls @param {{ path: string, body?: () => string }} request
 * @param {number} seconds
 */
async function sample(urls, request, seconds) {
  const { body } = request;
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: url + request.path,
        connections: CONNECTIONS,
        duration: seconds,
        ...(body
          ? {
              requests: [
                {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  setupRequest: (/** @type {import('autocannon').Request} */ req) => ({
                    ...req,
                    body: body(),
                  }),
                },
              ],
            }
          : { workers: CLIENT_THREADS }),
      }),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.requests.total / r.duration, 0),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** @param {string} backend @param {number} processes @param {NodeJS.ProcessEnv} env */
async function measure(backend, processes, env) {
  const keys = generateKeys();
  const work = runFolder('http-bench');
  cleanups.push(async () => rmSync(work, { recursive: true, force: true }));
  /** @type {{ url: string, stop: () => Promise<void> }[]} */
  const stacks = [];
  // One at a time: the first creates and seeds the store.
  for (let i = 0; i < processes; i += 1) {
    const stack = await startStackProcess({
      dataDir: path.join(work, 'data'),
      keys,
      env,
      httpImages: false,
    });
    cleanups.push(stack.stop);
    stacks.push(stack);
  }
  const hellos = await Promise.all(Array.from({ length: processes }, startHello));
  for (const hello of hellos) cleanups.push(hello.stop);
  const arms = {
    hello: () =>
      sample(
        hellos.map((h) => h.url),
        { path: '/' },
        SECONDS,
      ),
    feed: () =>
      sample(
        stacks.map((s) => s.url),
        { path: FEED },
        SECONDS,
      ),
    subscribe: () =>
      sample(
        stacks.map((s) => s.url),
        { path: SUBSCRIBE, body: subscription },
        SECONDS,
      ),
  };
  /** @type {Record<keyof typeof arms, { perSecond: number, failed: number }[]>} */
  const out = { hello: [], feed: [], subscribe: [] };
  for (const arm of /** @type {(keyof typeof arms)[]} */ (Object.keys(arms))) await arms[arm]();
  for (let round = 0; round < ROUNDS; round += 1)
    for (const arm of /** @type {(keyof typeof arms)[]} */ (Object.keys(arms)))
      out[arm].push(await arms[arm]());
  for (const stop of [...stacks, ...hellos].map((s) => s.stop)) await stop();
  log(
    `${backend} x${processes}: ${Object.entries(out)
      .map(([arm, list]) => `${arm} ${list.map((s) => Math.round(s.perSecond)).join('/')}`)
      .join(', ')}`,
  );
  return { backend, processes, ...out };
}

/** @type {Promise<{ url: string }> | undefined} */
let postgres;
/** A database of its own on the run's throwaway PostgreSQL server. */
async function postgresDatabase() {
  postgres ??= startPostgres({ maxConnections: 200 }).then((server) => {
    cleanups.push(() => server.stop());
    return server;
  });
  return createDatabase((await postgres).url, 'orlenza_http');
}

const limits = {
  RATE_LIMIT_MAX: '1000000000',
  RATE_LIMIT_BREACHES_MAX: '1000000000',
  RATE_LIMIT_TRANSLATE_MAX: '1000000000',
};
const backends = values.backends.split(',');
const counts = values.processes.split(',').map(Number);
/** @type {unknown[]} */
const configs = [];
/** @type {string[]} */
const skipped = [];
try {
  for (const backend of backends) {
    if (backend === 'postgres' && !postgresBin()) {
      skipped.push('postgres: no PostgreSQL server installed');
      continue;
    }
    for (const processes of counts) {
      /** @type {NodeJS.ProcessEnv} */
      const env = { ...process.env, ...limits };
      if (backend === 'postgres') env.DATABASE_URL = await postgresDatabase();
      else delete env.DATABASE_URL;
      configs.push(await measure(backend, processes, env));
    }
  }
  console.log(
    `result ${JSON.stringify({
      seconds: SECONDS,
      rounds: ROUNDS,
      connections: CONNECTIONS,
      clientThreads: CLIENT_THREADS,
      cpus: os.cpus().length,
      load: os.loadavg()[0],
      configs,
      skipped,
    })}`,
  );
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
}
