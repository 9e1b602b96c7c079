// A data folder written by the first version of the schema is brought up to date at start,
// and what it holds keeps working: its quiz questions answer their statistics, and its
// subscriptions are matched by the breach date they knew.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { MIGRATIONS } from '../db/migrations/index.mjs';
import { DB_FILE } from '../db/sqlite.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';
import { createAddressSealer } from '../lib/secrets.mjs';
import { APP_HEADERS, SQLITE_ONLY, startStack, tempDir } from './helpers.mjs';

const KEY = 'm'.repeat(40);
const dataDir = tempDir();
after(() => rmSync(dataDir, { recursive: true, force: true }));

test('a first-version database is migrated and keeps its data', SQLITE_ONLY, async () => {
  const db = new Database(path.join(dataDir, DB_FILE));
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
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
  db.prepare(
    "INSERT INTO survey_answers (id, survey_id, source, received_at, profile, answer_count) VALUES (1, 'ancien', 'mobile', ?, '{}', 1)",
  ).run(at);
  db.prepare(
    "INSERT INTO survey_answer_items (answer_id, position, question, answer_key) VALUES (1, 0, 'ancienne', 'answer2')",
  ).run();
  const sealer = createAddressSealer(KEY);
  const subscribe = db.prepare(
    "INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, created_at, updated_at) VALUES ('android', ?, ?, ?, ?, ?, ?)",
  );
  for (const [email, device, known] of [
    ['sait-tout@orlenza.test', 'fcm-a-jour', '2026-01-05T00:00:00.000Z'],
    ['en-retard@orlenza.test', 'fcm-en-retard', '2025-01-01T00:00:00.000Z'],
  ]) {
    const hash = sealer.hash(email);
    subscribe.run(hash, device, sealer.seal(email, hash), known, at, at);
  }
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', '1'), ('seeded', ?)").run(at);
  db.close();

  const stack = await startStack({ dataDir, subscriptionsKey: KEY });
  try {
    const [{ value }] = await stack.sql("SELECT value FROM meta WHERE key = 'schema'");
    assert.equal(value, String(MIGRATIONS.length));
    const stats = await stack.json('/backend/statistics/observatoire-ancienne', {
      headers: { ...APP_HEADERS, apiKey: stack.keys.apiKey },
    });
    assert.equal(stats.status, 200);
    assert.equal(stats.body.indicator.survey, 'ancien');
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
