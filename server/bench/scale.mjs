#!/usr/bin/env node
// The stack at scale on PostgreSQL, on loopback only, in bounded time:
//  1. matching and queueing one new breach of 10,000 addresses among 10,000, then 100,000
//     subscriptions (the time may grow no worse than linearly);
//  2. three stack processes delivering its 10,000 pushes, to a fake FCM for phones and to a Web
//     Push service that checks and decrypts each message for the browsers among them (one in
//     five), one process killed with SIGKILL during the delivery: the pushes each device
//     received are counted;
//  3. mixed requests (feed pages, lookups, quiz answers, statistics) at concurrency 100 across
//     the three processes, and against one of them alone, side by side.
//
//  4. the watcher at 100,000 and 1,000,000 subscriptions side by side, with the targets'
//     verdicts (scale-arms.mjs, which runs alone too: node server/bench/scale-arms.mjs).
//
//   npm run bench:server [-- --json FILE]
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { generateKeys, startStackProcess } from '../../scripts/lib/launch.mjs';
import { createDatabase, postgresBin, startPostgres } from '../../scripts/postgres.mjs';
import { openStore } from '../db/store.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';
import { createPushService } from '../push/service.mjs';
import { createAddressSealer } from '../lib/secrets.mjs';
import { seedStore } from '../seed/index.mjs';
import { startWebPushService } from '../test/web-push-service.mjs';
import { printVerdicts, scaleArms } from './scale-arms.mjs';

const { values } = parseArgs({ options: { json: { type: 'string' } } });
const SUBSCRIPTIONS = 100_000;
const MATCHED = 10_000;
const LOAD_REQUESTS = 6_000;
const CONCURRENCY = 100;

if (!postgresBin()) {
  console.log(
    'server bench: SKIPPED, no PostgreSQL server is installed (apt-get install postgresql)',
  );
  process.exit(0);
}

const email = (/** @type {number} */ i) => `abonne-${i}@bench.test`;
const keys = generateKeys();
const sealer = createAddressSealer(keys.SUBSCRIPTIONS_KEY);
/** @type {Record<string, unknown>} */
const report = {};
const cleanups = /** @type {(() => Promise<unknown>)[]} */ ([]);
/** One subscription in fifty is a browser's, so one matched device in five (every tenth is matched). */
const isBrowser = (/** @type {number} */ i) => i % 50 === 0;
const browsers = await startWebPushService();
cleanups.push(() => browsers.close());
/** @type {Map<number, string>} the endpoint of each browser, by address index */
const endpoints = new Map();

/** @param {string} label @param {unknown} value */
const row = (label, value) => console.log(`${label.padEnd(58)} ${value}`);

/** A fake FCM: a token exchange and a send endpoint that counts what each device receives. */
async function fakePushService() {
  /** Per device, the pushes received. @type {Map<string, number>} */
  const received = new Map();
  /** Per device, what its phone shows: pushes with one collapse key show once. @type {Map<string, Set<string>>} */
  const shown = new Map();
  let total = 0;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.url === '/token') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(JSON.stringify({ access_token: 'bench-token', expires_in: 3600 }));
      }
      const { message } = JSON.parse(body);
      const token = message.token;
      received.set(token, (received.get(token) ?? 0) + 1);
      total++;
      const collapse = message.android?.collapse_key ?? message.android?.notification?.tag;
      const seen = shown.get(token) ?? new Set();
      seen.add(collapse ?? `push-${total}`);
      shown.set(token, seen);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `projects/bench/messages/${total}` }));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  return { url: `http://127.0.0.1:${port}`, received, shown, total: () => total };
}

/**
 * Subscribes devices `fcm-<i>`, or a browser at the Web Push service, with addresses i in
 * [from, to), a thousand rows per statement.
 * @param {import('../db/store.mjs').Store} store @param {number} from @param {number} to
 */
async function subscribe(store, from, to) {
  const now = new Date().toISOString();
  for (let start = from; start < to; start += 1000) {
    const end = Math.min(to, start + 1000);
    /** @type {unknown[]} */
    const params = [];
    const rows = [];
    for (let i = start; i < end; i++) {
      const hash = sealer.hash(email(i));
      let device = `fcm-${i}`;
      if (isBrowser(i)) {
        const { endpoint, keys: k } = browsers.subscribe(keys.VAPID_PUBLIC_KEY);
        endpoints.set(i, endpoint);
        device = JSON.stringify({ endpoint, keys: k });
      }
      params.push(isBrowser(i) ? 'web' : 'android', hash, device, sealer.seal(email(i), hash));
      params.push(now, now);
      rows.push('(?, ?, ?, ?, NULL, NULL, ?, ?)');
    }
    await store.run(
      `INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, last_breach_at, created_at, updated_at) VALUES ${rows.join(', ')}`,
      params,
    );
  }
}

/** A breach of the given addresses, as `breach add` builds it (its command line takes fewer). @param {string} name @param {number[]} indexes */
const breachOf = (name, indexes) => ({
  ...readBreachInput({
    name,
    title: name,
    date: '2026-12-01',
    classes: 'Email addresses,Passwords',
    accounts: email(indexes[0]),
  }),
  accounts: indexes.map(email),
});

/** @param {import('../db/store.mjs').Store} store @param {string} name @param {number[]} indexes */
async function matchOnce(store, name, indexes) {
  await addBreach(store, breachOf(name, indexes));
  const service = createPushService({ store, sealer, senders: [], log: () => {} });
  const started = process.hrtime.bigint();
  const queued = await service.watchPublished();
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  await store.run('DELETE FROM push_outbox');
  return { ms, queued };
}

/** @param {number[]} list */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** Three timed matches of a fresh breach of the given addresses; the median. */
async function timedMatch(
  /** @type {import('../db/store.mjs').Store} */ store,
  /** @type {string} */ tag,
  /** @type {number[]} */ indexes,
) {
  const runs = [];
  for (let n = 0; n < 3; n++) runs.push(await matchOnce(store, `Bench${tag}x${n}`, indexes));
  if (runs.some((r) => r.queued !== indexes.length))
    throw new Error(`matching queued ${runs.map((r) => r.queued)} of ${indexes.length}`);
  return median(runs.map((r) => r.ms));
}

/** @param {string} url */
async function waitFor(
  /** @type {() => Promise<boolean> | boolean} */ check,
  ms = 120_000,
  url = '',
) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Sends LOAD_REQUESTS mixed requests, CONCURRENCY at a time, spread over the given stacks, from
 * four worker threads so that the load itself is not what limits it.
 * @param {string[]} urls
 */
async function load(urls) {
  const threads = 4;
  const started = process.hrtime.bigint();
  const results = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./load.mjs', import.meta.url), {
            workerData: {
              urls,
              requests: LOAD_REQUESTS / threads,
              concurrency: CONCURRENCY / threads,
              apiKey: keys.API_KEY,
              hibpKey: keys.HIBPW_API_KEY,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const errors = results.reduce((n, r) => n + /** @type {{ errors: number }} */ (r).errors, 0);
  return { errors, perSecond: Math.round(LOAD_REQUESTS / seconds) };
}

try {
  const server = await startPostgres({ maxConnections: 300 });
  cleanups.push(() => server.stop());
  const databaseUrl = await createDatabase(server.url, 'orlenza_bench');
  const store = await openStore({ databaseUrl, dataDir: '', poolSize: 4 }, seedStore);
  cleanups.push(() => store.close());

  console.log('\nserver bench: PostgreSQL, loopback only\n');
  // 1. Matching and queueing.
  await subscribe(store, 0, MATCHED);
  const all = Array.from({ length: MATCHED }, (_, i) => i);
  const small = await timedMatch(store, 'Small', all);
  await subscribe(store, MATCHED, SUBSCRIPTIONS);
  const spread = Array.from({ length: MATCHED }, (_, i) => i * (SUBSCRIPTIONS / MATCHED));
  const large = await timedMatch(store, 'Large', spread);
  const growth = large / small;
  row(`match + queue ${MATCHED} pushes among ${MATCHED} subscriptions`, `${small.toFixed(0)} ms`);
  row(
    `match + queue ${MATCHED} pushes among ${SUBSCRIPTIONS} subscriptions`,
    `${large.toFixed(0)} ms`,
  );
  row(
    `growth for ${SUBSCRIPTIONS / MATCHED}x the subscriptions (linear: at most 10)`,
    `${growth.toFixed(2)}x ${growth <= SUBSCRIPTIONS / MATCHED ? 'ok' : 'WORSE THAN LINEAR'}`,
  );
  report.match = { smallMs: small, largeMs: large, growth };

  // 2. Three processes deliver, one is killed.
  const push = await fakePushService();
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const env = {
    ...process.env,
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '10',
    FCM_PROJECT_ID: 'bench',
    FCM_CLIENT_EMAIL: 'bench@bench.test',
    FCM_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    FCM_TOKEN_URL: `${push.url}/token`,
    FCM_API_URL: push.url,
    WEB_PUSH_SERVICES: browsers.origin,
    PUSH_POLL_MS: '100',
    PUSH_LEASE_MS: '3000',
    RATE_LIMIT_MAX: '1000000000',
    RATE_LIMIT_BREACHES_MAX: '1000000000',
  };
  const dataDir = path.join(tmpdir(), 'orlenza-bench-unused');
  const start = () =>
    startStackProcess({ dataDir, keys, env, onLine: () => {}, httpImages: false }).then(
      (stack) => (cleanups.push(stack.stop), stack),
    );
  const stacks = [await start(), await start(), await start()];

  const delivered = async () =>
    Number((await store.get("SELECT COUNT(*) AS n FROM push_outbox WHERE state = 'delivered'")).n);
  const holders = async () =>
    Number(
      (
        await store.get(
          "SELECT COUNT(DISTINCT lease_owner) AS n FROM push_outbox WHERE state = 'pending' AND lease_until IS NOT NULL",
        )
      ).n,
    );
  const began = Date.now();
  await addBreach(store, breachOf('BenchDelivery', spread));
  const sent = () => push.total() + browsers.received();
  await waitFor(async () => sent() >= MATCHED * 0.3 && (await holders()) >= 2);
  const receivedAtKill = sent();
  stacks[0].child.kill('SIGKILL');
  await waitFor(async () => (await delivered()) >= MATCHED, 120_000, 'for delivery');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const deliveryMs = Date.now() - began;
  /** @param {number} i */
  const endpoint = (i) => /** @type {string} */ (endpoints.get(i));
  const counts = spread.map((i) =>
    isBrowser(i) ? browsers.messages(endpoint(i)).length : (push.received.get(`fcm-${i}`) ?? 0),
  );
  const once = counts.filter((n) => n === 1).length;
  const twice = counts.filter((n) => n > 1).length;
  const none = counts.filter((n) => n === 0).length;
  row('pushes received by the push services when one process was killed', receivedAtKill);
  row(
    'browsers among the devices (Web Push, signed and decrypted)',
    spread.filter(isBrowser).length,
  );
  row(`devices with exactly one push (of ${MATCHED})`, once);
  row('devices with more than one push (sent, not yet recorded at the kill)', twice);
  row('devices with none', none);
  const shownOnce = spread.filter((i) =>
    isBrowser(i) ? browsers.shown(endpoint(i)).size === 1 : push.shown.get(`fcm-${i}`)?.size === 1,
  ).length;
  if (browsers.refusals.length > 0)
    throw new Error(`the Web Push service refused ${browsers.refusals.length} messages`);
  row(`devices showing exactly one push, repeats of one collapse key or tag once`, shownOnce);
  row('delivery of all, one process killed on the way', `${(deliveryMs / 1000).toFixed(1)} s`);
  report.delivery = {
    receivedAtKill,
    once,
    twice,
    none,
    shownOnce,
    deliveryMs,
    total: sent(),
    browsers: spread.filter(isBrowser).length,
  };

  // 3. Mixed load, three processes against one.
  stacks[0] = await start();
  const urls = stacks.map((s) => s.url);
  await load(urls.slice(0, 1)); // warm up
  const three = await load(urls);
  const one = await load(urls.slice(0, 1));
  row(
    `mixed requests at concurrency ${CONCURRENCY}, three processes`,
    `${three.perSecond}/s, ${three.errors} errors`,
  );
  row(
    `mixed requests at concurrency ${CONCURRENCY}, one process`,
    `${one.perSecond}/s, ${one.errors} errors`,
  );
  row(
    'throughput, three processes against one',
    `${(three.perSecond / one.perSecond).toFixed(2)}x`,
  );
  report.load = { three, one, ratio: three.perSecond / one.perSecond, requests: LOAD_REQUESTS };

  // 4. The watcher at a million subscriptions, the other processes stopped first.
  for (const stack of stacks) await stack.stop();
  const arms = await scaleArms({ adminUrl: server.url, keys, row, cleanups });
  report.arms = arms;
  report.verdicts = printVerdicts(arms);
  if (values.json) writeFileSync(values.json, JSON.stringify(report, null, 2));
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
}
