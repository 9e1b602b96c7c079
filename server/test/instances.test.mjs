// Several stack processes on one store: matching a breach and delivering its pushes are shared
// by leases, so each device gets one push, and work left by a process that died is taken over
// once its lease runs out.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { addTestBreach, postJson, startStack, tempDir } from './helpers.mjs';

const KEY = 'k'.repeat(40);
const DEVICES = 40;
const BATCH = 7;
const dirs = /** @type {string[]} */ ([]);
after(() =>
  dirs.forEach((d) =>
    import('node:fs').then((fs) => fs.rmSync(d, { recursive: true, force: true })),
  ),
);

function sharedClock() {
  let now = Date.parse('2026-02-01T09:00:00Z');
  return { now: () => now, advance: (/** @type {number} */ ms) => (now += ms) };
}

/**
 * A push service for android devices that records each push, and answers when `release` says.
 * @param {{ hold?: boolean }} [options]
 */
function device({ hold = false } = {}) {
  /** @type {string[]} */
  const sent = [];
  /** @type {(() => void)[]} */
  const held = [];
  /** @type {(() => void)[]} */
  const onSent = [];
  return {
    sent,
    release: () => held.splice(0).forEach((resume) => resume()),
    /** Resolves once `count` pushes have reached the service. @param {number} count */
    reached: (count) =>
      new Promise((resolve) => {
        const check = () => sent.length >= count && resolve(undefined);
        onSent.push(check);
        check();
      }),
    /** @type {import('../senders/sender.mjs').Sender} */
    sender: {
      name: 'fake-android',
      accepts: (os) => os === 'android',
      async send(push) {
        sent.push(push.token);
        for (const check of onSent) check();
        if (hold) await new Promise((resolve) => held.push(() => resolve(undefined)));
        return { ok: true };
      },
    },
  };
}

/** Two stacks on one store, with DEVICES subscribed devices and a breach of all their addresses. */
async function twoProcesses(
  /** @type {{ hold?: boolean }} */ first = {},
  /** @type {{ concurrency?: number }} */ more = {},
) {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const clock = sharedClock();
  const devices = [device(first), device()];
  const settings = { batch: BATCH, matchPage: 9, leaseMs: 60_000, ...more };
  // One after the other: two starts in one process on one SQLite file would wait on each other.
  /** @type {Awaited<ReturnType<typeof startStack>>[]} */
  const stacks = [];
  for (const d of devices)
    stacks.push(
      await startStack({
        dataDir,
        subscriptionsKey: KEY,
        push: { senders: [d.sender], now: clock.now, settings },
      }),
    );
  const accounts = [];
  for (let i = 0; i < DEVICES; i++) {
    const email = `abonne-${i}@orlenza.test`;
    accounts.push(email);
    const stack = stacks[i % 2];
    const answer = await stack.fetch(
      '/content/haveibeenpwned/subscriptions',
      postJson({ os: 'android', email, device_uuid: `fcm-${i}`, date: null }),
    );
    assert.equal(answer.status, 201);
  }
  await addTestBreach(stacks[0], 'Grandlivre', accounts);
  return { stacks, devices, clock };
}

test('two processes match a breach and deliver its pushes together, each device once', async () => {
  const { stacks, devices } = await twoProcesses();
  try {
    const queued = await Promise.all(stacks.map((s) => s.push.watchPublished()));
    assert.equal(queued[0] + queued[1], DEVICES);
    await Promise.all(stacks.map((s) => s.push.deliverDue()));
    const sent = [...devices[0].sent, ...devices[1].sent];
    assert.equal(sent.length, DEVICES, 'no push sent twice');
    assert.equal(new Set(sent).size, DEVICES, 'every device reached');
    const [{ n }] = await stacks[0].sql(
      "SELECT COUNT(*) AS n FROM push_outbox WHERE state = 'delivered'",
    );
    assert.equal(n, DEVICES);
  } finally {
    for (const s of stacks) await s.close({ keepData: true });
  }
});

test('pushes held by a process that stopped answering go out from another once its lease ends', async () => {
  // One push at a time: the first process claims no batch ahead while its sends hang.
  const { stacks, devices, clock } = await twoProcesses({ hold: true }, { concurrency: 1 });
  const [stuck, other] = stacks;
  try {
    await stuck.push.watchPublished();
    const stalled = stuck.push.deliverDue();
    // The first process has taken its batch and hangs while sending the first of it.
    await devices[0].reached(1);
    const taken = BATCH;

    await other.push.deliverDue();
    assert.equal(devices[1].sent.length, DEVICES - taken, 'what the first holds is left to it');

    clock.advance(60_001);
    await other.push.deliverDue();
    assert.deepEqual(
      [...devices[1].sent].sort(),
      Array.from({ length: DEVICES }, (_, i) => `fcm-${i}`).sort(),
      'the lapsed lease is taken over, and nothing is sent twice by the second',
    );
    devices[0].release();
    await stalled;
  } finally {
    devices[0].release();
    for (const s of stacks) await s.close({ keepData: true });
  }
});
