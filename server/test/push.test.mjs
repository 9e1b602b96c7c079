// The breach watcher end to end in the stack: "breach add", the subscribed
// devices found by keyed hash, the outbox across a restart, a refusing device,
// the browser's event stream and the phone push adapters against fakes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createVerify, generateKeyPairSync, verify as verifyWith } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, get } from 'node:http';
import http2 from 'node:http2';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../db/sqlite.mjs';
import { createApnsSender } from '../senders/apns.mjs';
import { createFcmSender } from '../senders/fcm.mjs';
import {
  addTestBreach,
  APP_HEADERS,
  BACKEND,
  SERVER_DIR,
  SQLITE_ONLY,
  postJson,
  startStack,
  storeEnv,
  tempDir,
} from './helpers.mjs';

/**
 * The literals 'deux-fuites' in the tests at rest, and the mixed-case spelling in the first test,
 * depend on this address. Change them together, or the searches for a clear copy would look for
 * text that was never stored.
 */
const EMAIL = 'deux-fuites@orlenza.test';
// The build's token is a public prefix; each browser's token adds its own random suffix.
const DEV_PREFIX = 'dev-web-0123456789abcdef';
/**
 * A browser token is the prefix, a dot and 32 lowercase hexadecimal digits: '0a' repeated 16 times
 * gives exactly 32. The browser channel tests refuse 30 digits, 34 digits, capitals and letters
 * beyond f.
 */
const DEV_TOKEN = `${DEV_PREFIX}.${'0a'.repeat(16)}`;
/**
 * Tests that restart a stack on kept data pass this same key again to keep the subscriptions
 * readable. Those that want them dropped pass another key of 40 characters.
 */
const KEY = 'k'.repeat(40);

/**
 * A sender that records what it is given and answers from a script.
 * @param {string} os
 * @param {(push: import('../senders/sender.mjs').Push) => object} [answer]
 */
function recorder(os, answer = () => ({ ok: true })) {
  /** @type {import('../senders/sender.mjs').Push[]} */
  const sent = [];
  // The caller gets the very array that send() fills, so a test can read it after each delivery
  // round without asking the sender again.
  return {
    sent,
    /** @type {import('../senders/sender.mjs').Sender} */
    sender: {
      name: `fake-${os}`,
      accepts: (o) => o === os,
      async send(push) {
        // The push is recorded before the answer is worked out, so refused attempts count in
        // `sent` as well. The retry tests rely on that when they count tries.
        sent.push(push);
        return /** @type {import('../senders/sender.mjs').SendResult} */ (answer(push));
      },
    },
  };
}

/**
 * A clock that moves only when told to. The stack is given `now` and the test keeps `advance`;
 * both close over the same variable, so a step forward is seen at once by a running stack, and by
 * a second one started with the same clock.
 */
function fakeNow() {
  let now = Date.parse('2026-01-10T09:00:00Z');
  return { now: () => now, advance: (/** @type {number} */ ms) => (now += ms) };
}

/** @param {Awaited<ReturnType<typeof startStack>>} stack @param {Record<string, unknown>} record */
const subscribe = async (stack, record) =>
  (
    await stack.json(
      '/content/haveibeenpwned/subscriptions',
      postJson({
        os: 'web',
        email: EMAIL,
        device_uuid: DEV_TOKEN,
        date: '2025-08-20T12:00:00.000Z',
        ...record,
      }),
    )
  ).status;

/** @param {{ store: import('../db/store.mjs').Store }} stack @param {string} name @param {string[]} accounts */
const publishBreach = (stack, name, accounts = [EMAIL]) =>
  addTestBreach(stack, name, accounts, {
    title: `${name} Inc.`,
    date: '2025-12-01',
    classes: 'Email addresses,Passwords',
  });

/** @param {{ sql: (text: string) => Promise<any[]> }} stack */
const outbox = (stack) =>
  stack.sql('SELECT breach, os, device_uuid, state, attempts FROM push_outbox ORDER BY id');

/**
 * Holds the directories that tests made themselves because they restart a stack on the same data,
 * run the command on it or read its files. Each is added right after it is made, before anything
 * can fail, so the hook below learns of it even when the test breaks off.
 */
const dirs = /** @type {string[]} */ ([]);
after(() =>
  dirs.forEach((d) =>
    import('node:fs').then((fs) => fs.rmSync(d, { recursive: true, force: true })),
  ),
);

describe('breach add and the watcher', () => {
  test('a new breach reaches the lookup and one push per subscribed device, as a French notice', async () => {
    const android = recorder('android');
    const dataDir = tempDir();
    dirs.push(dataDir);
    // Only the Android sender is supplied. The web subscription needs none: its pushes go out
    // through the browser's stream, and devTokens is what makes DEV_TOKEN acceptable as a device.
    const stack = await startStack({
      dataDir,
      subscriptionsKey: KEY,
      push: { devTokens: [DEV_PREFIX], senders: [android.sender] },
    });
    try {
      // Four subscriptions follow, of which two must be told: the web one and fcm-token-1. The
      // third is held back by its date and the fourth by its address, which gives the 2 expected
      // of the watcher further down.
      assert.equal(await subscribe(stack, {}), 201);
      // The address is written with capitals and a trailing space on purpose. It must still count
      // as EMAIL, so it has to be brought to one form before it is hashed, or this phone would
      // miss its push.
      assert.equal(
        await subscribe(stack, {
          os: 'android',
          device_uuid: 'fcm-token-1',
          email: 'Deux-Fuites@orlenza.test ',
        }),
        201,
      );
      // Already knows of a breach newer than the one to come: not told again.
      assert.equal(
        await subscribe(stack, {
          os: 'android',
          device_uuid: 'fcm-token-2',
          date: '2099-01-01T00:00:00Z',
        }),
        201,
      );
      // Same os and a valid token, but an address that is not among the accounts of the breach. It
      // shows that devices are picked by address and not merely by being subscribed.
      assert.equal(
        await subscribe(stack, {
          os: 'android',
          device_uuid: 'fcm-token-3',
          email: 'autre@orlenza.test',
        }),
        201,
      );

      // The command runs as a process of its own on the running stack's data, with storeEnv
      // pointing it at the same store. The watcher can therefore learn of the breach only from
      // what was stored, not from anything in memory.
      const run = spawnSync(
        process.execPath,
        [
          path.join(SERVER_DIR, 'main.mjs'),
          'breach',
          'add',
          '--name',
          'Vitrail',
          '--title',
          'Vitrail',
          '--date',
          '2025-12-01',
          '--classes',
          'Email addresses,Passwords',
          '--accounts',
          `${EMAIL},x@y.test`,
          '--data',
          dataDir,
        ],
        { encoding: 'utf8', env: { ...process.env, ...(await storeEnv(dataDir)) } },
      );
      // The command's error output is passed as the assertion message, so a failure here shows
      // what the child process said and not just its exit code.
      assert.equal(run.status, 0, run.stderr);

      const lookup = await stack.json(
        `/breaches/breachedaccount/${encodeURIComponent(EMAIL)}?truncateResponse=false`,
        {
          headers: { ...APP_HEADERS, 'hibp-api-key': stack.keys.hibpKey },
        },
      );
      // The address is already in two breaches before the command runs, and the added one comes
      // last. The checks below take it as body[2], so they depend on this order as well as on the
      // count.
      assert.deepEqual(
        lookup.body.map((/** @type {any} */ b) => b.Name),
        ['Pixelune', 'Cuisinova', 'Vitrail'],
      );
      const added = lookup.body[2];
      assert.deepEqual(added.DataClasses, ['Email addresses', 'Passwords']);
      assert.equal(added.BreachDate, '2025-12-01');
      const translated = await stack.json(
        `/translate/language/translate/v2?key=${stack.keys.translateKey}`,
        postJson({ q: added.Description, target: 'fr', source: 'en', format: 'text' }),
      );
      // The sentence is derived from the options: --date 2025-12-01 becomes "décembre 2025", the
      // two entries of --accounts become "2 comptes", and the two classes are joined with "et".
      // The text sent for translation is the description the lookup returned, so both routes must
      // agree on its wording.
      assert.match(
        translated.body.data.translations[0].translatedText,
        /^En décembre 2025, le service Vitrail a subi une fuite de données touchant 2 comptes\. Données exposées : adresses e-mail et mots de passe\.$/,
      );
      // LogoPath is an absolute URL. Only its path is kept, so the request goes to this stack
      // whatever host the URL names.
      const logo = await stack.fetch(new URL(added.LogoPath).pathname);
      assert.equal(logo.status, 200);
      assert.match(await logo.text(), /<svg[\s\S]*Vitrail/);

      // The number returned is that of pushes queued, not of breaches seen: one breach and two
      // matching devices give 2. The second call finds the breach already dealt with and queues
      // nothing.
      assert.equal(await stack.push.watchPublished(), 2);
      assert.equal(await stack.push.watchPublished(), 0, 'a breach is watched once');
      assert.deepEqual(
        (await outbox(stack)).map((r) => [r.os, r.device_uuid]),
        [
          ['web', DEV_TOKEN],
          ['android', 'fcm-token-1'],
        ],
      );

      // The browser's stream: opening it delivers what waits for that token.
      const stream = await stack.fetch(`/content/push/${DEV_TOKEN}`);
      assert.equal(stream.headers.get('content-type'), 'text/event-stream; charset=utf-8');
      assert.match(String(stream.headers.get('cache-control')), /^no-store\b/);
      const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (
        stream.body?.getReader()
      );
      let text = '';
      // One read may bring only part of an event, or just the retry line that opens the stream.
      // Chunks are gathered until a push event with its closing blank line is complete, as
      // JSON.parse below needs the whole data line.
      while (!/event: push\ndata: .*\n\n/.test(text))
        text += new TextDecoder().decode((await reader.read()).value);
      // Cancelling the reader lets go of the connection, so this stream is not still open when the
      // stack closes.
      await reader.cancel();
      const pushed = JSON.parse(
        /** @type {string[]} */ (/event: push\ndata: (.*)\n/.exec(text))[1],
      );
      const notice = {
        title: 'Nouvelle fuite de données',
        body: 'Votre adresse e-mail figure dans la fuite Vitrail. Ouvrez Orlenza pour voir les données exposées et les étapes à suivre.',
      };
      assert.deepEqual(
        [pushed.title, pushed.body, pushed.data],
        [notice.title, notice.body, { tab: 'alertsTab' }],
      );

      // The phone is told in the same words as the browser.
      await stack.push.deliverDue();
      // The whole list is compared, so this also proves that fcm-token-2 and fcm-token-3 were sent
      // nothing.
      assert.deepEqual(
        android.sent.map((p) => [p.token, p.data.tab, p.title, p.body]),
        [['fcm-token-1', 'alertsTab', notice.title, notice.body]],
      );
      assert.deepEqual(
        (await outbox(stack)).map((r) => r.state),
        ['delivered', 'delivered'],
      );
      assert.equal((await stack.json('/content/push/dev-web-unknown')).status, 404);
      // The token was in the path of the stream request and in the body of the subscription.
      // Logging either of them as received would make this fail.
      assert.ok(!stack.lines.join('\n').includes(DEV_TOKEN), 'the push token is not logged');
    } finally {
      await stack.close();
    }
  });

  test('breach add refuses a name already taken and bad options, adding nothing', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const main = path.join(SERVER_DIR, 'main.mjs');
    const env = { ...process.env, ...(await storeEnv(dataDir)) };
    const add = (/** @type {string[]} */ args) =>
      spawnSync(process.execPath, [main, 'breach', 'add', '--data', dataDir, ...args], {
        encoding: 'utf8',
        env,
      });
    // The bad cases below are cut out of this list by position: title at 0 and 1, date at 2 and 3,
    // classes at 4 and 5, accounts at 6 and 7. Adding or moving an option here means adjusting the
    // slices.
    const base = [
      '--title',
      'T',
      '--date',
      '2025-01-01',
      '--classes',
      'Passwords',
      '--accounts',
      EMAIL,
    ];
    assert.equal(add(['--name', 'Pixelune', ...base]).status, 1, 'a seed breach');
    // A taken name ends with status 1, bad options with status 2. The three cases are a name with
    // path characters, a day that is not in the calendar (30 February) and an account that is not
    // an e-mail address; each is otherwise complete, so only the bad value can be the cause.
    for (const bad of [
      ['--name', '../x', ...base],
      ['--name', 'N', ...base.slice(0, 2), '--date', '2025-02-30', ...base.slice(4)],
      ['--name', 'N', ...base.slice(0, 6), '--accounts', 'not-an-address'],
    ])
      assert.equal(add(bad).status, 2, bad.join(' '));
    const stack = await startStack({ dataDir });
    try {
      // Zero rows even though Pixelune is a known name: seed breaches are not kept in this table,
      // so any row here would have come from one of the refused commands.
      assert.equal((await stack.sql('SELECT COUNT(*) AS n FROM published_breaches'))[0].n, 0);
    } finally {
      await stack.close();
    }
  });
});

describe('the outbox', () => {
  test('a restart between queueing and delivery delivers once', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const clock = fakeNow();
    // The refusal is marked as not permanent, so the push stays in the outbox with a later due
    // time, which is the state the restart has to preserve.
    const offline = recorder('android', () => ({
      ok: false,
      permanent: false,
      reason: 'unavailable',
    }));
    const first = await startStack({
      dataDir,
      subscriptionsKey: KEY,
      push: { senders: [offline.sender], now: clock.now },
    });
    assert.equal(await subscribe(first, { os: 'android', device_uuid: 'fcm-token-1' }), 201);
    await publishBreach(first, 'Vitrail');
    assert.equal(await first.push.watchPublished(), 1);
    await first.push.deliverDue();
    assert.equal(offline.sent.length, 1);
    // keepData leaves the directory in place for the second stack. The second close omits it
    // because nothing reads the data afterwards.
    await first.close({ keepData: true });

    const online = recorder('android');
    const second = await startStack({
      dataDir,
      subscriptionsKey: KEY,
      push: { senders: [online.sender], now: clock.now },
    });
    try {
      // That the breach was already watched must be read from the store, as the new stack shares
      // no memory with the first. Were it forgotten, the device would be told twice.
      assert.equal(await second.push.watchPublished(), 0, 'nothing queued again');
      // The clock has not moved since the failed attempt, so the retry is not due yet, and a
      // restart must not make it due early.
      await second.push.deliverDue();
      assert.equal(online.sent.length, 0, 'the retry waits for its time');
      clock.advance(3_600_000);
      await second.push.deliverDue();
      // The second call comes after a successful send and has nothing left to do. Without it, a
      // push that stayed pending after delivery would go unnoticed.
      await second.push.deliverDue();
      assert.deepEqual(
        online.sent.map((p) => p.token),
        ['fcm-token-1'],
      );
      // Two attempts: the one that failed in the first stack and the one that succeeded in the
      // second. The count is stored with the row and goes on across the restart.
      assert.deepEqual(
        (await outbox(second)).map((r) => [r.state, r.attempts]),
        [['delivered', 2]],
      );
    } finally {
      await second.close();
    }
  });

  test('a device that refuses gets its retries, then is marked and no longer tried', async () => {
    const clock = fakeNow();
    const refusing = recorder('android', () => ({
      ok: false,
      permanent: false,
      reason: 'fcm 400',
    }));
    const gone = recorder('ios', () => ({
      ok: false,
      permanent: true,
      reason: 'apns 410 Unregistered',
    }));
    // With maxAttempts at 3, the Android push may be sent three times and no more. The base wait
    // of 1000 ms is tiny beside the hour added after each round, so a retry is due again by the
    // next round.
    const stack = await startStack({
      subscriptionsKey: KEY,
      push: {
        senders: [refusing.sender, gone.sender],
        now: clock.now,
        settings: { maxAttempts: 3, retryBaseMs: 1000 },
      },
    });
    try {
      assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-token-1' }), 201);
      assert.equal(await subscribe(stack, { os: 'ios', device_uuid: 'apns-token-1' }), 201);
      await publishBreach(stack, 'Vitrail');
      await stack.push.watchPublished();
      // Six rounds are twice the allowed attempts, so a fourth send to the refusing phone, or a
      // second one to the phone that is gone, would have room to show up.
      for (let i = 0; i < 6; i++) {
        await stack.push.deliverDue();
        clock.advance(3_600_000);
      }
      assert.equal(refusing.sent.length, 3, 'three attempts');
      assert.equal(gone.sent.length, 1, 'a device gone for good is not retried');
      assert.deepEqual(
        (await outbox(stack)).map((r) => [r.os, r.state]),
        [
          ['android', 'failed'],
          ['ios', 'failed'],
        ],
      );
      const marked = /** @type {any[]} */ (
        await stack.sql('SELECT os, reason FROM push_devices ORDER BY os')
      );
      assert.deepEqual(
        marked.map((d) => d.os),
        ['android', 'ios'],
      );
      // The rows are sorted by os, so marked[0] is the Android phone. Its reason names the number
      // of attempts because it used them up; the iOS phone was marked on its first answer.
      assert.match(marked[0].reason, /after 3 attempts/);

      await publishBreach(stack, 'Second');
      // The mark is looked at when pushes are queued, not only when they are sent: the new breach
      // adds no rows for either phone.
      assert.equal(await stack.push.watchPublished(), 0, 'marked devices get nothing new');

      // The app subscribing that token again says it is live: it is tried again.
      assert.equal(
        await subscribe(stack, {
          os: 'ios',
          device_uuid: 'apns-token-1',
          date: '2025-12-31T00:00:00.000Z',
        }),
        201,
      );
      // The subscription's new date is later than the 2025-12-01 that publishBreach gives as the
      // date of the breach, and the push is still expected.
      await publishBreach(stack, 'Third');
      // Only one push is queued: for the iOS token and the breach Third. The Android phone is
      // still marked, and the breach Second, which was watched while both phones were marked, is
      // not made up for.
      assert.deepEqual(
        [await stack.push.watchPublished(), (await outbox(stack)).at(-1)?.device_uuid],
        [1, 'apns-token-1'],
      );
    } finally {
      await stack.close();
    }
  });
});

/**
 * A fake FCM on a free port, its token exchange and messages answered by `answer`, and an FCM
 * sender that talks to it.
 * @param {(req: import('node:http').IncomingMessage, body: string, res: import('node:http').ServerResponse) => void} answer
 * @param {{ now?: () => number }} [more]
 */
async function fakeFcm(answer, more = {}) {
  // A fresh key pair for each fake. The sender signs with the private half, and the public half is
  // returned so that a test can check the signature for itself.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The answer function is called once the request has been read to its end, so it gets the full
  // body as one string and may reply straight away.
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => answer(req, body, res));
  });
  // Port 0 lets the system choose a free one. The address is known only once the server listens,
  // which is why the base URL is built after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const base = `http://127.0.0.1:${/** @type {any} */ (server.address()).port}`;
  // Both the token exchange and the message API are pointed at the fake. The extra options are
  // spread last, so a test can add its clock or replace any setting above them.
  const fcm = createFcmSender({
    projectId: 'orlenza-test',
    clientEmail: 'push@orlenza-test.iam.example',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    tokenUrl: `${base}/token`,
    apiUrl: base,
    ...more,
  });
  return { fcm, publicKey, close: () => server.close() };
}

describe('a push service that is down', () => {
  test('marks no device: the push waits, backing off, and goes out once the service is back', async () => {
    // The fake reads this variable on every request, so a test switches the service between its
    // three conditions by assignment, without restarting anything.
    let state = 'token refused';
    let messages = 0;
    const clock = fakeNow();
    const { fcm, close } = await fakeFcm(
      (req, _body, res) => {
        res.setHeader('content-type', 'application/json');
        if (req.url === '/token') {
          if (state === 'token refused') return res.writeHead(503).end('{}');
          return res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        }
        // Reached only by requests other than the token exchange, so this counts tries of the
        // message itself. It stays at zero throughout the first phase, as no token is handed out.
        messages++;
        if (state === 'unavailable')
          return res.writeHead(503).end('{"error":{"status":"UNAVAILABLE"}}');
        res.end('{"name":"projects/p/messages/1"}');
      },
      { now: clock.now },
    );
    const stack = await startStack({
      subscriptionsKey: KEY,
      push: {
        senders: [fcm],
        now: clock.now,
        settings: { maxAttempts: 3, retryBaseMs: 1000 },
      },
    });
    try {
      assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-token-1' }), 201);
      await publishBreach(stack, 'Vitrail');
      await stack.push.watchPublished();
      // Ten rounds fail, five in each phase, although maxAttempts is 3. The push must still be
      // pending afterwards: a failure of the service is not held against the device, unlike the
      // plain refusal in the test of retries above.
      for (const phase of ['token refused', 'unavailable'])
        for (let i = 0; i < 5; i++) {
          state = phase;
          await stack.push.deliverDue();
          // An hour is also the whole life of the access token (expires_in 3600), and the sender
          // runs on the same clock. Each round of the second phase therefore starts with a token
          // at its end.
          clock.advance(3_600_000);
        }
      // The second phase has five rounds, and the bound allows one of them to pass without a send.
      // What matters is that the failures went beyond the token exchange.
      assert.ok(messages >= 4, 'the message itself was tried while the service was down');
      assert.deepEqual(await stack.sql('SELECT * FROM push_devices'), []);
      assert.deepEqual(
        (await outbox(stack)).map((r) => r.state),
        ['pending'],
      );
      state = 'up';
      // The clock was moved on after the last failure, so the push is already due and goes out in
      // the first round after recovery.
      await stack.push.deliverDue();
      assert.deepEqual(
        (await outbox(stack)).map((r) => r.state),
        ['delivered'],
      );
    } finally {
      await stack.close();
      close();
    }
  });
});

describe('the FCM sender', () => {
  test('pushes sent side by side while no token is held share one token exchange', async () => {
    /** @type {string[]} */
    const exchanges = [];
    let messages = 0;
    const { fcm, close } = await fakeFcm((req, body, res) => {
      res.setHeader('content-type', 'application/json');
      if (req.url !== '/token') {
        messages++;
        return res.end('{"name":"projects/p/messages/1"}');
      }
      // The content type and the grant type are joined in one string, so the final comparison
      // checks the form of the exchange and, through the length of the list, that there was just
      // one.
      exchanges.push(
        `${req.headers['content-type']} ${new URLSearchParams(body).get('grant_type')}`,
      );
      // Slow to answer, so that every send below asks while the exchange is under way.
      setTimeout(() => res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 })), 50);
    });
    try {
      const push = (/** @type {number} */ i) =>
        fcm.send({ id: i, os: 'android', token: `fcm-${i}`, title: 't', body: 'b', data: {} });
      // All twenty sends are started before any of them is awaited, so none can find a token left
      // by another. A sender that did not share the pending exchange would make one request for
      // each.
      const results = await Promise.all(Array.from({ length: 20 }, (_, i) => push(i)));
      assert.deepEqual(
        results.map((r) => r.ok),
        Array(20).fill(true),
      );
      assert.equal(messages, 20);
      assert.deepEqual(exchanges, [
        'application/x-www-form-urlencoded urn:ietf:params:oauth:grant-type:jwt-bearer',
      ]);
    } finally {
      close();
    }
  });
});

describe('the browser channel', () => {
  test('only a browser’s own token opens a stream or binds a subscription, and a re-post tells nothing', async () => {
    const stack = await startStack({ subscriptionsKey: KEY, push: { devTokens: [DEV_PREFIX] } });
    // A second valid token under the same prefix, standing for another browser that runs the same
    // build. The test uses it to show that sharing the build gives no access to the first
    // browser's subscription.
    const other = `${DEV_PREFIX}.${'7c'.repeat(16)}`;
    const held = new AbortController();
    try {
      // In order: no suffix at all, an empty one, 30 digits, capitals, a letter that is not
      // hexadecimal, 34 digits, an unknown prefix and an empty prefix. Each is refused by the
      // stream with 404 and by the subscription route with 400, so the two must apply the same
      // rule.
      for (const token of [
        DEV_PREFIX,
        `${DEV_PREFIX}.`,
        `${DEV_PREFIX}.${'0a'.repeat(15)}`,
        `${DEV_PREFIX}.${'0A'.repeat(16)}`,
        `${DEV_PREFIX}.${'0g'.repeat(16)}`,
        `${DEV_PREFIX}.${'0a'.repeat(17)}`,
        `dev-web-other.${'0a'.repeat(16)}`,
        `.${'0a'.repeat(16)}`,
      ]) {
        assert.equal(
          (await stack.fetch(`/content/push/${encodeURIComponent(token)}`)).status,
          404,
          token,
        );
        assert.equal(await subscribe(stack, { device_uuid: token }), 400, token);
      }
      // This token has no subscription yet and still gets its stream: a well-formed token under a
      // known prefix is enough to open one.
      const stream = await stack.fetch(`/content/push/${other}`, { signal: held.signal });
      assert.equal(stream.status, 200);

      // Returns the status together with the raw body, so the comparison below would catch any
      // difference between a new pair and a known one. Such a difference would tell a caller that
      // the address is already subscribed.
      const post = async (/** @type {string} */ token) => {
        const res = await stack.fetch(
          '/content/haveibeenpwned/subscriptions',
          postJson({ os: 'web', email: EMAIL, device_uuid: token, date: null }),
        );
        return [res.status, await res.text()];
      };
      const first = await post(DEV_TOKEN);
      assert.deepEqual(await post(DEV_TOKEN), first, 'a known pair answers as a new one');
      assert.equal(first[0], 201);
      await post(other);
      // Another browser of the same build cannot reach this one's subscription.
      const removed = await stack.fetch(
        `/content/haveibeenpwned/subscriptions?${new URLSearchParams({ os: 'web', email: EMAIL, device_uuid: other })}`,
        { method: 'DELETE' },
      );
      assert.equal(removed.status, 200);
      // Removal matches the token as well as the address. Both browsers subscribed the same
      // address, and only the row of the one named in the request is gone.
      assert.deepEqual(
        (await stack.sql('SELECT device_uuid FROM push_subscriptions')).map((r) => r.device_uuid),
        [DEV_TOKEN],
      );
    } finally {
      // The stream is dropped before the stack closes, so no live connection is left on the server
      // at that point.
      held.abort();
      await stack.close();
    }
  });

  // The streams must end by themselves here, and reading one to its end would otherwise wait for
  // ever. The time limit turns a stream that never ends into a failure.
  test(
    'streams are bounded per token and in all, and one that carries no push ends',
    { timeout: 20_000 },
    async () => {
      // This token's prefix begins with the whole of the first one. It is told apart only if the
      // part before the dot is compared in full, and it needs its own entry in devTokens.
      const other = `${DEV_PREFIX}-2.${'1b'.repeat(16)}`;
      // The limits must be reached while the streams are still open, so idleMs has to outlast the
      // openings below. A much smaller value could free places before they are counted.
      const stack = await startStack({
        push: {
          devTokens: [DEV_PREFIX, `${DEV_PREFIX}-2`],
          streams: { perToken: 2, total: 3, idleMs: 200 },
        },
      });
      /** @type {AbortController[]} */
      const held = [];
      try {
        const open = async (/** @type {string} */ token) => {
          const control = new AbortController();
          held.push(control);
          // fetch settles as soon as the headers arrive. The body is left unread, so the stream
          // stays open and keeps its place in the counts.
          return stack.fetch(`/content/push/${token}`, { signal: control.signal });
        };
        // Two streams fill the limit of DEV_TOKEN, so its third is refused although only 2 of 3
        // places are taken in all. The other token then takes the last place, and its next try
        // fails on the total although it holds just 1 of its own 2.
        const streams = [await open(DEV_TOKEN), await open(DEV_TOKEN)];
        const third = await open(DEV_TOKEN);
        assert.deepEqual([third.status, third.headers.get('retry-after')], [503, '30']);
        streams.push(await open(other));
        assert.equal((await open(other)).status, 503, 'over the total');
        assert.deepEqual(
          streams.map((r) => r.status),
          [200, 200, 200],
        );
        // A stream left without a push is ended by the stack, heartbeats or not.
        for (const stream of streams) assert.match(await stream.text(), /^retry: 2000/);
      } finally {
        for (const control of held) control.abort();
        await stack.close();
      }
    },
  );

  test("one client address holds only its share of the streams, and a refused stream's connection is closed", async () => {
    // All connections of this test come from the same local address. With trustProxy, the
    // forwarded address is the one that counts, which lets one machine play two clients.
    const stack = await startStack({
      trustProxy: true,
      push: { devTokens: [DEV_PREFIX], streams: { perClient: 2, total: 10 } },
    });
    // Without keepAlive, Node's agent would itself ask for the connection to be closed, and the
    // header checked below would prove nothing about the server's own choice.
    const agent = new Agent({ keepAlive: true });
    /** @type {import('node:http').IncomingMessage[]} */
    const opened = [];
    /**
     * @param {number} n @param {string} client
     * @returns {Promise<{ response: import('node:http').IncomingMessage, closed: Promise<unknown> }>}
     */
    const open = (n, client) =>
      new Promise((resolve, reject) =>
        get(
          `${stack.url}/content/push/${DEV_PREFIX}.${String(n).padStart(32, '0')}`,
          { agent, headers: { 'x-forwarded-for': client } },
          (response) => {
            opened.push(response);
            // The listener is attached as soon as the response arrives, so a close that comes
            // before the test gets round to waiting for it is not missed.
            const closed = new Promise((done) => response.socket.once('close', done));
            resolve({ response, closed });
          },
        ).on('error', reject),
      );
    try {
      const statuses = [];
      // Each number gives a token of its own, the digits padded with zeros to 32, so the limit per
      // token never comes into play. The first client reaches perClient with these two, while the
      // total of 10 stays far off.
      for (let n = 0; n < 2; n++)
        statuses.push((await open(n, '198.51.100.7')).response.statusCode);
      const refused = await open(2, '198.51.100.7');
      statuses.push(
        refused.response.statusCode,
        (await open(3, '198.51.100.8')).response.statusCode,
      );
      assert.deepEqual(statuses, [200, 200, 503, 200], 'the first client refused its third');
      assert.equal(refused.response.headers.connection, 'close');
      // The body of the refusal has to be drained, as unread data can keep the socket from
      // finishing. The wait that follows is itself the check: it settles only once the server has
      // closed the connection.
      refused.response.resume();
      await refused.closed;
    } finally {
      for (const response of opened) response.destroy();
      agent.destroy();
      await stack.close();
    }
  });

  test('a closed page is not a refusal: the push waits and comes when its stream opens', async () => {
    const clock = fakeNow();
    // Two attempts are allowed, and the four rounds below run with no stream open. If a round
    // without a stream counted as an attempt, the push would be given up before the page came
    // back.
    const stack = await startStack({
      subscriptionsKey: KEY,
      push: { devTokens: [DEV_PREFIX], now: clock.now, settings: { maxAttempts: 2 } },
    });
    try {
      assert.equal(await subscribe(stack, {}), 201);
      await publishBreach(stack, 'Vitrail');
      await stack.push.watchPublished();
      for (let i = 0; i < 4; i++) {
        await stack.push.deliverDue();
        clock.advance(3_600_000);
      }
      // Attempts must still be 0, not merely below the limit: an absent page leaves the count
      // untouched, and no device is marked.
      assert.deepEqual(
        (await outbox(stack)).map((r) => [r.state, r.attempts]),
        [['pending', 0]],
      );
      assert.equal((await stack.sql('SELECT COUNT(*) AS n FROM push_devices'))[0].n, 0);

      const stream = await stack.fetch(`/content/push/${DEV_TOKEN}`);
      const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (
        stream.body?.getReader()
      );
      let text = '';
      // It is enough here to see that a push event came; its content is checked in the first test
      // of the file.
      while (!text.includes('event: push'))
        text += new TextDecoder().decode((await reader.read()).value);
      await reader.cancel();
      assert.deepEqual(
        (await outbox(stack)).map((r) => r.state),
        ['delivered'],
      );
    } finally {
      await stack.close();
    }
  });
});

describe('subscriptions at rest', () => {
  test(
    'an unsubscribed address leaves no sealed copy in the log beside the database while running',
    SQLITE_ONLY,
    async () => {
      const fs = await import('node:fs');
      const dataDir = tempDir();
      dirs.push(dataDir);
      const stack = await startStack({ dataDir, subscriptionsKey: KEY });
      try {
        assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-gone' }), 201);
        const [{ sealed }] = await stack.sql(
          'SELECT email_sealed AS sealed FROM push_subscriptions WHERE device_uuid = ?',
          ['fcm-gone'],
        );
        // The sealed value may come back as bytes or as text. Either way it is turned into the
        // bytes to look for in the raw files.
        const copy = Buffer.isBuffer(sealed) ? sealed : Buffer.from(String(sealed));
        // New pages go to the -wal file before they reach the main one, so both have to be
        // searched. SQLite normally folds the log in and deletes it when the last connection
        // closes, hence the check while the stack runs. A missing file reads as empty, and each
        // call reads the disk afresh.
        const files = () =>
          ['', '-wal'].map((side) => {
            const file = path.join(dataDir, DB_FILE + side);
            return fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
          });
        // Shows that the search can find the copy at all. Without this, a wrong file name or
        // encoding would let the check after the removal pass for no reason.
        assert.ok(
          files().some((bytes) => bytes.includes(copy)),
          'the sealed copy is on disk at first',
        );
        const removed = await stack.fetch(
          `/content/haveibeenpwned/subscriptions?${new URLSearchParams({ os: 'android', email: EMAIL, device_uuid: 'fcm-gone' })}`,
          { method: 'DELETE' },
        );
        assert.equal(removed.status, 200);
        // Read as a kill -9 would leave them: the stack still runs.
        for (const bytes of files()) assert.ok(!bytes.includes(copy), 'a sealed copy is left');
      } finally {
        await stack.close();
      }
    },
  );

  test(
    'a new key leaves no copy of what the old one sealed in the database files',
    SQLITE_ONLY,
    async () => {
      const fs = await import('node:fs');
      const dataDir = tempDir();
      dirs.push(dataDir);
      const first = await startStack({ dataDir, subscriptionsKey: KEY });
      assert.equal(await subscribe(first, { os: 'android', device_uuid: 'fcm-old-key' }), 201);
      const [{ sealed }] = await first.sql('SELECT email_sealed AS sealed FROM push_subscriptions');
      await first.close({ keepData: true });
      const copy = Buffer.from(String(sealed));
      const files = () =>
        ['', '-wal'].map((side) => {
          const file = path.join(dataDir, DB_FILE + side);
          return fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
        });
      // The stack has been closed, so the log has been folded in and the copy is expected in the
      // main file, the first of the two.
      assert.ok(files()[0].includes(copy), 'the sealed copy is in the database at first');
      // Nothing is asked of this stack before the checks, so dropping the rows sealed under the
      // former key has to be done while it starts.
      const next = await startStack({ dataDir, subscriptionsKey: 'n'.repeat(40) });
      try {
        // A row count of zero is not enough: SQLite can leave the bytes of deleted rows in free
        // pages. That is why the files are searched as well.
        assert.equal((await next.sql('SELECT COUNT(*) AS n FROM push_subscriptions'))[0].n, 0);
        for (const bytes of files()) assert.ok(!bytes.includes(copy), 'a sealed copy is left');
      } finally {
        await next.close();
      }
    },
  );

  test('are sealed, unsubscribing removes them, a restart keeps them, and a new key drops what the old one sealed', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const stack = await startStack({ dataDir, subscriptionsKey: KEY });
    assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-1' }), 201);
    assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-other' }), 201);
    // Of the two phones only fcm-other is removed. The row of fcm-1 stays, so the search for a
    // clear address below has something to look at, and the later stacks have something to match.
    const removed = await stack.fetch(
      `/content/haveibeenpwned/subscriptions?${new URLSearchParams({ os: 'android', email: EMAIL, device_uuid: 'fcm-other' })}`,
      { method: 'DELETE' },
    );
    assert.equal(removed.status, 200);
    assert.doesNotMatch(
      JSON.stringify(await stack.sql('SELECT * FROM push_subscriptions')),
      /deux-fuites/,
    );
    await stack.close({ keepData: true });
    // Only with this backend is there a database file in the directory to read; the check of the
    // rows above covers the others.
    if (BACKEND === 'sqlite') {
      const raw = await import('node:fs').then((fs) =>
        fs.readFileSync(path.join(dataDir, DB_FILE)),
      );
      assert.ok(!raw.includes(Buffer.from('deux-fuites')), 'no address in the file');
    }

    const again = await startStack({ dataDir, subscriptionsKey: KEY });
    try {
      await publishBreach(again, 'Vitrail');
      // One push, for fcm-1. The keyed hash of the address has to come out the same after a
      // restart with the same key, and the phone that unsubscribed must not come back.
      assert.equal(await again.push.watchPublished(), 1, 'the subscription is still matched');
    } finally {
      // The data is kept once more so that the next stack, started with a different key, finds a
      // row it cannot open.
      await again.close({ keepData: true });
    }
    const other = await startStack({ dataDir, subscriptionsKey: 'z'.repeat(40) });
    try {
      assert.equal((await other.sql('SELECT COUNT(*) AS n FROM push_subscriptions'))[0].n, 0);
    } finally {
      await other.close();
    }
  });

  test(
    'addresses an earlier version stored in the clear are sealed, and the clear table goes',
    SQLITE_ONLY,
    async () => {
      const dataDir = tempDir();
      dirs.push(dataDir);
      // This stack is started and closed only to create the database with its usual tables. The
      // table of clear addresses is then added by hand, while nothing else has the file open.
      await (await startStack({ dataDir })).close({ keepData: true });
      const db = new Database(path.join(dataDir, DB_FILE));
      db.exec(`CREATE TABLE subscriptions (os TEXT, email TEXT, device_uuid TEXT, last_breach_date TEXT,
      created_at TEXT, updated_at TEXT, PRIMARY KEY (os, email, device_uuid))`);
      db.prepare(
        "INSERT INTO subscriptions VALUES ('android', ?, 'fcm-token-1', NULL, 'x', 'x')",
      ).run(EMAIL);
      // Closed before the next stack starts, so the added row is complete on disk when that stack
      // looks for the table.
      db.close();

      const android = recorder('android');
      const stack = await startStack({
        dataDir,
        subscriptionsKey: KEY,
        push: { senders: [android.sender] },
      });
      try {
        const tables = await stack.sql(
          "SELECT name FROM sqlite_master WHERE name = 'subscriptions'",
        );
        assert.deepEqual(tables, []);
        /** @type {import('better-sqlite3').Database} */ (stack.store.raw).pragma(
          'wal_checkpoint(TRUNCATE)',
        );
        // The checkpoint just above moved everything from the log into the main file and emptied
        // the log, so reading the main file alone is enough.
        const raw = await import('node:fs').then((fs) =>
          fs.readFileSync(path.join(dataDir, DB_FILE)),
        );
        assert.ok(!raw.includes(Buffer.from('deux-fuites')), 'no address left in the file');
        // The sealed subscription still matches a new breach.
        await publishBreach(stack, 'Vitrail');
        // The row had no last breach date. That must not hold the push back: a device that never
        // reported a date is told of the new breach.
        assert.equal(await stack.push.watchPublished(), 1);
      } finally {
        await stack.close();
      }
    },
  );

  test('without a key, subscriptions are refused and nothing is stored', async () => {
    const stack = await startStack({ subscriptionsKey: '', push: { devTokens: [DEV_PREFIX] } });
    try {
      // The same body gets 201 in other tests, so the refusal comes from the stack's settings and
      // not from the request.
      assert.equal(await subscribe(stack, {}), 503);
      assert.equal((await stack.sql('SELECT COUNT(*) AS n FROM push_subscriptions'))[0].n, 0);
    } finally {
      await stack.close();
    }
  });
});

describe('forwarding mode', () => {
  test('a change of the real service’s latest breach looks the subscribed addresses up again', async () => {
    // The fake service reads this on each request, so assigning a new value below is all it takes
    // to announce a newer breach.
    let latest = { Name: 'Old', ModifiedDate: '2025-01-01T00:00:00Z' };
    const asked = /** @type {string[]} */ ([]);
    // One server plays both routes: /latestbreach gives the current value, and any other path gets
    // the breach list of an address. The paths are recorded so that the test can check which
    // address was looked up.
    const upstream = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url === '/latestbreach') return res.end(JSON.stringify(latest));
      res.end(
        JSON.stringify([{ Name: 'Fresh', Title: 'Fresh', ModifiedDate: '2026-01-02T00:00:00Z' }]),
      );
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', () => resolve(undefined)));
    const url = `http://127.0.0.1:${/** @type {any} */ (upstream.address()).port}`;
    const android = recorder('android');
    const stack = await startStack({
      subscriptionsKey: KEY,
      upstream: { breaches: { url, key: 'upstream-key' } },
      push: { senders: [android.sender] },
    });
    try {
      assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-token-1' }), 201);
      // The first reading has nothing to compare with, so it is stored as the starting point.
      // Treating it as a change would look up every subscribed address whenever a new stack
      // starts.
      assert.equal(await stack.push.checkUpstream(), false, 'the first reading only records');
      assert.equal(await stack.push.rescanStep(), false);
      latest = { Name: 'Fresh', ModifiedDate: '2026-01-02T00:00:00Z' };
      assert.equal(await stack.push.checkUpstream(), true);
      // A step handles one address and returns true when it did so. With a single subscribed
      // address, the second step finds none left and returns false.
      assert.equal(await stack.push.rescanStep(), true);
      assert.equal(await stack.push.rescanStep(), false, 'one address, one lookup');
      // The address is encoded in the path, and the full breach records are asked for, since the
      // notice is built from the title and dates in them.
      assert.ok(
        asked.includes(`/breachedaccount/${encodeURIComponent(EMAIL)}?truncateResponse=false`),
      );
      assert.deepEqual(
        (await outbox(stack)).map((r) => [r.breach, r.device_uuid]),
        [['Fresh', 'fcm-token-1']],
      );
    } finally {
      await stack.close();
      upstream.close();
    }
  });
  test('a malformed breach in the real service’s answer is skipped; the rescan goes on', async () => {
    const upstream = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The first entry has a name that is not a string and the second a date that cannot be read,
      // so both are skipped. The third has only an unusable title and is kept, as its name and
      // date are sound.
      res.end(
        JSON.stringify([
          { Name: { bad: 1 }, Title: 'Bad', ModifiedDate: '2026-01-02T00:00:00Z' },
          { Name: 'NoDate', Title: 'No date', ModifiedDate: 'someday' },
          { Name: 'Fresh', Title: ['not', 'a', 'title'], ModifiedDate: '2026-01-02T00:00:00Z' },
        ]),
      );
    });
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', () => resolve(undefined)));
    const url = `http://127.0.0.1:${/** @type {any} */ (upstream.address()).port}`;
    const stack = await startStack({
      subscriptionsKey: KEY,
      upstream: { breaches: { url, key: 'upstream-key' } },
      push: { senders: [recorder('android').sender] },
    });
    try {
      assert.equal(await subscribe(stack, { os: 'android', device_uuid: 'fcm-token-1' }), 201);
      // Writes the rescan cursor straight into the store, which starts a rescan without the two
      // readings of the latest breach that checkUpstream would need.
      await stack.sql("INSERT INTO meta (key, value) VALUES ('upstream_rescan_after', '0')");
      assert.equal(await stack.push.rescanStep(), true);
      assert.equal(await stack.push.rescanStep(), false, 'the cursor moved past the address');
      const rows = /** @type {any[]} */ (await stack.sql('SELECT breach, body FROM push_outbox'));
      assert.deepEqual(
        rows.map((r) => r.breach),
        ['Fresh'],
      );
      // With a list where the title belongs, the notice falls back to the breach's name.
      assert.match(rows[0].body, /la fuite Fresh\./);
    } finally {
      await stack.close();
      upstream.close();
    }
  });
});

/** A source file of the installed notifications library, or of the app. @param {string} file */
const source = (file) => readFileSync(path.join(SERVER_DIR, '..', file), 'utf8');
/**
 * The path is relative to the directory above SERVER_DIR. The library's own source is read as
 * text, so an update that changes how it handles a push makes these tests fail, where the fakes
 * alone would notice nothing.
 */
const EXPO = 'node_modules/expo-notifications';

describe('phone push adapters against fake endpoints', () => {
  test('FCM: a signed token exchange, the message with its tab, and a gone token refused for good', async () => {
    const seen = /** @type {any[]} */ ([]);
    // The callback uses `fake` although it is still being assigned on this line. That works
    // because the callback runs only when a request arrives, and none is sent until the wait is
    // over.
    const fake = await fakeFcm((req, body, res) => {
      if (req.url === '/token') {
        const assertion = /** @type {string} */ (new URLSearchParams(body).get('assertion'));
        const [head, claims, signature] = assertion.split('.');
        // The signature covers the first two parts exactly as sent, still encoded and joined by a
        // dot. A wrong one gets 400 instead of a token, so the successful send below also proves
        // the signing.
        const ok = createVerify('RSA-SHA256')
          .update(`${head}.${claims}`)
          .verify(fake.publicKey, signature, 'base64url');
        res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' });
        return res.end(
          JSON.stringify(
            ok ? { access_token: 'access-1', expires_in: 3600 } : { error: 'invalid_grant' },
          ),
        );
      }
      const message = JSON.parse(body).message;
      seen.push({ url: req.url, auth: req.headers.authorization, message });
      if (message.token === 'gone') {
        res.writeHead(404, { 'content-type': 'application/json' });
        return res.end(
          JSON.stringify({
            error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
          }),
        );
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"name":"projects/p/messages/1"}');
    });
    try {
      const { fcm } = fake;
      const push = {
        id: 1,
        os: 'android',
        title: 'Titre',
        body: 'Texte',
        data: { tab: 'alertsTab' },
      };
      assert.deepEqual(await fcm.send({ ...push, token: 'device-1' }), { ok: true });
      const refused = await fcm.send({ ...push, token: 'gone' });
      assert.equal(refused.ok, false);
      // Permanent is what sets a token that is gone apart from a service that is down: the outbox
      // marks the device after this one answer and does not retry.
      assert.equal(/** @type {any} */ (refused).permanent, true);
      assert.equal(seen[0].url, '/v1/projects/orlenza-test/messages:send');
      assert.equal(seen[0].auth, 'Bearer access-1');
      const { message } = seen[0];
      // channel_id is compared with itself here, so this check says nothing about it; it is held
      // against the app's source further down. Both 'orlenza-1' values come from the push id, 1.
      assert.deepEqual(message, {
        token: 'device-1',
        notification: { title: 'Titre', body: 'Texte' },
        data: { tab: 'alertsTab' },
        android: {
          priority: 'high',
          collapse_key: 'orlenza-1',
          notification: { channel_id: message.android.notification.channel_id, tag: 'orlenza-1' },
        },
      });
      // expo-notifications copies a message's data as is unless `body` holds a JSON string.
      const serializer = source(
        `${EXPO}/android/src/main/java/expo/modules/notifications/notifications/NotificationSerializer.java`,
      );
      assert.match(serializer, /String dataBody = data\.get\("body"\);/);
      assert.match(serializer, /content\.putBundle\("data", toBundle\(data\)\)/);
      assert.equal('body' in message.data, false);
      // The channel is one the app creates.
      const app = source('src/services/native/notifications.ts');
      // If the constant is renamed or written differently in the app, nothing is captured and the
      // comparison fails instead of passing unnoticed.
      const channel = /export const DEFAULT_CHANNEL = '([^']+)'/.exec(app)?.[1];
      assert.equal(message.android.notification.channel_id, channel);
      assert.match(app, /setNotificationChannelAsync\(DEFAULT_CHANNEL,/);
    } finally {
      fake.close();
    }
  });

  test('APNs: the token of a development build refused by production goes to the sandbox, and stays there', async () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    /** A fake APNs knowing some tokens. @param {string[]} known */
    const fakeApns = async (known) => {
      const paths = /** @type {string[]} */ ([]);
      const server = http2.createServer();
      server.on(
        'stream',
        (/** @type {import('node:http2').ServerHttp2Stream} */ stream, headers) => {
          // The request body is not needed, but it has to be drained: without this the stream's
          // 'end' event would not come and no answer would be sent.
          stream.resume();
          stream.on('end', () => {
            const token = String(headers[':path']).split('/').pop() ?? '';
            paths.push(token);
            const ok = known.includes(token);
            stream.respond({ ':status': ok ? 200 : 400, 'content-type': 'application/json' });
            stream.end(ok ? '' : JSON.stringify({ reason: 'BadDeviceToken' }));
          });
        },
      );
      await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
      const url = `http://127.0.0.1:${/** @type {any} */ (server.address()).port}`;
      return { url, paths, close: () => server.close() };
    };
    const production = await fakeApns(['release-build']);
    const sandbox = await fakeApns(['dev-build']);
    const apns = createApnsSender({
      teamId: 'TEAM123456',
      keyId: 'KEY1234567',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      topic: 'fr.orlenza.app',
      url: production.url,
      sandboxUrl: sandbox.url,
    });
    try {
      const push = { id: 1, os: 'ios', title: 'Titre', body: 'Texte', data: { tab: 'alertsTab' } };
      const results = [];
      // The first token is taken by production. The second is refused there and then taken by the
      // sandbox, its repeat goes straight to the sandbox, and the last is refused by both, which
      // alone counts as a permanent refusal.
      for (const token of ['release-build', 'dev-build', 'dev-build', 'unknown'])
        results.push(await apns.send({ ...push, token }));
      assert.deepEqual(
        results.map((r) => (r.ok ? 'ok' : r.permanent ? 'refused' : 'later')),
        ['ok', 'ok', 'ok', 'refused'],
      );
      // Three requests here for four sends: dev-build appears once although it was sent twice,
      // because the sender remembers which service took it. The unknown token is tried at both.
      assert.deepEqual(production.paths, ['release-build', 'dev-build', 'unknown']);
      assert.deepEqual(sandbox.paths, ['dev-build', 'dev-build', 'unknown']);
    } finally {
      // The sender is closed first: it talks to the fakes over HTTP/2 sessions that can outlive a
      // request, and a server finishes closing only once its sessions have ended.
      apns.close();
      production.close();
      sandbox.close();
    }
  });

  test('APNs: an ES256 bearer over HTTP/2, the alert with its tab, and 410 refused for good', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const seen = /** @type {any[]} */ ([]);
    const server = http2.createServer();
    server.on('stream', (/** @type {import('node:http2').ServerHttp2Stream} */ stream, headers) => {
      let body = '';
      stream.on('data', (c) => (body += c));
      stream.on('end', () => {
        const [head, claims, signature] = String(headers.authorization)
          .replace(/^bearer /, '')
          .split('.');
        // A JWT carries an ES256 signature as two raw numbers side by side, while Node expects DER
        // by default. Without ieee-p1363 a valid signature would be reported as wrong.
        const signed = verifyWith(
          'sha256',
          Buffer.from(`${head}.${claims}`),
          { key: publicKey, dsaEncoding: 'ieee-p1363' },
          Buffer.from(signature, 'base64url'),
        );
        // The result of the signature check is recorded with the rest and asserted in the body of
        // the test, where a mismatch is reported along with the other fields.
        seen.push({
          path: headers[':path'],
          topic: headers['apns-topic'],
          type: headers['apns-push-type'],
          collapse: headers['apns-collapse-id'],
          signed,
          body: JSON.parse(body),
        });
        const gone = String(headers[':path']).endsWith('/gone');
        stream.respond({ ':status': gone ? 410 : 200, 'content-type': 'application/json' });
        stream.end(gone ? JSON.stringify({ reason: 'Unregistered' }) : '');
      });
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const apns = createApnsSender({
      teamId: 'TEAM123456',
      keyId: 'KEY1234567',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      topic: 'fr.orlenza.app',
      url: `http://127.0.0.1:${/** @type {any} */ (server.address()).port}`,
    });
    try {
      const push = { id: 1, os: 'ios', title: 'Titre', body: 'Texte', data: { tab: 'alertsTab' } };
      assert.deepEqual(await apns.send({ ...push, token: 'device-1' }), { ok: true });
      const refused = await apns.send({ ...push, token: 'gone' });
      assert.equal(/** @type {any} */ (refused).permanent, true);
      // The tab sits in a `body` object beside `aps`, apart from the visible text in the alert.
      // The collapse id is again built from the push id, 1.
      assert.deepEqual(seen[0], {
        path: '/3/device/device-1',
        topic: 'fr.orlenza.app',
        type: 'alert',
        collapse: 'orlenza-1',
        signed: true,
        body: {
          aps: { alert: { title: 'Titre', body: 'Texte' }, sound: 'default' },
          body: { tab: 'alertsTab' },
        },
      });
      // For a remote notice, expo-notifications gives the app only the payload's `body` object.
      const records = source(
        `${EXPO}/ios/ExpoNotifications/Notifications/NotificationRecords.swift`,
      );
      assert.match(
        records,
        /if isRemote \{\s*return request\.content\.userInfo\["body"\] as\? \[String: Any\]/,
      );
      assert.equal(seen[0].body.body.tab, 'alertsTab');
    } finally {
      apns.close();
      server.close();
    }
  });
});
