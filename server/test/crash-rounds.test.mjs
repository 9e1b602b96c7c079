// Crash rounds: a stack process killed with SIGKILL in the middle of a delivery, then started
// again on the same store, beside a second process whose clock is off by 90 s. Over every round,
// each device shows each breach exactly once: no push is lost (a push is recorded only once it
// has left), and a push sent again after the restart carries the key that makes the platform
// show it once (the phones' collapse key, the browsers' tag and topic).
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { createServer, get } from 'node:http';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { generateKeys, startStackProcess } from '../../scripts/lib/launch.mjs';
import { openStore } from '../db/store.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';
import { createAddressSealer } from '../lib/secrets.mjs';
import { seedStore } from '../seed/index.mjs';
import { SERVER_DIR, databaseFor, storeEnv, tempDir } from './helpers.mjs';
import { startWebPushService } from './web-push-service.mjs';

const ROUNDS = 20;
const DEVICES = 30;
/** Browsers subscribed through Web Push, with the first addresses. */
const BROWSERS = 6;
/** The round's push after which the stack is killed, before the fake service answers it. */
const KILL_AT = 12;

const cleanups = /** @type {(() => unknown)[]} */ ([]);
after(async () => {
  for (const clean of cleanups.reverse()) await clean();
});

const email = (/** @type {number} */ i) => `crash-${i}@orlenza.test`;

/**
 * A fake FCM that records, per device, what a phone shows: one collapse key shows once. Each
 * process is told apart by the access token it was given (`/token?as=<name>`), so that the
 * process whose push it is can be killed.
 */
async function fakeFcm() {
  /** @type {Map<string, Map<string, Set<string>>>} device, then notice text, then keys */
  const shown = new Map();
  let received = 0;
  /** @type {((sender: string) => void) | null} */
  let onPush = null;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fcm');
      if (url.pathname === '/token') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(
          JSON.stringify({ access_token: url.searchParams.get('as'), expires_in: 3600 }),
        );
      }
      const { message } = JSON.parse(body);
      received++;
      const sender = String(req.headers.authorization).replace(/^Bearer /, '');
      const key = message.android?.collapse_key ?? `uncollapsed-${received}`;
      const byNotice = shown.get(message.token) ?? new Map();
      shown.set(message.token, byNotice);
      const keys = byNotice.get(message.notification.body) ?? new Set();
      byNotice.set(message.notification.body, keys);
      keys.add(key);
      onPush?.(sender);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `projects/test/messages/${received}` }));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    shown,
    received: () => received,
    /** @param {((sender: string) => void) | null} listener */
    listen: (listener) => (onPush = listener),
  };
}

/**
 * Reads the development push stream of `token`, recording the notice texts by event id.
 * @param {string} url @param {string} token @param {Map<string, Set<string>>} seen
 */
function readStream(url, token, seen) {
  const request = get(`${url}/content/push/${token}`, (response) => {
    let rest = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => {
      rest += chunk;
      const events = rest.split('\n\n');
      rest = events.pop() ?? '';
      for (const event of events) {
        const data = /^data: (.*)$/m.exec(event);
        if (!data) continue;
        const push = JSON.parse(data[1]);
        const ids = seen.get(push.body) ?? new Set();
        ids.add(String(push.id));
        seen.set(push.body, ids);
      }
    });
  });
  request.on('error', () => {});
  return request;
}

/** @param {() => Promise<boolean>} ok @param {string} what */
async function waitFor(ok, what) {
  const until = Date.now() + 20_000;
  while (!(await ok())) {
    if (Date.now() > until) throw new Error(`timed out waiting ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test(
  `killed during delivery in ${ROUNDS} rounds, each device shows each breach once`,
  { timeout: 150_000 },
  async () => {
    const fcm = await fakeFcm();
    const browsers = await startWebPushService();
    cleanups.push(() => browsers.close());
    const keys = generateKeys();
    const webToken = `${keys.DEV_PUSH_TOKENS}.${'5e'.repeat(16)}`;
    const dataDir = tempDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const env = {
      ...process.env,
      ...(await storeEnv(dataDir)),
      FCM_PROJECT_ID: 'test',
      FCM_CLIENT_EMAIL: 'test@orlenza.test',
      FCM_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      FCM_API_URL: fcm.url,
      WEB_PUSH_SERVICES: browsers.origin,
      PUSH_POLL_MS: '20',
      PUSH_LEASE_MS: '200',
    };
    // The second process's clock runs 90 s ahead: its leases, due times and pauses must not
    // follow it.
    const skew = {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(path.join(SERVER_DIR, 'test', 'fixtures', 'skewed-clock.mjs'))}`,
      ORLENZA_TEST_CLOCK_SKEW_MS: '90000',
    };
    let starts = 0;
    /** @param {'plain' | 'skewed'} kind */
    const start = async (kind) => {
      const name = `${kind}-${starts++}`;
      const stack = await startStackProcess({
        dataDir,
        keys,
        env: {
          ...env,
          ...(kind === 'skewed' ? skew : {}),
          FCM_TOKEN_URL: `${fcm.url}/token?as=${name}`,
        },
        httpImages: false,
      });
      cleanups.push(() => stack.child.kill('SIGKILL'));
      return { ...stack, name, kind };
    };

    // The browser's stream is open on the first.
    const stacks = [await start('plain'), await start('skewed')];
    const store = await openStore(
      { databaseUrl: await databaseFor(dataDir), dataDir, poolSize: 2 },
      seedStore,
    );
    cleanups.push(() => store.close());
    const sealer = createAddressSealer(keys.SUBSCRIPTIONS_KEY);
    const subscribed = Array.from({ length: BROWSERS }, () =>
      browsers.subscribe(keys.VAPID_PUBLIC_KEY),
    );
    const devices = [
      ...Array.from({ length: DEVICES }, (_, i) => ['android', `fcm-${i}`, email(i)]),
      ['web', webToken, email(0)],
    ];
    // Pushes go out oldest subscription first: the browsers sit among the phones, so that the
    // kill finds some of their pushes on the way.
    subscribed.forEach(({ endpoint, keys: k }, i) =>
      devices.splice(i * 5 + 2, 0, ['web', JSON.stringify({ endpoint, keys: k }), email(i)]),
    );
    const since = Date.now();
    for (const [i, [os, token, address]] of devices.entries()) {
      const hash = sealer.hash(address);
      const at = new Date(since + i).toISOString();
      await store.run(
        'INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, last_breach_at, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?)',
        [os, hash, token, sealer.seal(address, hash), at, at],
      );
    }
    /** @type {Map<string, Set<string>>} notice text, then event ids */
    const web = new Map();
    let stream = readStream(stacks[0].url, webToken, web);

    const pending = async () =>
      Number(
        (await store.get("SELECT COUNT(*) AS n FROM push_outbox WHERE state = 'pending'"))?.n ?? 0,
      );
    let killedMidDelivery = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const before = fcm.received();
      /** @type {Promise<number>} */
      const killed = new Promise((resolve) => {
        fcm.listen((sender) => {
          if (fcm.received() - before < KILL_AT) return;
          const victim = stacks.findIndex((s) => s.name === sender);
          if (victim === -1) return;
          fcm.listen(null);
          // Killed while this push and those beside it wait for their answer.
          stacks[victim].child.kill('SIGKILL');
          resolve(victim);
        });
      });
      const name = `Crash${round}`;
      await addBreach(store, {
        ...readBreachInput({
          name,
          title: name,
          date: '2026-12-01',
          classes: 'Email addresses,Passwords',
          accounts: email(0),
        }),
        accounts: Array.from({ length: DEVICES }, (_, i) => email(i)),
      });
      const victim = await killed;
      if ((await pending()) > 0) killedMidDelivery++;
      // The exit may already have been told while pending() waited on the store.
      const { child, kind } = stacks[victim];
      if (child.exitCode === null && child.signalCode === null)
        await new Promise((resolve) => child.once('exit', resolve));
      stacks[victim] = await start(kind);
      if (victim === 0) {
        stream.destroy();
        stream = readStream(stacks[0].url, webToken, web);
      }
      await waitFor(async () => (await pending()) === 0, `for round ${round}'s pushes`);
    }
    stream.destroy();

    assert.ok(killedMidDelivery >= ROUNDS / 2, `${killedMidDelivery} kills during delivery`);
    for (let i = 0; i < DEVICES; i++) {
      const byNotice = fcm.shown.get(`fcm-${i}`) ?? new Map();
      const shownOnce = [...byNotice.values()].filter((k) => k.size === 1).length;
      assert.equal(byNotice.size, ROUNDS, `fcm-${i}: ${byNotice.size} breaches received`);
      assert.equal(shownOnce, ROUNDS, `fcm-${i}: ${ROUNDS - shownOnce} breaches shown twice`);
    }
    assert.equal(web.size, ROUNDS, `the browser received ${web.size} breaches`);
    for (const [notice, ids] of web) assert.equal(ids.size, 1, `${notice}: ${ids.size} pushes`);
    assert.deepEqual(browsers.refusals, [], 'every Web Push was signed and decrypted');
    for (const [i, { endpoint }] of subscribed.entries()) {
      const messages = browsers.messages(endpoint);
      /** @type {Map<string, Set<string>>} notice text, then the tags it was shown under */
      const byNotice = new Map();
      for (const { payload, topic } of messages) {
        assert.equal(topic, payload.tag, 'the topic is the tag');
        byNotice.set(payload.body, (byNotice.get(payload.body) ?? new Set()).add(payload.tag));
      }
      const shownOnce = [...byNotice.values()].filter((tags) => tags.size === 1).length;
      assert.equal(byNotice.size, ROUNDS, `browser ${i}: ${byNotice.size} breaches received`);
      assert.equal(shownOnce, ROUNDS, `browser ${i}: ${ROUNDS - shownOnce} breaches shown twice`);
    }
    for (const s of stacks) await s.stop();
  },
);
