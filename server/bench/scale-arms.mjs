// The breach watcher at 100,000 and 1,000,000 subscriptions, side by side, each on a database
// of its own, with the stack's default push settings against a fake FCM answering in 40 ms:
//  - the subscriptions loaded in bulk (bench only: sealed here, many rows per statement), 1.3
//    devices per address;
//  - a breach of one account in twenty added (50,000 at 1M), timed from its write to every push
//    queued, then delivered by three processes, with light feed traffic before and during;
//  - a second breach of that size added with `breach add --accounts-file -` while the first
//    drains, timed from the command's return to its pushes queued;
//  - a third delivered by one process alone; the peak memory of each process;
//  - on the 1M database: one claim of a batch with 10,000, 100,000 and 1,000,000 pushes due,
//    with the outbox's index and with the index it had before;
//  - on the 100k database: a rescan in forwarding mode by three processes against an upstream
//    answering in 300 ms at 600 lookups a minute, the lease holder stopped on the way.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startStackProcess } from '../../scripts/lib/launch.mjs';
import { createDatabase, startPostgres } from '../../scripts/postgres.mjs';
import { openStore } from '../db/store.mjs';
import { createAddressSealer } from '../lib/secrets.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';
import { repositories } from '../repositories/index.mjs';
import { seedStore } from '../seed/index.mjs';

const MAIN = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'main.mjs');
const SEND_MS = 40;
const LOOKUP_MS = 300;
const LOOKUPS_PER_MINUTE = 600;
const CLAIM_BATCH = 500;

/** The targets, judged on the 1M arm. */
export const TARGETS = {
  queuedMs: 2000,
  deliveredThreeMs: 15_000,
  deliveredOneMs: 40_000,
  claimGrowth: 2,
  secondQueuedMs: 2000,
  feedP99Ratio: 1.5,
  peakMb: 256,
};

const email = (/** @type {number} */ i) => `abonne-${i}@bench.test`;
/** Three addresses in ten have two devices: 1.3 per address. */
const devicesOf = (/** @type {number} */ address) => (address % 10 < 3 ? 2 : 1);
const ms = (/** @type {bigint} */ since) => Number(process.hrtime.bigint() - since) / 1e6;
const sleep = (/** @type {number} */ t) => new Promise((resolve) => setTimeout(resolve, t));
/** @param {number[]} list */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** @param {() => Promise<boolean> | boolean} check @param {string} what */
async function waitFor(check, what, limitMs = 300_000) {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** Peak resident memory of a process, from the kernel. @param {number} pid */
function peakMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * @param {{ adminUrl: string, keys: ReturnType<typeof import('../../scripts/lib/launch.mjs').generateKeys>,
 *   row: (label: string, value: unknown) => void, cleanups: (() => Promise<unknown>)[] }} context
 */
export async function scaleArms({ adminUrl, keys, row, cleanups }) {
  const sealer = createAddressSealer(keys.SUBSCRIPTIONS_KEY);
  const { privateKey } = await import('node:crypto').then((c) =>
    c.generateKeyPairSync('rsa', { modulusLength: 2048 }),
  );
  const fcmKey = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  /**
   * The bench's bulk load: `size` devices over as many addresses as 1.3 per address gives,
   * sealed here and written ten thousand rows per statement. @returns {Promise<number>} addresses
   * @param {import('../db/store.mjs').Store} store @param {number} size
   */
  async function bulkSubscribe(store, size) {
    const at = new Date().toISOString();
    let address = 0;
    for (let device = 0; device < size;) {
      /** @type {string[][]} */
      const columns = [[], [], [], []];
      while (columns[0].length < 10_000 && device < size) {
        const hash = sealer.hash(email(address));
        const sealed = sealer.seal(email(address), hash);
        for (let d = 0; d < devicesOf(address) && device < size; d++, device++) {
          columns[0].push(hash);
          columns[1].push(`fcm-${device}`);
          columns[2].push(sealed);
          columns[3].push(at);
        }
        address++;
      }
      await store.run(
        `INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, created_at, updated_at)
         SELECT 'android', h, d, s, c, c FROM unnest(?::text[], ?::text[], ?::text[], ?::text[]) AS t(h, d, s, c)`,
        columns,
      );
    }
    await store.exec('ANALYZE push_subscriptions');
    return address;
  }

  /**
   * A breach of `count` accounts spread over the addresses, shifted so that breaches differ.
   * @param {number} addresses @param {number} count @param {number} shift
   */
  const breachAccounts = (addresses, count, shift) => {
    const indexes = Array.from(
      { length: count },
      (_, k) => Math.floor((k * addresses) / count) + shift,
    );
    return {
      accounts: indexes.map(email),
      pushes: indexes.reduce((n, a) => n + devicesOf(a), 0),
    };
  };
  /** @param {string} name @param {string[]} accounts */
  const breachOf = (name, accounts) => ({
    ...readBreachInput({
      name,
      title: name,
      date: '2026-12-01',
      classes: 'Email addresses,Passwords',
      accounts: accounts[0],
    }),
    accounts,
  });

  /** @param {string} databaseUrl @param {NodeJS.ProcessEnv} [extra] @param {(line: string) => void} [onLine] */
  const startStack = async (databaseUrl, extra = {}, onLine = () => {}) => {
    const stack = await startStackProcess({
      dataDir: path.join(tmpdir(), 'orlenza-bench-unused'),
      keys,
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        RATE_LIMIT_MAX: '1000000000',
        RATE_LIMIT_BREACHES_MAX: '1000000000',
        ...extra,
      },
      onLine,
      httpImages: false,
    });
    cleanups.push(stack.stop);
    return stack;
  };

  /** One arm: `size` subscriptions. */
  async function arm(/** @type {number} */ size) {
    const tag = size >= 1_000_000 ? `${size / 1_000_000}M` : `${size / 1000}k`;
    const databaseUrl = await createDatabase(adminUrl, `orlenza_scale_${tag.toLowerCase()}`);
    const store = await openStore({ databaseUrl, dataDir: '', poolSize: 4 }, seedStore);
    cleanups.push(() => store.close());
    const loadStart = process.hrtime.bigint();
    const addresses = await bulkSubscribe(store, size);
    const loadMs = ms(loadStart);

    const accountCount = size / 20;
    const titles = ['A', 'B', 'C'].map((l) => `Scale${tag}${l}`);
    const breaches = titles.map((_, i) => breachAccounts(addresses, accountCount, i));
    const counts = new Int32Array(new SharedArrayBuffer(4 * titles.length));
    const fcm = new Worker(new URL('./slow-push.mjs', import.meta.url), {
      workerData: { delayMs: SEND_MS, counts, titles },
    });
    const fcmUrl = await new Promise((resolve) =>
      fcm.once('message', (/** @type {{ url: string }} */ m) => resolve(m.url)),
    );
    cleanups.push(async () => fcm.terminate());
    const received = (/** @type {number} */ b) => Atomics.load(counts, b);

    /** When each watcher line said pushes were queued. @type {{ at: bigint, n: number }[]} */
    const queuedLines = [];
    const onLine = (/** @type {string} */ line) => {
      const match = /^watcher: (\d+) breach push/.exec(line);
      if (match) queuedLines.push({ at: process.hrtime.bigint(), n: Number(match[1]) });
    };
    /** Resolves at the moment the watchers had said `n` more pushes were queued. @param {bigint} since @param {number} n */
    const queuedBy = async (since, n) => {
      let at = 0n;
      await waitFor(() => {
        let sum = 0;
        for (const l of queuedLines)
          if (l.at >= since && (sum += l.n) >= n) {
            at = l.at;
            return true;
          }
        return false;
      }, `${n} pushes queued`);
      return Number(at - since) / 1e6;
    };
    const env = {
      FCM_PROJECT_ID: 'bench',
      FCM_CLIENT_EMAIL: 'bench@bench.test',
      FCM_PRIVATE_KEY: fcmKey,
      FCM_TOKEN_URL: `${fcmUrl}/token`,
      FCM_API_URL: fcmUrl,
    };
    const stacks = [];
    for (let i = 0; i < 3; i++) stacks.push(await startStack(databaseUrl, env, onLine));

    const feed = new Worker(new URL('./feed.mjs', import.meta.url), {
      workerData: { urls: stacks.map((s) => s.url), readers: 4, pauseMs: 20 },
    });
    cleanups.push(async () => feed.terminate());
    /** @param {string} phase @returns {Promise<{ count: number, p50: number, p99: number, errors: number }>} */
    const feedReport = (phase) =>
      new Promise((resolve) => {
        feed.once('message', resolve);
        feed.postMessage({ report: phase });
      });
    feed.postMessage({ phase: 'warm' });
    await sleep(1000);
    feed.postMessage({ phase: 'idle' });
    await sleep(4000);

    // The first breach, delivered by three processes.
    feed.postMessage({ phase: 'busy' });
    const added = process.hrtime.bigint();
    await addBreach(store, breachOf(titles[0], breaches[0].accounts));
    const writeMs = ms(added);
    const queuedMs = await queuedBy(added, breaches[0].pushes);

    // The second, with the command, while the first drains.
    await waitFor(() => received(0) >= breaches[0].pushes * 0.3, 'the first breach under way');
    const command = process.hrtime.bigint();
    const child = spawn(
      process.execPath,
      [
        MAIN,
        'breach',
        'add',
        '--name',
        titles[1],
        '--title',
        titles[1],
        '--date',
        '2026-12-01',
        '--classes',
        'Email addresses,Passwords',
        '--accounts-file',
        '-',
      ],
      { env: { ...process.env, DATABASE_URL: databaseUrl }, stdio: ['pipe', 'ignore', 'inherit'] },
    );
    child.stdin.end(breaches[1].accounts.join('\n'));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`breach add exited with ${code}`);
    const returned = process.hrtime.bigint();
    const commandMs = ms(command);
    const firstLeft = breaches[0].pushes - received(0);
    const secondQueuedMs = await queuedBy(returned, breaches[1].pushes);

    await waitFor(() => received(0) >= breaches[0].pushes, 'the first breach delivered');
    const deliveredThreeMs = ms(added);
    const busy = await feedReport('busy');
    const idle = await feedReport('idle');
    feed.postMessage({ phase: '' });
    await waitFor(() => received(1) >= breaches[1].pushes, 'the second breach delivered');
    const bothMs = ms(added);

    // The third, one process alone.
    const peaks = stacks.map((s) => peakMb(Number(s.child.pid)));
    await stacks[1].stop();
    await stacks[2].stop();
    feed.postMessage({ stop: true });
    const alone = process.hrtime.bigint();
    await addBreach(store, breachOf(titles[2], breaches[2].accounts));
    await waitFor(() => received(2) >= breaches[2].pushes, 'the third breach delivered');
    const deliveredOneMs = ms(alone);
    peaks.push(peakMb(Number(stacks[0].child.pid)));
    const report = await new Promise((resolve) => {
      fcm.once('message', resolve);
      fcm.postMessage('report');
    });
    const { distinct, again } = /** @type {{ distinct: number[], again: number[] }} */ (report);
    await stacks[0].stop();
    const pushes = breaches.map((b) => b.pushes);
    const lost = pushes.reduce((n, p, i) => n + p - distinct[i], 0);
    const doubles = again.reduce((a, b) => a + b, 0);

    const result = {
      size,
      addresses,
      accounts: accountCount,
      pushes: pushes[0],
      loadMs,
      writeMs,
      queuedMs,
      commandMs,
      secondQueuedMs,
      firstLeft,
      deliveredThreeMs,
      bothPerSecond: (pushes[0] + pushes[1]) / (bothMs / 1000),
      deliveredOneMs,
      feed: { idle, busy, ratio: busy.p99 / idle.p99 },
      peakMb: Math.max(...peaks),
      lost,
      doubles,
    };
    row(
      `${tag}: ${size.toLocaleString('en-GB')} subscriptions, ${addresses.toLocaleString('en-GB')} addresses, loaded in bulk`,
      `${(loadMs / 1000).toFixed(1)} s`,
    );
    row(
      `${tag}: breach of ${accountCount.toLocaleString('en-GB')} accounts written`,
      `${writeMs.toFixed(0)} ms`,
    );
    row(
      `${tag}: its ${pushes[0].toLocaleString('en-GB')} pushes queued, from the write`,
      `${queuedMs.toFixed(0)} ms`,
    );
    row(
      `${tag}: all delivered, 3 processes`,
      `${(deliveredThreeMs / 1000).toFixed(1)} s (${Math.round(pushes[0] / (deliveredThreeMs / 1000))}/s)`,
    );
    row(
      `${tag}: breach add --accounts-file - (${accountCount.toLocaleString('en-GB')} on stdin)`,
      `${commandMs.toFixed(0)} ms, ${firstLeft} of the first still to send`,
    );
    row(`${tag}: second breach queued after the command`, `${secondQueuedMs.toFixed(0)} ms`);
    row(`${tag}: both breaches, 3 processes`, `${Math.round(result.bothPerSecond)} pushes/s`);
    row(
      `${tag}: all delivered, 1 process`,
      `${(deliveredOneMs / 1000).toFixed(1)} s (${Math.round(pushes[2] / (deliveredOneMs / 1000))}/s)`,
    );
    row(
      `${tag}: feed p99 idle / during delivery (p50)`,
      `${idle.p99.toFixed(1)} / ${busy.p99.toFixed(1)} ms (${idle.p50.toFixed(1)} / ${busy.p50.toFixed(1)}), ${result.feed.ratio.toFixed(2)}x, ${busy.errors} errors`,
    );
    row(`${tag}: peak memory of a process`, `${result.peakMb.toFixed(0)} MB`);
    row(`${tag}: pushes lost / sent twice`, `${lost} / ${doubles}`);
    fcm.postMessage('close');
    return { result, store, databaseUrl };
  }

  /**
   * One claim of a batch, with `due` pushes due (all at one time, as a breach queues them),
   * with the outbox's index and with the indexes it had before; the median of seven.
   * @param {import('../db/store.mjs').Store} store
   */
  async function claimCost(store) {
    const { outbox } = repositories(store);
    const now = await store.now();
    const created = new Date(now).toISOString();
    const time = async () => {
      const runs = [];
      for (let i = 0; i < 7; i++) {
        const started = process.hrtime.bigint();
        const rows = await outbox.claimDue(now, 60_000, 'bench-claim', CLAIM_BATCH);
        runs.push(ms(started));
        if (rows.length !== CLAIM_BATCH) throw new Error(`a claim took ${rows.length}`);
        await store.run(
          "UPDATE push_outbox SET lease_until = NULL, lease_owner = NULL WHERE lease_owner = 'bench-claim'",
        );
      }
      return median(runs.slice(1));
    };
    const before = `DROP INDEX push_outbox_pending_due;
      CREATE INDEX push_outbox_due ON push_outbox (state, next_at);
      CREATE INDEX push_outbox_pending ON push_outbox (next_at) WHERE state = 'pending';
      ANALYZE push_outbox`;
    const back = `DROP INDEX push_outbox_due; DROP INDEX push_outbox_pending;
      CREATE INDEX push_outbox_pending_due ON push_outbox (next_at, id) WHERE state = 'pending';
      ANALYZE push_outbox`;
    /** @type {{ due: number, afterMs: number, beforeMs: number }[]} */
    const figures = [];
    let made = 0;
    for (const due of [10_000, 100_000, 1_000_000]) {
      await store.run(
        `INSERT INTO push_outbox (breach, os, device_uuid, title, body, data, next_at, created_at)
         SELECT 'BenchDue', 'android', 'due-' || g, 't', 'b', '{}', CAST(? AS BIGINT), CAST(? AS TEXT)
         FROM generate_series(CAST(? AS INTEGER), CAST(? AS INTEGER)) AS g`,
        [now - 1000, created, made + 1, due],
      );
      made = due;
      await store.exec('ANALYZE push_outbox');
      const afterMs = await time();
      await store.exec(before);
      const beforeMs = await time();
      await store.exec(back);
      figures.push({ due, afterMs, beforeMs });
      row(
        `one claim of ${CLAIM_BATCH} with ${due.toLocaleString('en-GB')} due: now / with the index before`,
        `${afterMs.toFixed(1)} / ${beforeMs.toFixed(1)} ms`,
      );
    }
    await store.run("DELETE FROM push_outbox WHERE breach = 'BenchDue'");
    return figures;
  }

  /**
   * A rescan by three processes in forwarding mode; the one holding the lease is stopped on the
   * way. Each process asks the upstream under a path of its own, so its lookups are told apart.
   * @param {string} databaseUrl @param {import('../db/store.mjs').Store} store
   */
  async function rescan(databaseUrl, store) {
    /** @type {{ at: number, who: string, address: string }[]} */
    const lookups = [];
    const upstream = createServer((req, res) => {
      const [, who, ...rest] = (req.url ?? '').split('/');
      if (rest[0] === 'latestbreach') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end('{"Name":"Bench","ModifiedDate":"2026-01-01T00:00:00Z"}');
      }
      lookups.push({ at: Date.now(), who, address: rest.join('/') });
      setTimeout(() => res.writeHead(404).end(), LOOKUP_MS);
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', () => resolve(undefined)));
    cleanups.push(() => new Promise((resolve) => upstream.close(resolve)));
    const base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (upstream.address()).port}`;
    await store.run("INSERT INTO meta (key, value) VALUES ('upstream_rescan_after', '')");
    const stacks = [];
    for (let i = 0; i < 3; i++)
      stacks.push(
        await startStack(databaseUrl, {
          BREACHES_UPSTREAM_URL: `${base}/p${i}`,
          BREACHES_UPSTREAM_KEY: 'bench-upstream',
          WATCH_LOOKUPS_PER_MINUTE: String(LOOKUPS_PER_MINUTE),
        }),
      );
    const began = Date.now();
    await sleep(4000);
    const holder = Number((lookups.at(-1)?.who ?? 'p0').slice(1));
    const stoppedAt = Date.now();
    await stacks[holder].stop();
    await sleep(4000);
    const elapsed = Date.now() - began;
    for (const s of stacks) await s.stop();
    const lastOfHolder = Math.max(
      ...lookups.filter((l) => l.who === `p${holder}` && l.at <= stoppedAt).map((l) => l.at),
    );
    const next = lookups.find((l) => l.at > stoppedAt && l.who !== `p${holder}`);
    const distinct = new Set(lookups.map((l) => l.address)).size;
    const figures = {
      lookups: lookups.length,
      distinct,
      repeats: lookups.length - distinct,
      budget: Math.floor((elapsed * LOOKUPS_PER_MINUTE) / 60_000) + 1,
      handoverMs: next ? next.at - lastOfHolder : Infinity,
      processes: new Set(lookups.map((l) => l.who)).size,
    };
    row(
      `rescan, 3 processes, ${LOOKUPS_PER_MINUTE}/min, upstream ${LOOKUP_MS} ms: lookups / addresses`,
      `${figures.lookups} / ${figures.distinct} in ${(elapsed / 1000).toFixed(1)} s (budget ${figures.budget})`,
    );
    row(
      'rescan: the lease holder stopped, next lookup by another process after',
      `${figures.handoverMs} ms`,
    );
    return figures;
  }

  const small = await arm(100_000);
  const rescanFigures = await rescan(small.databaseUrl, small.store);
  const large = await arm(1_000_000);
  const claims = await claimCost(large.store);
  return { small: small.result, large: large.result, claims, rescan: rescanFigures };
}

/**
 * The targets' verdicts, the 1M arm judged with the 100k one beside it.
 * @param {Awaited<ReturnType<typeof scaleArms>>} figures @returns {{ target: string, small: string, large: string, ok: boolean }[]}
 */
function verdicts({ small, large, claims, rescan }) {
  const s = (/** @type {number} */ t) => `${(t / 1000).toFixed(2)} s`;
  const growth = claims[2].afterMs / claims[0].afterMs;
  return [
    {
      target: `every push queued <= ${s(TARGETS.queuedMs)} after the breach is added`,
      small: s(small.writeMs + small.queuedMs),
      large: s(large.writeMs + large.queuedMs),
      ok: large.writeMs + large.queuedMs <= TARGETS.queuedMs,
    },
    {
      target: `all delivered <= ${s(TARGETS.deliveredThreeMs)}, 3 processes, ${SEND_MS} ms sender`,
      small: s(small.deliveredThreeMs),
      large: s(large.deliveredThreeMs),
      ok: large.deliveredThreeMs <= TARGETS.deliveredThreeMs,
    },
    {
      target: `all delivered <= ${s(TARGETS.deliveredOneMs)}, 1 process`,
      small: s(small.deliveredOneMs),
      large: s(large.deliveredOneMs),
      ok: large.deliveredOneMs <= TARGETS.deliveredOneMs,
    },
    {
      target: `one claim flat: 1M due <= ${TARGETS.claimGrowth}x 10k due`,
      small: `${claims[0].afterMs.toFixed(1)} / ${claims[1].afterMs.toFixed(1)} ms (10k / 100k)`,
      large: `${claims[2].afterMs.toFixed(1)} ms, ${growth.toFixed(2)}x`,
      ok: growth <= TARGETS.claimGrowth,
    },
    {
      target: `a second breach queued <= ${s(TARGETS.secondQueuedMs)} while the first drains`,
      small: s(small.secondQueuedMs),
      large: s(large.secondQueuedMs),
      ok: large.secondQueuedMs <= TARGETS.secondQueuedMs && large.firstLeft > 0,
    },
    {
      target: `feed p99 during delivery <= ${TARGETS.feedP99Ratio}x idle`,
      small: `${small.feed.ratio.toFixed(2)}x`,
      large: `${large.feed.ratio.toFixed(2)}x`,
      ok: large.feed.ratio <= TARGETS.feedP99Ratio,
    },
    {
      target: 'a rescan spends no lookup twice on one address, within the budget',
      small: `${rescan.repeats} repeats, ${rescan.lookups} of ${rescan.budget}`,
      large: '-',
      ok: rescan.repeats === 0 && rescan.lookups <= rescan.budget && rescan.processes >= 2,
    },
    {
      target: `peak memory per process <= ${TARGETS.peakMb} MB`,
      small: `${small.peakMb.toFixed(0)} MB`,
      large: `${large.peakMb.toFixed(0)} MB`,
      ok: large.peakMb <= TARGETS.peakMb && small.peakMb <= TARGETS.peakMb,
    },
    {
      target: 'no push lost, none sent twice',
      small: `${small.lost} / ${small.doubles}`,
      large: `${large.lost} / ${large.doubles}`,
      ok: small.lost + small.doubles + large.lost + large.doubles === 0,
    },
  ];
}

/** Prints the verdicts as a table. @param {Awaited<ReturnType<typeof scaleArms>>} figures */
export function printVerdicts(figures) {
  const table = verdicts(figures);
  console.log(`\n${'target'.padEnd(66)} ${'100k'.padEnd(30)} ${'1M'.padEnd(30)} verdict`);
  for (const v of table)
    console.log(
      `${v.target.padEnd(66)} ${v.small.padEnd(30)} ${v.large.padEnd(30)} ${v.ok ? 'ok' : 'MISSED'}`,
    );
  return table;
}

// Alone: a throwaway PostgreSQL for the arms only.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { generateKeys } = await import('../../scripts/lib/launch.mjs');
  /** @type {(() => Promise<unknown>)[]} */
  const cleanups = [];
  try {
    const server = await startPostgres({ maxConnections: 300 });
    cleanups.push(() => server.stop());
    const row = (/** @type {string} */ label, /** @type {unknown} */ value) =>
      console.log(`${label.padEnd(58)} ${value}`);
    console.log('\nserver bench, the watcher at scale: PostgreSQL, loopback only\n');
    printVerdicts(await scaleArms({ adminUrl: server.url, keys: generateKeys(), row, cleanups }));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}
