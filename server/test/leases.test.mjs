// Leases between processes on one store: they run by the database's clock, whatever a process's
// own clock says; a process writes only the outcome of a push it still holds and sends nothing it
// let go; and a browser's push is left to the process that holds its stream.
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, test } from 'node:test';
import { repositories } from '../repositories/index.mjs';
import { addTestBreach, postJson, startStack, tempDir } from './helpers.mjs';

const KEY = 'l'.repeat(40);
const DEVICES = 6;
const DEV_PREFIX = 'dev-web-0123456789abcdef';
const DEV_TOKEN = `${DEV_PREFIX}.${'7c'.repeat(16)}`;
const dirs = /** @type {string[]} */ ([]);
after(() =>
  dirs.forEach((d) =>
    import('node:fs').then((fs) => fs.rmSync(d, { recursive: true, force: true })),
  ),
);

/**
 * An android push service that records each push and answers from `answer`; with `hold`, every
 * send until `release` waits for it, and `taken` resolves at the first.
 * @param {{ hold?: boolean, answer?: () => import('../senders/sender.mjs').SendResult }} [options]
 */
function device({ hold = false, answer = () => ({ ok: true }) } = {}) {
  /** @type {string[]} */
  const sent = [];
  /** @type {(() => void)[]} */
  const held = [];
  /** @type {() => void} */
  let first = () => {};
  const taken = new Promise((resolve) => (first = () => resolve(undefined)));
  return {
    sent,
    taken,
    release: () => {
      hold = false;
      held.splice(0).forEach((resume) => resume());
    },
    /** @type {import('../senders/sender.mjs').Sender} */
    sender: {
      name: 'fake-android',
      accepts: (os) => os === 'android',
      async send(push) {
        sent.push(push.token);
        first();
        if (hold) await new Promise((resolve) => held.push(() => resolve(undefined)));
        return answer();
      },
    },
  };
}

/**
 * Two stacks on one store, each with its own push service, and a breach queued for DEVICES
 * android devices (and the browser DEV_TOKEN).
 * @param {ReturnType<typeof device>[]} devices @param {{ now?: () => number, settings?: object }} [options]
 */
async function twoStacks(devices, { now, settings = {} } = {}) {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const stacks = [];
  for (const d of devices)
    stacks.push(
      await startStack({
        dataDir,
        subscriptionsKey: KEY,
        push: {
          devTokens: [DEV_PREFIX],
          senders: [d.sender],
          now,
          settings: { leaseMs: 60_000, ...settings },
        },
      }),
    );
  const accounts = Array.from({ length: DEVICES }, (_, i) => `bail-${i}@orlenza.test`);
  for (const [i, email] of accounts.entries()) {
    const answer = await stacks[0].fetch(
      '/content/haveibeenpwned/subscriptions',
      postJson({ os: 'android', email, device_uuid: `fcm-${i}`, date: null }),
    );
    assert.equal(answer.status, 201);
  }
  return { stacks, accounts };
}

const publish = addTestBreach;

/** @param {Awaited<ReturnType<typeof startStack>>} stack */
const states = async (stack) =>
  (await stack.sql('SELECT state, attempts FROM push_outbox ORDER BY id')).map(
    (r) => `${r.state}/${r.attempts}`,
  );

/** Runs `fn` while this process's clock is off by `skewMs`, as a machine's clock can be. */
async function withClockOff(/** @type {number} */ skewMs, /** @type {() => Promise<void>} */ fn) {
  const real = Date.now;
  Date.now = () => real() + skewMs;
  try {
    await fn();
  } finally {
    Date.now = real;
  }
}

test('leases and due times follow the database clock, not a process clock that is off', async (t) => {
  const cases = [
    {
      what: 'ahead: a lease another process holds is left to it',
      skewMs: 90_000,
      held: true,
      first: () => device({ hold: true }),
      age: 0,
      taken: 0,
    },
    {
      what: 'behind: a lease that ran out is taken over at once',
      skewMs: -90_000,
      held: true,
      first: () => device({ hold: true }),
      age: 60_001,
      taken: DEVICES,
    },
    {
      what: 'ahead of a retry-after: the push waits for it',
      skewMs: 180_000,
      held: false,
      first: () =>
        device({
          answer: () => ({
            ok: false,
            permanent: false,
            service: true,
            reason: 'fcm 429',
            retryAfterMs: 120_000,
          }),
        }),
      age: 0,
      taken: 0,
    },
  ];
  for (const c of cases)
    await t.test(c.what, async () => {
      const devices = [c.first(), device()];
      const { stacks, accounts } = await twoStacks(devices);
      const [one, other] = stacks;
      try {
        await publish(one, 'Horloge', accounts);
        await one.push.watchPublished();
        const pass = one.push.deliverDue();
        await devices[0].taken;
        // An answered pass has written its due times; a held one still holds its leases.
        if (!c.held) await pass;
        // Moving the stored lease back stands for the database's clock running past it.
        if (c.age)
          await one.store.run('UPDATE push_outbox SET lease_until = lease_until - ?', [c.age]);
        await withClockOff(c.skewMs, async () => {
          await other.push.deliverDue();
        });
        assert.equal(devices[1].sent.length, c.taken);
        devices[0].release();
        await pass;
      } finally {
        devices[0].release();
        for (const s of stacks) await s.close({ keepData: true });
      }
    });
});

test('a process resumed after its lease sends nothing it let go and overwrites no outcome', async () => {
  let now = Date.parse('2026-02-01T09:00:00Z');
  const clock = () => now;
  // One push at a time, so that the stuck process still holds unsent pushes when it stops.
  const devices = [device({ hold: true }), device()];
  const { stacks, accounts } = await twoStacks(devices, {
    now: clock,
    settings: { concurrency: 1 },
  });
  const [stuck, other] = stacks;
  try {
    await publish(stuck, 'Reprise', accounts);
    await stuck.push.watchPublished();
    const stalled = stuck.push.deliverDue();
    await devices[0].taken;
    now += 60_001;
    await other.push.deliverDue();
    assert.equal(devices[1].sent.length, DEVICES, 'the other takes every lapsed push');

    devices[0].release();
    await stalled;
    assert.deepEqual(devices[0].sent, ['fcm-0'], 'only the push that was on its way');
    assert.deepEqual(
      await states(other),
      Array.from({ length: DEVICES }, () => 'delivered/1'),
      "the late answer is not written over the other's",
    );
  } finally {
    devices[0].release();
    for (const s of stacks) await s.close({ keepData: true });
  }
});

/**
 * Reads a browser's stream until its first event. @param {string} url
 * @returns {Promise<{ opened: Promise<void>, pushed: Promise<string>, close: () => void }>}
 */
async function browserStream(url) {
  /** @type {(value: void) => void} */ let opened = () => {};
  /** @type {(value: string) => void} */ let pushed = () => {};
  const result = {
    opened: new Promise((resolve) => (opened = resolve)),
    pushed: /** @type {Promise<string>} */ (new Promise((resolve) => (pushed = resolve))),
    close: () => request.destroy(),
  };
  const request = get(`${url}/content/push/${DEV_TOKEN}`, (response) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => {
      text += chunk;
      if (text.includes(': open')) opened();
      const event = /event: push\ndata: (.*)\n/.exec(text);
      if (event) pushed(event[1]);
    });
  });
  request.on('error', () => {});
  return result;
}

test("a browser's push goes out from the process that holds its stream, not another", async () => {
  const devices = [device(), device()];
  const { stacks } = await twoStacks(devices);
  const [holder, other] = stacks;
  const stream = await browserStream(holder.url);
  try {
    await stream.opened;
    await holder.push.streamsSynced();
    assert.equal(
      (
        await other.fetch(
          '/content/haveibeenpwned/subscriptions',
          postJson({ os: 'web', email: 'navigateur@orlenza.test', device_uuid: DEV_TOKEN }),
        )
      ).status,
      201,
    );
    await publish(other, 'Onglet', ['navigateur@orlenza.test']);
    await other.push.watchPublished();
    assert.equal(await other.push.deliverDue(), 0, 'the other process leaves it');
    assert.equal(await holder.push.deliverDue(), 1);
    assert.deepEqual(await states(holder), ['delivered/1']);
    assert.match(await stream.pushed, /Onglet/);
  } finally {
    stream.close();
    for (const s of stacks) await s.close({ keepData: true });
  }
});

test('a browser push let go for want of its stream is due at once when the stream is open elsewhere', async () => {
  const stack = await startStack({ subscriptionsKey: KEY });
  try {
    const { outbox } = repositories(stack.store);
    const now = await stack.store.now();
    const cases = [
      { what: 'a stream open in another process', until: now + 60_000, next: now },
      { what: 'a stream whose holder stopped renewing it', until: now - 1, next: now + 3_600_000 },
      { what: 'no stream anywhere', until: null, next: now + 3_600_000 },
    ];
    for (const [i, c] of cases.entries()) {
      const token = `${DEV_PREFIX}.${String(i).repeat(32)}`;
      await stack.store.run(
        "INSERT INTO push_outbox (breach, os, device_uuid, title, body, data, next_at, created_at) VALUES ('B', 'web', ?, 't', 'b', '{}', ?, '2026-01-01T00:00:00.000Z')",
        [token, now],
      );
      const [row] = await outbox.claimDue(now, 60_000, 'here', 1);
      if (c.until !== null) await outbox.holdStream('web', token, 'elsewhere', c.until);
      await outbox.record(
        [
          {
            id: row.id,
            state: 'pending',
            tried: 0,
            next: now + 3_600_000,
            streamAt: now,
            error: 'no open stream',
            done: null,
          },
        ],
        'here',
      );
      const [{ next_at }] = await stack.sql('SELECT next_at FROM push_outbox WHERE id = ?', [
        row.id,
      ]);
      assert.equal(Number(next_at), c.next, c.what);
      await stack.store.run("UPDATE push_outbox SET state = 'delivered' WHERE id = ?", [row.id]);
    }
  } finally {
    await stack.close();
  }
});
