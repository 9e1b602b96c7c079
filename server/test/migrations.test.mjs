// A data folder written by the first version of the schema is brought up to date at start,
// and what it holds keeps working: its quiz questions answer their statistics, and its
// subscriptions are matched by the breach date they knew. A store written by newer code is
// refused, or opened as it is when it says this code may run on it, and never marked down.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { CODE_VERSION, MIGRATIONS } from '../db/migrations/index.mjs';
import { DB_FILE } from '../db/sqlite.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';
import { createAddressSealer } from '../lib/secrets.mjs';
import { APP_HEADERS, SERVER_DIR, SQLITE_ONLY, startStack, storeEnv, tempDir } from './helpers.mjs';

const KEY = 'm'.repeat(40);
const dataDir = tempDir();
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The store's schema records, the one read by the code before them included (that code refuses
 * a store without it). @param {import('../db/store.mjs').Queries} q
 */
const records = async (q) =>
  Object.fromEntries(
    (
      await q.all(
        "SELECT key, value FROM meta WHERE key IN ('schema', 'schema_version', 'oldest_code_version') ORDER BY key DESC",
      )
    ).map((r) => [r.key, r.value]),
  );

test('a first-version database is migrated and keeps its data', SQLITE_ONLY, async () => {
  const db = new Database(path.join(dataDir, DB_FILE));
  // The version records inserted further down need this table, so it is made by hand along with
  // the first migration's own tables.
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  // Only the first migration is run here, so the rows below are written in the oldest shape and
  // the later migrations are left to `startStack`.
  db.exec(MIGRATIONS[0].sqlite);
  const insert = db.prepare(
    'INSERT INTO entries (id, content_type, created_at, updated_at, seq, fields) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const at = '2025-03-01T00:00:00.000Z';
  insert.run(
    'ancien-q1',
    'question',
    at,
    at,
    1,
    JSON.stringify({ name: 'ancienne', title: 'Q', answer1: 'Oui', answer2: 'Non' }),
  );
  // The survey links its question by entry id, 'ancien-q1', while the stored answer below refers
  // to it by its `name`, 'ancienne'. The statistics have to bring the two together after the
  // migration.
  insert.run(
    'ancien',
    'survey',
    at,
    at,
    2,
    JSON.stringify({
      name: 'Ancien',
      questions: [{ sys: { type: 'Link', linkType: 'Entry', id: 'ancien-q1' } }],
    }),
  );
  // The id is set to 1 explicitly because the answer item inserted next points to it through
  // `answer_id`.
  db.prepare(
    "INSERT INTO survey_answers (id, survey_id, source, received_at, profile, answer_count) VALUES (1, 'ancien', 'mobile', ?, '{}', 1)",
  ).run(at);
  db.prepare(
    "INSERT INTO survey_answer_items (answer_id, position, question, answer_key) VALUES (1, 0, 'ancienne', 'answer2')",
  ).run();
  // The sealer uses the same KEY that the stack is started with below, because the hashes written
  // here must equal those the stack computes for the breach's accounts.
  const sealer = createAddressSealer(KEY);
  const subscribe = db.prepare(
    "INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, created_at, updated_at) VALUES ('android', ?, ?, ?, ?, ?, ?)",
  );
  // The two known dates lie on either side of the breach added later, dated 2025-06-01. The first,
  // 2026-01-05, is after it, so that device has nothing new to hear; the second, 2025-01-01, is
  // before it, so that device is due a push.
  for (const [email, device, known] of [
    ['sait-tout@orlenza.test', 'fcm-a-jour', '2026-01-05T00:00:00.000Z'],
    ['en-retard@orlenza.test', 'fcm-en-retard', '2025-01-01T00:00:00.000Z'],
  ]) {
    const hash = sealer.hash(email);
    subscribe.run(hash, device, sealer.seal(email, hash), known, at, at);
  }
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', '1'), ('seeded', ?)").run(at);
  // The hand-made connection is closed before the stack opens and migrates the same file.
  db.close();

  const stack = await startStack({ dataDir, subscriptionsKey: KEY });
  try {
    // `records` asks for three keys and the comparison is strict, so this also proves that the old
    // 'schema' record, inserted above as '1', is gone after the migration.
    assert.deepEqual(await records(stack.store), {
      schema_version: String(CODE_VERSION),
      oldest_code_version: String(CODE_VERSION),
    });
    const stats = await stack.json('/backend/statistics/observatoire-ancienne', {
      headers: { ...APP_HEADERS, apiKey: stack.keys.apiKey },
    });
    assert.equal(stats.status, 200);
    assert.equal(stats.body.indicator.survey, 'ancien');
    // The slots follow the order of the answers: nobody chose answer1 ('Oui') and the one stored
    // answer is answer2 ('Non'), hence [0, 1].
    assert.deepEqual(
      stats.body.stats[0].slots.map((/** @type {{ count: number }} */ s) => s.count),
      [0, 1],
    );

    const input = readBreachInput(
      {
        name: 'Entretemps',
        title: 'Entretemps',
        date: '2025-06-01',
        classes: 'Email addresses',
        accounts: 'sait-tout@orlenza.test,en-retard@orlenza.test',
      },
      new Date('2025-12-01T00:00:00Z'),
    );
    await addBreach(stack.store, input);
    // Both subscribed addresses are among the breach's accounts, yet one push is queued: the last
    // known breach date rules the other out.
    assert.equal(await stack.push.watchPublished(), 1);
    assert.deepEqual(
      (await stack.sql('SELECT device_uuid FROM push_outbox')).map((r) => r.device_uuid),
      ['fcm-en-retard'],
      'only the subscription that knew an older breach',
    );
  } finally {
    await stack.close({ keepData: true });
  }
});

test('a store written by newer code is refused with one line, or run on as it is when it allows it', async () => {
  const folder = tempDir();
  try {
    // This stack stays open through every case. Its store handle rewrites the version records and
    // reads them back, while other processes or stacks open the same folder.
    const first = await startStack({ dataDir: folder });
    const newer = String(CODE_VERSION + 1);
    const older = String(CODE_VERSION);
    // Both cases claim a schema one version above this code, so `oldest_code_version` alone
    // decides: one above CODE_VERSION refuses this code, and CODE_VERSION itself lets it run.
    const cases = [
      { what: 'newer code only', version: newer, oldest: newer, refused: true },
      { what: 'this code too', version: newer, oldest: older, refused: false },
    ];
    const env = { ...process.env, ...(await storeEnv(folder)) };
    const main = path.join(SERVER_DIR, 'main.mjs');
    try {
      for (const c of cases) {
        await first.store.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [
          c.version,
        ]);
        await first.store.run("UPDATE meta SET value = ? WHERE key = 'oldest_code_version'", [
          c.oldest,
        ]);
        // Taken after the two updates, so the comparison at the end of the case shows only what
        // the attempts to open the store changed.
        const before = await records(first.store);
        if (c.refused)
          for (const args of [
            ['--port', '0'],
            ['publish', '1'],
          ]) {
            // A real child process is needed to see the exit status and stderr. If it started
            // serving instead of refusing, the timeout would kill it and the status would be null,
            // not 4. Both the server start and the `publish` command are tried, since each opens
            // the store.
            const run = spawnSync(process.execPath, [main, ...args, '--data', folder], {
              encoding: 'utf8',
              env,
              timeout: 30_000,
            });
            assert.equal(run.status, 4, `${c.what}, ${args[0]}: ${run.stderr}`);
            // Comparing the split output with a list of one element fails on any further line,
            // such as a stack trace.
            assert.deepEqual(run.stderr.trim().split('\n'), [
              `cannot start: the store holds schema version ${newer}, which code of version ${newer} or later must run on, and this is version ${older}. Nothing was changed: start the newer code on it.`,
            ]);
          }
        else {
          const again = await startStack({ dataDir: folder });
          assert.equal((await again.json('/content/snacks?limit=1')).status, 200, c.what);
          // The data is kept because `first` still works on this folder, and the records are read
          // through it just below.
          await again.close({ keepData: true });
        }
        assert.deepEqual(await records(first.store), before, `${c.what}: no record marked down`);
      }
    } finally {
      await first.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
