// The watcher under load: outcomes written a batch at a time, refused devices found by the
// claim, breaches of any size from a file or standard input, new breaches queued while a
// backlog drains, and the rescan's budget held across steps and processes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { repositories } from '../repositories/index.mjs';
import { addTestBreach, SERVER_DIR, postJson, startStack, storeEnv, tempDir } from './helpers.mjs';

/**
 * The stacks that take subscriptions are all given this one key, also where a second stack is
 * opened on the data directory of a first.
 */
const KEY = 'k'.repeat(40);
/**
 * Directories the tests make themselves and keep across several stacks or commands. They are
 * removed at the end of the file, and force keeps one that is already gone from being an error.
 */
const dirs = /** @type {string[]} */ ([]);
after(() =>
  dirs.forEach((d) =>
    import('node:fs').then((fs) => fs.rmSync(d, { recursive: true, force: true })),
  ),
);

/** @param {Awaited<ReturnType<typeof startStack>>} stack @param {number} i */
const subscribe = async (stack, i) =>
  assert.equal(
    (
      await stack.fetch(
        '/content/haveibeenpwned/subscriptions',
        postJson({
          os: 'android',
          email: `abonne-${i}@orlenza.test`,
          device_uuid: `fcm-${i}`,
          date: null,
        }),
      )
    ).status,
    201,
  );

/** @param {Awaited<ReturnType<typeof startStack>>} stack @param {string} name @param {number[]} who */
const publish = (stack, name, who) =>
  addTestBreach(
    stack,
    name,
    who.map((i) => `abonne-${i}@orlenza.test`),
  );

/**
 * An android sender that records each token and answers when `release` says (or at once).
 * @param {{ hold?: boolean }} [options]
 */
function android({ hold = false } = {}) {
  /** @type {string[]} */
  const sent = [];
  /** @type {(() => void)[]} */
  const held = [];
  // A send is recorded before it is held, and both happen in the same synchronous stretch. Once
  // sent has reached a given length, that many sends are waiting and a single release frees them
  // all.
  return {
    sent,
    // splice empties the list while handing over its entries, so no send is resumed twice. A send
    // that starts afterwards is held anew and needs another release.
    release: () => held.splice(0).forEach((resume) => resume()),
    /** @type {import('../senders/sender.mjs').Sender} */
    sender: {
      name: 'fake-android',
      accepts: (os) => os === 'android',
      async send(push) {
        sent.push(push.token);
        if (hold) await new Promise((resolve) => held.push(() => resolve(undefined)));
        return { ok: true };
      },
    },
  };
}

/** @param {() => Promise<boolean> | boolean} check */
async function eventually(check, limitMs = 10_000) {
  // Uses the real clock, since it waits for work going on in the background. The check runs at
  // least once, and on timeout the result is false rather than an exception, so the caller's
  // assert supplies the message.
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

describe('delivery in batches', () => {
  test('a batch’s outcomes are written together, each only where this process holds the row', async () => {
    const stack = await startStack({ subscriptionsKey: KEY });
    try {
      const { outbox } = repositories(stack.store);
      const now = await stack.store.now();
      // Rows are written straight into the outbox, due one second ago, so that all four can be
      // claimed without any subscription or breach behind them.
      for (let i = 0; i < 4; i++)
        await stack.sql(
          `INSERT INTO push_outbox (breach, os, device_uuid, title, body, data, next_at, created_at)
           VALUES ('B', 'android', ?, 't', 'b', '{}', ?, '2026-01-01T00:00:00Z')`,
          [`fcm-${i}`, now - 1000],
        );
      // The first claim leases three of the four due rows for 60 seconds. That leaves exactly one
      // for the second claimant, because leased rows are not handed out again.
      const mine = await outbox.claimDue(now, 60_000, 'here', 3);
      const [theirs] = await outbox.claimDue(now, 60_000, 'elsewhere', 1);
      const done = new Date(now).toISOString();
      // All four outcomes are submitted as "here", including the one for the row leased to
      // "elsewhere". That one must be ignored without holding up the other three, hence a count of
      // 3.
      const written = await outbox.record(
        [
          { id: mine[0].id, state: 'delivered', tried: 1, next: null, error: null, done },
          { id: mine[1].id, state: 'pending', tried: 1, next: now + 5000, error: 'e1', done: null },
          { id: mine[2].id, state: 'failed', tried: 0, next: null, error: 'gone', done },
          { id: theirs.id, state: 'delivered', tried: 1, next: null, error: null, done },
        ],
        'here',
      );
      assert.equal(written, 3, 'the row another process holds is left to it');
      const rows = await stack.sql(
        'SELECT state, attempts, next_at, last_error, lease_until FROM push_outbox ORDER BY id',
      );
      // A null next leaves next_at at now - 1000, while the retry moves it to now + 5000. Recorded
      // rows lose their lease. The fourth row is compared with its own lease_until, as the exact
      // value is not known here, and the assertion after this one checks that it lies ahead.
      assert.deepEqual(
        rows.map((r) => [r.state, r.attempts, Number(r.next_at), r.last_error, r.lease_until]),
        [
          ['delivered', 1, now - 1000, null, null],
          ['pending', 1, now + 5000, 'e1', null],
          ['failed', 0, now - 1000, 'gone', null],
          ['pending', 0, now - 1000, null, Number(rows[3].lease_until)],
        ],
      );
      assert.ok(Number(rows[3].lease_until) > now, 'still leased elsewhere');
    } finally {
      await stack.close();
    }
  });

  test('forty pushes take a few outcome statements, not one each; a device refused since is not sent to', async () => {
    // Every answer comes at once, as from a push service answering a burst.
    const phone = android({ hold: true });
    // Batch and concurrency are both above 41, so all the sends can hang at the same time. With
    // fewer than 40 in flight the wait below would never see 40 tokens, since nothing is released
    // before then.
    const stack = await startStack({
      subscriptionsKey: KEY,
      push: { senders: [phone.sender], settings: { batch: 50, concurrency: 50 } },
    });
    try {
      const who = Array.from({ length: 41 }, (_, i) => i);
      for (const i of who) await subscribe(stack, i);
      await publish(stack, 'Grandlivre', who);
      assert.equal(await stack.push.watchPublished(), 41);
      // Refused after the push was queued: the claim says so, and no send is tried.
      await repositories(stack.store).subscriptions.refuse('android', 'fcm-40', 'x', 'gone');
      // Wraps the store's run to count the statements that write outcomes, and passes each one on
      // unchanged. It is put in place after queueing, so only the delivery is counted. bind keeps
      // the store as this for the original.
      const run = stack.store.run.bind(stack.store);
      let outcomes = 0;
      stack.store.run = (text, params) => {
        if (/^\s*UPDATE push_outbox SET state/.test(text)) outcomes++;
        return run(text, params);
      };
      // Not awaited yet: the delivery cannot finish while its sends are held, and they are
      // released only after the wait that follows.
      const delivering = stack.push.deliverDue();
      assert.ok(await eventually(() => phone.sent.length >= 40));
      phone.release();
      await delivering;
      assert.equal(phone.sent.length, 40);
      assert.ok(!phone.sent.includes('fcm-40'));
      // There are 41 outcomes to write, 40 delivered and one failed. A bound of 4 leaves room for
      // several batches but not for a statement per push.
      assert.ok(outcomes <= 4, `${outcomes} outcome statements`);
      const states = await stack.sql(
        'SELECT state, COUNT(*) AS n FROM push_outbox GROUP BY state ORDER BY state',
      );
      assert.deepEqual(
        states.map((r) => [r.state, Number(r.n)]),
        [
          ['delivered', 40],
          ['failed', 1],
        ],
      );
    } finally {
      // After a failed assertion some sends may still be held, so they are let go before the stack
      // is closed.
      phone.release();
      await stack.close();
    }
  });

  test('a breach added while a backlog drains is queued at once, and the one after it too', async () => {
    const phone = android({ hold: true });
    // No step is called by hand in this test. The stack's own polling, every 20 ms, has to find
    // the breaches and queue them.
    const stack = await startStack({
      subscriptionsKey: KEY,
      push: { senders: [phone.sender], settings: { pollMs: 20 } },
    });
    try {
      for (const i of [0, 1, 2]) await subscribe(stack, i);
      const queued = async (/** @type {string} */ breach) =>
        (await stack.sql('SELECT 1 FROM push_outbox WHERE breach = ?', [breach])).length > 0;
      // Each breach concerns a different subscriber, so the tokens in sent tell which breach a
      // push came from.
      await publish(stack, 'Premiere', [0]);
      assert.ok(await eventually(() => phone.sent.length === 1), 'the first push is on its way');
      await publish(stack, 'Deuxieme', [1]);
      assert.ok(await eventually(() => queued('Deuxieme')), 'queued while the first hangs');
      await publish(stack, 'Troisieme', [2]);
      assert.ok(await eventually(() => queued('Troisieme')), 'and the next one as well');
      // The later two are in the outbox but not sent: only the first push has started, and it is
      // still held.
      assert.deepEqual(phone.sent, ['fcm-0']);
      phone.release();
      // Releases at every check, because the second and third sends are held in their turn when
      // they start. The comma expression then yields the comparison.
      assert.ok(await eventually(() => (phone.release(), phone.sent.length === 3)));
    } finally {
      phone.release();
      await stack.close();
    }
  });
});

describe('breach add from a file', () => {
  test('takes accounts from a file or standard input of any size, beside the flag', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    // The child process gets the settings of the same store, so what the command writes can be
    // read by the stack opened later on.
    const env = { ...process.env, ...(await storeEnv(dataDir)) };
    // Past what one argument may hold.
    const many = Array.from({ length: 6000 }, (_, i) => `compte-${i}@exemple.test`);
    const file = path.join(dataDir, 'accounts.txt');
    // Mixes the accepted separators and repeats some addresses. Entries 0 to 2999 stand one per
    // line, then come a carriage return and a blank line, then entries 2000 to 5999 with commas.
    // That is 7000 written and 1000 of them twice, so 6000 must be counted.
    writeFileSync(file, `${many.slice(0, 3000).join('\n')}\r\n\n${many.slice(2000).join(',')}\n`);
    // Runs the real command in a process of its own, so exit status and error output are what a
    // user would get. The empty default input ends standard input at once for the cases that do
    // not read it.
    const add = (/** @type {string} */ name, /** @type {string[]} */ args, input = '') =>
      spawnSync(
        process.execPath,
        [
          path.join(SERVER_DIR, 'main.mjs'),
          'breach',
          'add',
          ...['--name', name, '--title', name, '--date', '2025-12-01', '--classes', 'Passwords'],
          ...['--data', dataDir, ...args],
        ],
        { encoding: 'utf8', env, input },
      );
    // "-" stands for standard input. The second case adds one address by flag to the 6000 it
    // reads, which makes 6001. The last three must end with status 2: a bad address reported by
    // its line, input with no address in it, and a missing file reported by name.
    const cases = [
      { name: 'Fichier', args: ['--accounts-file', file], status: 0, accounts: 6000 },
      {
        name: 'Entree',
        args: ['--accounts-file', '-', '--accounts', 'Autre@Exemple.test'],
        input: `${many.join('\n')}\n`,
        status: 0,
        accounts: 6001,
      },
      {
        name: 'Mauvaise',
        args: ['--accounts-file', '-'],
        input: 'a@b.test\nnot-an-address\n',
        status: 2,
        error: /line 2/,
      },
      { name: 'Vide', args: ['--accounts-file', '-'], input: '\n', status: 2 },
      {
        name: 'Absent',
        args: ['--accounts-file', path.join(dataDir, 'none.txt')],
        status: 2,
        error: /none\.txt/,
      },
    ];
    for (const c of cases) {
      const run = add(c.name, c.args, c.input);
      assert.equal(run.status, c.status, `${c.name}: ${run.stderr}`);
      if (c.error) assert.match(run.stderr, c.error, c.name);
    }
    const stack = await startStack({ dataDir });
    try {
      const counts = await stack.sql(
        'SELECT breach, COUNT(*) AS n FROM published_breach_accounts GROUP BY breach ORDER BY breach',
      );
      // Only the cases that succeeded are expected, so a refused command must have left no
      // accounts behind, not even the valid address on the line before the bad one.
      assert.deepEqual(
        counts.map((r) => [r.breach, Number(r.n)]),
        cases
          .filter((c) => c.status === 0)
          .map((c) => [c.name, c.accounts])
          .sort(),
      );
      // The last address of the list is looked up, which shows that both inputs were read to their
      // end. Names are sorted since their order is not what is tested.
      const lookup = await stack.json(
        `/breaches/breachedaccount/${encodeURIComponent('compte-5999@exemple.test')}`,
        { headers: { 'hibp-api-key': stack.keys.hibpKey } },
      );
      assert.deepEqual(lookup.body.map((/** @type {any} */ b) => b.Name).sort(), [
        'Entree',
        'Fichier',
      ]);
    } finally {
      await stack.close({ keepData: true });
    }
  });
});

describe('the rescan', () => {
  /** A real service answering each lookup after `delayMs`, recording the addresses asked. */
  async function upstream(delayMs = 0) {
    /** @type {string[]} */
    const asked = [];
    const server = createServer((req, res) => {
      // Takes the address out of the path, up to any query. It is recorded on arrival, before the
      // delay, so a lookup still waiting for its answer already counts.
      const address = /^\/breachedaccount\/([^?]+)/.exec(req.url ?? '')?.[1];
      if (address) asked.push(decodeURIComponent(address));
      // 404 is how the breach service says that an address is in no breach, so these lookups find
      // nothing to send a push about.
      setTimeout(() => res.writeHead(404).end(), delayMs);
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const url = `http://127.0.0.1:${/** @type {any} */ (server.address()).port}`;
    return { asked, url, close: () => server.close() };
  }

  test('a step asked for while one is under way looks no address up twice', async () => {
    // The 100 ms delay keeps the first lookup open long enough for the second step to be asked for
    // in the meantime.
    const real = await upstream(100);
    let now = Date.parse('2026-02-01T09:00:00Z');
    const stack = await startStack({
      subscriptionsKey: KEY,
      upstream: { breaches: { url: real.url, key: 'upstream-key' } },
      // A minute passes at each reading of the clock: the budget never holds a step back.
      push: { now: () => (now += 60_000), settings: { lookupsPerMinute: 1 } },
    });
    try {
      for (const i of [0, 1]) await subscribe(stack, i);
      await stack.sql("INSERT INTO meta (key, value) VALUES ('upstream_rescan_after', '')");
      // Both steps start together, the case in which one address could be looked up twice. Further
      // steps follow one at a time until the rescan reports false, that nothing is left.
      await Promise.all([stack.push.rescanStep(), stack.push.rescanStep()]);
      await stack.push.rescanStep();
      assert.equal(await stack.push.rescanStep(), false, 'done');
      // There are two subscribers, so two lookups in all and two different addresses together mean
      // that none was skipped and none repeated.
      assert.equal(real.asked.length, 2);
      assert.equal(new Set(real.asked).size, 2, real.asked.join(' '));
    } finally {
      await stack.close();
      real.close();
    }
  });

  test('a stopping process gives the rescan back at once, and the budget is one for all', async () => {
    const real = await upstream();
    const dataDir = tempDir();
    dirs.push(dataDir);
    // This clock stands still until the test moves it. Both stacks read the same variable through
    // options, so they agree on which minute it is.
    let now = Date.parse('2026-02-01T09:00:00Z');
    const options = {
      dataDir,
      subscriptionsKey: KEY,
      upstream: { breaches: { url: real.url, key: 'upstream-key' } },
      push: { now: () => now, settings: { lookupsPerMinute: 1 } },
    };
    const first = await startStack(options);
    try {
      for (const i of [0, 1, 2]) await subscribe(first, i);
      await first.sql("INSERT INTO meta (key, value) VALUES ('upstream_rescan_after', '')");
      // Three addresses are waiting and the budget is one lookup a minute, so the step reports
      // true for work left over after asking for a single one.
      assert.equal(await first.push.rescanStep(), true);
      assert.equal(real.asked.length, 1);
    } finally {
      // Closing is what gives the lease back. The data stays, as the second stack has to find the
      // rescan and the spent budget in it.
      await first.close({ keepData: true });
    }
    const second = await startStack(options);
    try {
      // The lease is free, but the minute's one lookup is spent.
      assert.equal(await second.push.rescanStep(), true);
      assert.equal(real.asked.length, 1, 'no lookup beyond the shared budget');
      // Exactly one minute later the budget allows one more lookup. It must be for an address the
      // first process has not asked about, so the second one carries on from where the first
      // stopped.
      now += 60_000;
      assert.equal(await second.push.rescanStep(), true);
      assert.equal(real.asked.length, 2, 'the lease was given back: no wait for it to run out');
      assert.equal(new Set(real.asked).size, 2);
    } finally {
      await second.close();
      real.close();
    }
  });
});
