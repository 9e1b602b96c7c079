// The server as a process: its start line, the publish command, and a kill in
// the middle of a burst of quiz answers.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../db/sqlite.mjs';
import {
  BACKEND,
  SQLITE_ONLY,
  SERVER_DIR,
  newKeys,
  postJson,
  startStack,
  storeEnv,
  tempDir,
} from './helpers.mjs';

const MAIN = path.join(SERVER_DIR, 'main.mjs');
const dirs = /** @type {string[]} */ ([]);
/**
 * Each server started here is listed so that the hook below can stop the ones a failed test left
 * running.
 */
const children = /** @type {import('node:child_process').ChildProcess[]} */ ([]);
after(() => {
  // A failed test must not leave a server running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/**
 * The folder is listed for removal before the caller gets it, so a test that fails halfway still
 * has it removed.
 */
function freshDir() {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

/**
 * Starts the server and resolves once it prints its address.
 * @param {string} dataDir @param {ReturnType<typeof newKeys>} keys
 */
async function spawnServer(dataDir, keys) {
  // For one folder this gives the same database each time, which is what lets a restarted server,
  // or a command run beside it, find the same data.
  const store = await storeEnv(dataDir);
  // Port 0 lets the system pick a free port, so the address has to be read from the start line.
  // The store's variables come after process.env and win over an inherited DATABASE_URL.
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--data', dataDir, '--quiet'], {
    env: {
      ...process.env,
      ...store,
      API_KEY: keys.apiKey,
      HIBPW_API_KEY: keys.hibpKey,
      GOOGLE_TRANSLATE_API_KEY: keys.translateKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listed before the start line is awaited, so a server that never becomes ready is killed too.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start line in 20 s: ${out}`)), 20_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    // Error output joins the same text, so a failed start reports what the server printed on both
    // streams.
    child.stderr.on('data', (chunk) => (out += chunk));
    // This also fires when a test stops a server that did start. The promise is settled by then
    // and the reject changes nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

/** @param {import('node:child_process').ChildProcess} child */
const exited = (child) =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve(undefined)
      : child.once('exit', resolve),
  );

test(
  'publish adds contents at the head of the feed, seen by a running server',
  { timeout: 60_000 },
  async () => {
    const dataDir = freshDir();
    const keys = newKeys();
    const { child, url } = /** @type {any} */ (await spawnServer(dataDir, keys));
    try {
      const before = /** @type {any} */ (
        await (await fetch(`${url}/content/snacks?limit=5&order=-sys.createdAt`)).json()
      );
      // spawnSync blocks this process, not the server, which runs in a process of its own and
      // keeps the store open while the command writes to it.
      const run = spawnSync(process.execPath, [MAIN, 'publish', '3', '--data', dataDir], {
        encoding: 'utf8',
        timeout: 20_000,
        env: { ...process.env, ...(await storeEnv(dataDir)) },
      });
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /published 3 contents/);

      const afterPublish = /** @type {any} */ (
        await (await fetch(`${url}/content/snacks?limit=5&order=-sys.createdAt`)).json()
      );
      assert.equal(afterPublish.total, before.total + 3);
      // The feed is sorted newest first, so the last content published comes first.
      assert.deepEqual(
        afterPublish.items.slice(0, 3).map((/** @type {any} */ i) => i.sys.id),
        ['nouveau-3', 'nouveau-2', 'nouveau-1'],
      );
      // The former head now sits at index 3, right behind the three new contents. A limit of 5
      // leaves room to see it.
      assert.equal(afterPublish.items[3].sys.id, before.items[0].sys.id);
      for (const item of afterPublish.items.slice(0, 3)) {
        const type = item.sys.contentType.sys.id;
        // Feed items carry a singular type, while the address of a single content uses the plural
        // segment.
        const segment = {
          interview: 'interviews',
          statistic: 'statistics',
          study: 'studies',
          survey: 'surveys',
        }[/** @type {string} */ (type)];
        assert.equal((await fetch(`${url}/content/${segment}/${item.sys.id}?`)).status, 200);
      }
    } finally {
      // Waiting for the exit keeps the folder from being removed under a server that still uses
      // it.
      child.kill('SIGTERM');
      await exited(child);
    }
  },
);

test(
  'a command that finds the write lock held past its wait says so in one line and exits with 3',
  { ...SQLITE_ONLY, timeout: 60_000 },
  async () => {
    const dataDir = freshDir();
    // This first publish creates the database file and its tables, which the lock holder then
    // opens and counts.
    const first = spawnSync(process.execPath, [MAIN, 'publish', '1', '--data', dataDir], {
      encoding: 'utf8',
    });
    assert.equal(first.status, 0, first.stderr);
    // Another writer (a running stack in the middle of a transaction) holds the lock throughout.
    const holder = new Database(path.join(dataDir, DB_FILE));
    const count = () =>
      holder
        .prepare(
          'SELECT (SELECT COUNT(*) FROM published_breaches) AS breaches, (SELECT COUNT(*) FROM entries) AS entries',
        )
        .get();
    const before = count();
    // IMMEDIATE takes SQLite's write lock at once. A plain BEGIN would take it at the first write,
    // and the commands would not be blocked.
    holder.exec('BEGIN IMMEDIATE');
    const commands = [
      ['publish', '2'],
      ['breach', 'add', '--name', 'Occupee', '--title', 'Occupée', '--date', '2026-01-02'],
      ['--classes', 'Email addresses', '--accounts', 'a@orlenza.test'],
    ];
    try {
      // Two command lines are run: publish 2, and the breach add whose options are spread over the
      // last two arrays.
      for (const args of [commands[0], [...commands[1], ...commands[2]]]) {
        const run = spawnSync(process.execPath, [MAIN, ...args, '--data', dataDir], {
          encoding: 'utf8',
          timeout: 30_000,
        });
        assert.equal(run.status, 3, `${args[0]}: ${run.stderr}`);
        // The whole error output has to be one line, so a stack trace printed next to the message
        // fails here.
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        assert.match(run.stderr, /the data is busy/);
      }
    } finally {
      holder.exec('ROLLBACK');
    }
    assert.deepEqual(count(), before);
    holder.close();
  },
);

// The three cases are a count that is not a number, a port that is not a number and an unknown
// command. Status 2 stands for wrong usage, apart from the 3 of a busy store.
test('a bad command line is refused with the usage', { timeout: 60_000 }, () => {
  for (const args of [['publish', 'many'], ['--port', 'x'], ['frobnicate']]) {
    const run = spawnSync(process.execPath, [MAIN, ...args, '--data', freshDir()], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 2, args.join(' '));
    assert.match(run.stderr, /Usage:/);
  }
});

test(
  'killed in the middle of a burst of answers, it loses nothing it acknowledged',
  { timeout: 90_000 },
  async () => {
    const dataDir = freshDir();
    const keys = newKeys();
    const first = /** @type {any} */ (await spawnServer(dataDir, keys));
    const body = {
      id: 'quiz-mots-de-passe',
      indicators: [
        { name: 'mdp-nombre', value: 'answer3' },
        { name: 'mdp-gestionnaire', value: 'answer1' },
        { name: 'mdp-apres-fuite', value: 'answer2' },
        { name: 'age', value: 40 },
        { name: 'postal_code', value: '75011' },
        { name: 'gender', value: 'male' },
        { name: 'sec', value: 'work' },
      ],
    };
    /** @type {number[]} */
    const acknowledged = [];
    // Shared by the eight senders. Code between two awaits runs without interruption, so one
    // sender sets it and sends the signal, and the others stop at their next check.
    let killed = false;
    const KILL_AFTER = 120;
    // Ends the burst if too few answers are acknowledged; the loops would otherwise have no end
    // while the server lives.
    const MAX_SENDS = 2000;
    let sent = 0;

    // Eight senders in parallel; the process is killed while they are still sending.
    const sender = async () => {
      while (!killed && sent < MAX_SENDS) {
        sent++;
        try {
          const response = await fetch(`${first.url}/content/surveys?source=burst`, postJson(body));
          // An answer counts as acknowledged once its 201 and its whole body have arrived. A
          // connection cut between the two lands in the catch and is not counted.
          if (response.status === 201)
            acknowledged.push(
              Number(/** @type {{ sys: { id: string } }} */ (await response.json()).sys.id),
            );
        } catch {
          return; // the connection died with the process
        }
        if (!killed && acknowledged.length >= KILL_AFTER) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, sender));
    const killedMidBurst = killed;
    // If the burst ran out of sends, nothing has killed the server yet, and waiting for its exit
    // would never end.
    first.child.kill('SIGKILL');
    await exited(first.child);
    assert.ok(
      killedMidBurst,
      `the burst reached ${KILL_AFTER} acknowledged answers (got ${acknowledged.length})`,
    );

    // The restarted server opens the same folder and answers from it.
    const second = /** @type {any} */ (await spawnServer(dataDir, keys));
    try {
      const stats = /** @type {any} */ (
        await (
          await fetch(`${second.url}/backend/statistics/observatoire-mdp-nombre?`, {
            headers: { apiKey: keys.apiKey },
          })
        ).json()
      );
      const answer3 = stats.stats[0].slots.find((/** @type {any} */ s) =>
        s.name.endsWith('answer3'),
      );
      // The stored count may be higher: when the 120th acknowledgement triggers the kill, up to
      // seven other requests may be stored without their answer having arrived.
      assert.ok(answer3.count >= acknowledged.length);
    } finally {
      second.child.kill('SIGTERM');
      await exited(second.child);
    }

    // Only the embedded store has a file to check. It is opened read-only, after the second server
    // has exited.
    if (BACKEND === 'sqlite') {
      const db = new Database(path.join(dataDir, 'orlenza.sqlite'), { readonly: true });
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      db.close();
    }
    const check = await startStack({ dataDir });
    try {
      const stored = new Set(
        (await check.sql("SELECT id FROM survey_answers WHERE source = 'burst'")).map((r) =>
          Number(r.id),
        ),
      );
      for (const id of acknowledged)
        assert.ok(stored.has(id), `answer ${id} was acknowledged and is kept`);
      // Each answer row carries the number of its items. A row found here would be an answer whose
      // items were only partly written.
      const halfWritten = await check.sql(
        'SELECT a.id FROM survey_answers a WHERE a.answer_count <> (SELECT COUNT(*) FROM survey_answer_items i WHERE i.answer_id = a.id)',
      );
      assert.deepEqual(halfWritten, []);
      // The opposite case: items whose answer row is absent.
      const [orphans] = await check.sql(
        'SELECT COUNT(*) AS n FROM survey_answer_items i LEFT JOIN survey_answers a ON a.id = i.answer_id WHERE a.id IS NULL',
      );
      assert.equal(orphans.n, 0);
    } finally {
      await check.close();
    }
  },
);
