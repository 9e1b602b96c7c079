// The data folder at start: a missing one is created and seeded; a present
// file that is empty, damaged or not ours is never seeded over, and says so.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openStore } from '../db/store.mjs';
import { DB_FILE, DataFolderError } from '../db/sqlite.mjs';
import { seedStore } from '../seed/index.mjs';
import { SERVER_DIR, SQLITE_ONLY, APP_HEADERS, postJson, startStack, tempDir } from './helpers.mjs';

/**
 * Every folder made by freshDir, kept so that one hook can remove them once the tests are over.
 * With `force`, a folder that is already gone is no error.
 */
const dirs = /** @type {string[]} */ ([]);
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const freshDir = () => {
  const dir = tempDir('orlenza-data-');
  dirs.push(dir);
  return dir;
};

/**
 * The data folder's database as the stack opens it: checked, migrated, seeded.
 * @param {string} dir @param {{ reset?: boolean }} [options]
 */
async function openDatabase(dir, { reset = false } = {}) {
  // Without a database address, the store works on the SQLite file in `dir`. Callers get the raw
  // handle and must close it themselves.
  const store = await openStore({ dataDir: dir, resetData: reset }, seedStore);
  return /** @type {import('better-sqlite3').Database} */ (store.raw);
}

/**
 * One database is seeded when the module loads and then copied for each case, so seeding is not
 * repeated. freshDir has already listed its folder for removal.
 */
const SEEDED = path.join(freshDir(), DB_FILE);
// Closing the last connection folds the write-ahead log into the main file, which is why seededDir
// can copy that file alone.
(await openDatabase(path.dirname(SEEDED))).close();

/** A folder holding a seeded database, closed. */
function seededDir() {
  const dir = freshDir();
  copyFileSync(SEEDED, path.join(dir, DB_FILE));
  return dir;
}

/** @param {string} file @param {number} offset @param {Buffer} bytes */
function overwrite(file, offset, bytes) {
  // `r+` writes in place: the file must exist, and the bytes outside the given range keep their
  // values. Opening with `w` would empty it first.
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    closeSync(fd);
  }
}

/** Writes garbage over every page of the quiz answers' index. @param {string} file */
function damageAnswers(file) {
  // The page numbers have to be read while the file is still sound, and the connection closed
  // before the pages are overwritten.
  const db = new Database(file, { readonly: true });
  let pages;
  let pageSize;
  try {
    pageSize = /** @type {number} */ (db.pragma('page_size', { simple: true }));
    pages = /** @type {{ pageno: number }[]} */ (
      db.prepare("SELECT pageno FROM dbstat WHERE name = 'answers_by_question'").all()
    );
  } finally {
    db.close();
  }
  // Guards the tests that rely on this damage: if the query found no pages, nothing would be
  // overwritten and the file would stay sound.
  assert.ok(pages.length > 1);
  // SQLite counts pages from 1, hence the subtraction: with pages of 4096 bytes, page 3 starts at
  // byte 8192. Whole pages are replaced, so the file keeps its length.
  for (const { pageno } of pages)
    overwrite(file, (pageno - 1) * pageSize, Buffer.alloc(pageSize, 0x5a));
}

/** @param {string} dir */
const snapshot = (dir) =>
  readdirSync(dir)
    .sort()
    .map((name) => {
      const full = path.join(dir, name);
      try {
        // Hashing the content makes a single changed byte show, while a new modification time does
        // not. Reading a folder throws, which leads to the `catch` below.
        return `${name}:${createHash('sha256').update(readFileSync(full)).digest('hex')}`;
      } catch {
        return `${name}:folder`;
      }
    });

/** @type {[string, () => string, RegExp][]} */
const REFUSED = [
  [
    'an empty file',
    () => {
      const dir = freshDir();
      // SQLite takes a file of zero bytes for a new database, so opening it would raise no error
      // by itself.
      writeFileSync(path.join(dir, DB_FILE), '');
      return dir;
    },
    /is empty/,
  ],
  [
    'the main file gone, its write-ahead log left',
    () => {
      const dir = seededDir();
      const db = new Database(path.join(dir, DB_FILE));
      // With automatic checkpoints off, the row inserted next stays in the log. The log exists
      // because write-ahead mode is stored in the database file and so applies to this plain
      // connection too.
      db.pragma('wal_autocheckpoint = 0');
      db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
      // Keep the log: a copy taken while the connection still holds it.
      const wal = readFileSync(path.join(dir, DB_FILE + '-wal'));
      // Closing removes the log, so the copy can be written back only after this. The main file is
      // deleted in between, which leaves a log with no database beside it.
      db.close();
      rmSync(path.join(dir, DB_FILE));
      writeFileSync(path.join(dir, DB_FILE + '-wal'), wal);
      return dir;
    },
    /write-ahead log/,
  ],
  [
    'a file that is not a database',
    () => {
      const dir = freshDir();
      // 35 bytes repeated 200 times make 7000, well over SQLite's 100-byte header, so the refusal
      // comes from the content and not from a short file.
      writeFileSync(path.join(dir, DB_FILE), 'these are my notes, not a database\n'.repeat(200));
      return dir;
    },
    /not a SQLite database/,
  ],
  [
    'a damaged first page',
    () => {
      const dir = seededDir();
      // Bytes 16 to 95 are overwritten. The first 16, which identify an SQLite file, stay intact,
      // so the file still looks like one at first glance; either message is accepted.
      overwrite(path.join(dir, DB_FILE), 16, Buffer.alloc(80, 0xff));
      return dir;
    },
    /not a SQLite database|damaged/,
  ],
  [
    'damage in the middle of the file',
    () => {
      const dir = seededDir();
      const file = path.join(dir, DB_FILE);
      // The first page stays valid here, so the damage shows only to a check that goes beyond the
      // header.
      damageAnswers(file);
      return dir;
    },
    /damaged/,
  ],
  [
    'another program’s SQLite file',
    () => {
      const dir = freshDir();
      const db = new Database(path.join(dir, DB_FILE));
      db.exec(
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('mine')",
      );
      db.close();
      return dir;
    },
    /not one of this stack/,
  ],
  [
    'a folder in place of the file',
    () => {
      const dir = freshDir();
      mkdirSync(path.join(dir, DB_FILE));
      writeFileSync(path.join(dir, DB_FILE, 'keep.txt'), 'keep');
      return dir;
    },
    /is a folder/,
  ],
];

describe('a data folder the stack must not seed over', SQLITE_ONLY, () => {
  for (const [name, make, fault] of REFUSED)
    test(`${name}: refused, named, and left as it was`, async () => {
      // Built inside the test, so each run has its own folder and a case can be made again by the
      // tests below.
      const dir = make();
      const before = snapshot(dir);
      await assert.rejects(
        () => openDatabase(dir),
        (error) =>
          error instanceof DataFolderError &&
          error.message.includes(path.join(dir, DB_FILE)) &&
          fault.test(error.message) &&
          error.message.includes('--reset-data'),
      );
      // Compares the list of names as well as the contents, so a log or other file left behind by
      // the refused opening also fails the test.
      assert.deepEqual(snapshot(dir), before);
    });

  test('the server stops with one line naming the file and what to do, whatever the damage', () => {
    for (const [what, make] of REFUSED) {
      const dir = make();
      const run = spawnSync(
        process.execPath,
        [path.join(SERVER_DIR, 'main.mjs'), '--data', dir, '--quiet'],
        { encoding: 'utf8', timeout: 30_000 },
      );
      // A server that started in spite of the fault would run until the timeout kills it, and its
      // status would then be null, not 1.
      assert.equal(run.status, 1, what);
      const lines = run.stderr.trim().split('\n');
      // A stack trace would take several lines, so this also proves that the error was caught and
      // reported.
      assert.equal(lines.length, 1, `${what}: ${run.stderr}`);
      assert.ok(lines[0].includes(path.join(dir, DB_FILE)), what);
      assert.match(lines[0], /--reset-data/, what);
    }
  });

  test('--reset-data renames the file with a date and starts from the seed', async () => {
    // Index 4 is the damage in the middle of the file: adding or moving cases above it changes
    // which one is used here.
    const dir = REFUSED[4][1]();
    const damaged = readFileSync(path.join(dir, DB_FILE));
    const db = await openDatabase(dir, { reset: true });
    try {
      assert.ok(/** @type {any} */ (db.prepare('SELECT COUNT(*) AS n FROM entries').get()).n > 0);
    } finally {
      db.close();
    }
    // The time part allows only digits and dashes, with no colons, which Windows forbids in file
    // names.
    const aside = readdirSync(dir).filter((n) =>
      /^orlenza\.sqlite\.\d{4}-\d\d-\d\dT[\d-]+Z$/.test(n),
    );
    assert.equal(aside.length, 1);
    // The old file must survive byte for byte, damage included.
    assert.ok(readFileSync(path.join(dir, aside[0])).equals(damaged));
  });

  test('a missing folder is created and seeded; a sound file is kept with its answers', async () => {
    // Two levels are missing, so the parent has to be created as well.
    const dir = path.join(freshDir(), 'new', 'folder');
    let db = await openDatabase(dir);
    // A row the seed does not hold: it is still there after the second opening only if the file
    // was not replaced.
    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
    db.close();
    db = await openDatabase(dir);
    try {
      assert.equal(
        /** @type {any} */ (db.prepare("SELECT value FROM meta WHERE key = 'probe'").get()).value,
        'kept',
      );
    } finally {
      db.close();
    }
  });
});

describe('damage found while running', SQLITE_ONLY, () => {
  test('a database held locked by another process past the wait answers 503, not 500', async () => {
    // A short wait, so that the requests give up quickly while the lock is held throughout.
    const stack = await startStack({ busyWaitMs: 20 });
    const other = new Database(path.join(stack.dataDir, DB_FILE));
    try {
      // `IMMEDIATE` takes the write lock at once, where a plain `BEGIN` would wait for the first
      // write. SQLite locks per connection, so a second one in this process stands in for another
      // process.
      other.exec('BEGIN IMMEDIATE');
      const posted = await stack.json(
        '/content/surveys?source=mobile',
        postJson({ id: 'quiz-cookies', indicators: [{ name: 'cookies-pub', value: 'answer1' }] }),
      );
      assert.equal(posted.status, 503);
      assert.equal(posted.body.sys.id, 'ServiceUnavailable');
      // This route reports the failure in another body shape, with `statusCode` and `error` in
      // place of `sys.id`.
      const collected = await stack.json('/collect', postJson({ name: 'article_list' }));
      assert.deepEqual(
        [collected.status, collected.body.statusCode, collected.body.error],
        [503, 503, 'Service Unavailable'],
      );
    } finally {
      other.exec('ROLLBACK');
      other.close();
      await stack.close();
    }
  });

  test('transactions begun at once run one after the other, none inside another', async () => {
    const stack = await startStack();
    try {
      const names = ['one', 'two', 'three'];
      await Promise.all(
        names.map((name) =>
          stack.store.transaction(async (tx) => {
            await tx.run(
              "INSERT INTO events (received_at, screen, name, params) VALUES ('2026-01-01', NULL, ?, '{}')",
              [name],
            );
            // Gives the event loop a turn while the transaction is open. Were the three not
            // queued, another would begin now, and SQLite refuses a `BEGIN` inside a transaction.
            await new Promise((resolve) => setImmediate(resolve));
          }),
        ),
      );
      // Both sides are sorted, so the order in which the transactions ran does not matter. The
      // query has no filter and so expects no other events in a new stack.
      assert.deepEqual(
        (await stack.sql('SELECT name FROM events ORDER BY name')).map((r) => r.name),
        [...names].sort(),
      );
    } finally {
      await stack.close();
    }
  });

  test('a lock held by another process holds up neither reads nor the process: a write waits for it between tries', async () => {
    // A wait longer than the test may take on a loaded machine: the write can only end once the
    // lock is let go, so "still waiting" below does not depend on how fast the reads answer.
    const stack = await startStack({ busyWaitMs: 10 * 60_000 });
    const other = new Database(path.join(stack.dataDir, DB_FILE));
    try {
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      // Not awaited: the lock is released further down, so waiting here would block the test.
      // `finally` sets the flag on failure too, so a write that gave up early is also noticed.
      const written = stack.store
        .run(
          "INSERT INTO events (received_at, screen, name, params) VALUES ('2026-01-01', NULL, 'probe', '{}')",
        )
        .finally(() => (settled = true));
      const answered = stack.json(
        '/content/surveys?source=mobile',
        postJson({ id: 'quiz-cookies', indicators: [{ name: 'cookies-pub', value: 'answer1' }] }),
      );
      // The stack shares this process with the test, so a wait that blocked the thread would stop
      // these reads and the later `COMMIT` as well.
      assert.equal((await stack.json('/content/snacks?limit=1')).status, 200);
      assert.equal(
        (
          await stack.json('/backend/statistics/observatoire-cookies-pub', {
            headers: { ...APP_HEADERS, apiKey: stack.keys.apiKey },
          })
        ).status,
        200,
      );
      assert.equal(settled, false, 'the write still waits for the lock');
      other.exec('COMMIT');
      await written;
      assert.equal((await answered).status, 201);
      assert.deepEqual(
        (await stack.sql("SELECT name FROM events WHERE name = 'probe'")).map((r) => r.name),
        ['probe'],
      );
    } finally {
      // After the `COMMIT` above there is no transaction left, and a `ROLLBACK` would throw. It is
      // needed only when a check failed earlier.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await stack.close();
    }
  });

  test('answers 503 with a clear body, not 500', async () => {
    const stack = await startStack();
    try {
      // The checkpoint below moves the log into the main file. Pages still in the log would be
      // read from there and hide the damage done to the file.
      const file = path.join(stack.dataDir, DB_FILE);
      /** @type {import('better-sqlite3').Database} */ (stack.store.raw).pragma(
        'wal_checkpoint(TRUNCATE)',
      );
      damageAnswers(file);
      // Forget the pages already read, as a long-running process would.
      /** @type {import('better-sqlite3').Database} */ (stack.store.raw).pragma('shrink_memory');
      const stats = await stack.json('/backend/statistics/observatoire-cookies-pub', {
        headers: { ...APP_HEADERS, apiKey: stack.keys.apiKey },
      });
      assert.equal(stats.status, 503);
      assert.match(stats.body.message, /data store/);
      const posted = await stack.json(
        '/content/surveys?source=mobile',
        postJson({ id: 'quiz-cookies', indicators: [{ name: 'cookies-pub', value: 'answer1' }] }),
      );
      assert.equal(posted.status, 503);
      assert.equal(posted.body.sys.id, 'ServiceUnavailable');
      // The SQLite code goes to the log, while the response speaks only of the data store.
      assert.ok(stack.lines.some((l) => /data store SQLITE_CORRUPT/.test(l)));
    } finally {
      await stack.close();
    }
  });
});
