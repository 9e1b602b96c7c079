// The stack's SQLite database: schema, first-start seed, and the few writes
// that must be atomic (quiz answers, publishing).
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  authors,
  categories,
  interviewHtml,
  interviews,
  reserve,
  statistics,
  studies,
  surveys,
  videoFiles,
} from '../seed/contents.mjs';
import { news } from '../seed/news.mjs';
import { hash, prng } from './pictures.mjs';

export const FEED_TYPES = ['interview', 'statistic', 'study', 'survey'];
const SCHEMA_VERSION = '1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS entries (
  id TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  fields TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_by_date ON entries (created_at DESC, seq DESC);
CREATE TABLE IF NOT EXISTS assets (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (video_id TEXT PRIMARY KEY, file TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS news (
  id TEXT PRIMARY KEY,
  published_at TEXT NOT NULL,
  title TEXT NOT NULL,
  manual_title TEXT NOT NULL,
  summary TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_by_date ON news (published_at DESC, id);
-- Addresses are never stored in the clear: email_hash is a keyed hash for
-- matching, email_sealed the address under authenticated encryption.
CREATE TABLE IF NOT EXISTS push_subscriptions (
  os TEXT NOT NULL,
  email_hash TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  email_sealed TEXT NOT NULL,
  last_breach_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (os, email_hash, device_uuid)
);
CREATE INDEX IF NOT EXISTS push_subscriptions_by_hash ON push_subscriptions (email_hash);
-- A device the push service refused for good is no longer sent anything.
CREATE TABLE IF NOT EXISTS push_devices (
  os TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  refused_at TEXT NOT NULL,
  reason TEXT NOT NULL,
  PRIMARY KEY (os, device_uuid)
);
-- The outbox: one row per device and breach, written in the same transaction
-- as the breach is marked watched; delivered at least once, never queued twice.
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  breach TEXT NOT NULL,
  os TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  last_error TEXT,
  created_at TEXT NOT NULL,
  done_at TEXT,
  UNIQUE (breach, os, device_uuid)
);
CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox (state, next_at);
-- Breaches added with "breach add": the lookup stand-in's data beyond its seed.
CREATE TABLE IF NOT EXISTS published_breaches (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  record TEXT NOT NULL,
  added_at TEXT NOT NULL,
  watched_at TEXT
);
CREATE TABLE IF NOT EXISTS published_breach_accounts (
  account_digest TEXT NOT NULL,
  breach TEXT NOT NULL REFERENCES published_breaches (name),
  PRIMARY KEY (account_digest, breach)
);
CREATE TABLE IF NOT EXISTS survey_answers (
  id INTEGER PRIMARY KEY,
  survey_id TEXT NOT NULL,
  source TEXT NOT NULL,
  received_at TEXT NOT NULL,
  profile TEXT NOT NULL,
  answer_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_answer_items (
  answer_id INTEGER NOT NULL REFERENCES survey_answers (id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer_key TEXT NOT NULL,
  PRIMARY KEY (answer_id, position)
);
CREATE INDEX IF NOT EXISTS answers_by_question ON survey_answer_items (question, answer_key);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  screen TEXT,
  name TEXT NOT NULL,
  params TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS translations (
  source TEXT NOT NULL,
  target TEXT NOT NULL,
  format TEXT NOT NULL,
  text TEXT NOT NULL,
  translated TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (source, target, format, text)
);
`;

export const DB_FILE = 'orlenza.sqlite';
const SIDE_FILES = ['-wal', '-shm', '-journal'];
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** A data folder the stack will not touch: the message names the file, the fault and the way out. */
export class DataFolderError extends Error {
  /** @param {string} file @param {string} fault */
  constructor(file, fault) {
    super(
      `${file} ${fault}. Nothing was changed. Move it aside (or put a backup in its place), ` +
        `or start with --reset-data to rename it ${path.basename(file)}.<date> and start again from the seed.`,
    );
    this.file = file;
  }
}

/** @param {string} file */
function fileKind(file) {
  try {
    return statSync(file);
  } catch (error) {
    if (/** @type {any} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Moves the database and its side files aside under a dated name.
 * @param {string} file @returns {string} the new name
 */
function moveAside(file) {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let target = `${file}.${stamp}`;
  for (let n = 2; existsSync(target); n++) target = `${file}.${stamp}-${n}`;
  renameSync(file, target);
  for (const side of SIDE_FILES)
    if (existsSync(file + side)) renameSync(file + side, target + side);
  return target;
}

/**
 * What is wrong with a database file found in the folder, before anything
 * writes to it; null when it looks like a SQLite file worth opening.
 * @param {string} file
 */
function faultBeforeOpening(file) {
  const info = fileKind(file);
  if (!info) {
    const wal = fileKind(file + '-wal');
    return wal && wal.size > 0
      ? `is missing while its write-ahead log ${path.basename(file)}-wal is still there (the database was moved or deleted while in use)`
      : null;
  }
  if (info.isDirectory()) return 'is a folder, not a database file';
  if (!info.isFile()) return 'is not a regular file';
  if (info.size === 0) return 'is empty (0 bytes), so its data is lost or was never written';
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(SQLITE_HEADER) ? null : 'is not a SQLite database';
}

/**
 * Opens the database of a data folder, checked: a missing folder or file is
 * created and seeded; a present file that is empty, damaged or not ours is
 * never written over (DataFolderError), unless `reset` moves it aside first.
 * @param {string} dataDir
 * @param {{ reset?: boolean }} [options]
 */
export function openDatabase(dataDir, { reset = false } = {}) {
  const file = path.join(dataDir, DB_FILE);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new DataFolderError(
      dataDir,
      `cannot be used as the data folder (${/** @type {any} */ (error).code})`,
    );
  }
  if (reset && (fileKind(file) || fileKind(file + '-wal'))) {
    if (fileKind(file)) moveAside(file);
    for (const side of SIDE_FILES)
      if (existsSync(file + side)) renameSync(file + side, `${file}${side}.${Date.now()}`);
  }
  const fault = faultBeforeOpening(file);
  if (fault) throw new DataFolderError(file, fault);
  if (fileKind(file)) checkExisting(file);

  /** @type {import('better-sqlite3').Database | undefined} */
  let db;
  try {
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    // FULL: an answer acknowledged to the app is on disk, even if the machine stops.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Deleted rows (an unsubscribed address) are overwritten, not left in free pages.
    db.pragma('secure_delete = ON');
    const opened = db;
    opened.transaction(() => {
      opened.exec(SCHEMA);
      if (!opened.prepare('SELECT value FROM meta WHERE key = ?').get('seeded')) seed(opened);
    })();
    return opened;
  } catch (error) {
    db?.close();
    throw new DataFolderError(file, openingFault(error));
  }
}

/** @param {unknown} error */
function openingFault(error) {
  const code = /** @type {any} */ (error)?.code ?? 'error';
  if (code === 'SQLITE_NOTADB') return 'is not a SQLite database, or its first page is damaged';
  if (/^SQLITE_CORRUPT/.test(code)) return `is damaged (${/** @type {Error} */ (error).message})`;
  return `cannot be opened (${code}: ${/** @type {Error} */ (error).message})`;
}

/**
 * Reads a present database without writing to it: it must pass SQLite's
 * quick check and be one of ours (or hold no table at all, as a first start
 * stopped before its seed leaves it).
 * @param {string} file
 */
function checkExisting(file) {
  /** @type {import('better-sqlite3').Database | undefined} */
  let db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = /** @type {{ quick_check: string }[]} */ (db.pragma('quick_check'));
    if (check.length !== 1 || check[0].quick_check !== 'ok')
      throw new DataFolderError(
        file,
        `is damaged (integrity check: ${check[0]?.quick_check ?? 'no answer'})`,
      );
    const tables = /** @type {{ name: string }[]} */ (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()
    );
    if (tables.length === 0) return;
    const schema = tables.some((t) => t.name === 'meta')
      ? db.prepare('SELECT value FROM meta WHERE key = ?').get('schema')
      : undefined;
    if (!schema)
      throw new DataFolderError(
        file,
        'is a SQLite database but not one of this stack (it has no schema record)',
      );
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    throw new DataFolderError(file, openingFault(error));
  } finally {
    db?.close();
  }
}

/** @param {string} type @param {string} id */
const link = (type, id) => ({ sys: { type: 'Link', linkType: type, id } });

/** @typedef {import('better-sqlite3').Database} Db */

/**
 * @param {Db} db
 * @param {{ id: string, type: string, createdAt: string, fields: Record<string, unknown> }} entry
 */
function insertEntry(db, entry) {
  const seq = /** @type {{ n: number }} */ (
    db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM entries').get()
  ).n;
  db.prepare(
    'INSERT INTO entries (id, content_type, created_at, updated_at, seq, fields) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(entry.id, entry.type, entry.createdAt, entry.createdAt, seq, JSON.stringify(entry.fields));
}

/** @param {Db} db @param {string} id @param {string} title @param {string} kind */
function insertPicture(db, id, title, kind) {
  db.prepare('INSERT INTO assets (id, title, file_name, kind) VALUES (?, ?, ?, ?)').run(
    id,
    title,
    `${id}.png`,
    kind,
  );
  return link('Asset', id);
}

/**
 * Turns one content of the seed (or of the reserve) into entries.
 * @param {Db} db
 * @param {any} item
 * @param {string} type
 * @param {string} id
 * @param {string} createdAt
 */
function insertContent(db, item, type, id, createdAt) {
  const category = item.category ? [link('Entry', item.category)] : undefined;
  /** @type {Record<string, unknown>} */
  let fields;
  if (type === 'interview') {
    const videoId = item.videoId ?? `orlz${hash(id).toString(36).padStart(7, '0').slice(0, 7)}`;
    db.prepare('INSERT INTO videos (video_id, file) VALUES (?, ?)').run(
      videoId,
      item.video ?? videoFiles[0],
    );
    fields = {
      title: item.title,
      sub_title: item.sub_title,
      content: interviewHtml(item.paragraphs, videoId),
      author: link('Entry', item.author),
      category,
      image: insertPicture(db, `img-${id}`, item.title, type),
    };
  } else if (type === 'statistic') {
    fields = {
      title: `${item.value}% ${item.segment}`,
      value: item.value,
      segment: item.segment,
      text: item.text,
      link: item.link ?? `{{stack}}/pages/sources/${item.source}`,
      category,
    };
  } else if (type === 'study') {
    fields = {
      title: item.title,
      sub_title: item.sub_title,
      content: item.content,
      category,
      image: insertPicture(db, `img-${id}`, item.title, type),
    };
  } else {
    const questions = item.questions.map((/** @type {any} */ q, /** @type {number} */ index) => {
      const questionId = `${id}-q${index + 1}`;
      /** @type {Record<string, string>} */
      const questionFields = { name: q.name, title: q.title, type: 'single' };
      q.answers.forEach((/** @type {string} */ text, /** @type {number} */ i) => {
        questionFields[`answer${i + 1}`] = text;
      });
      insertEntry(db, { id: questionId, type: 'question', createdAt, fields: questionFields });
      return link('Entry', questionId);
    });
    fields = {
      title: item.name,
      name: item.name,
      category,
      image: insertPicture(db, `img-${id}`, item.name, type),
      questions,
    };
  }
  insertEntry(db, { id, type, createdAt, fields: JSON.parse(JSON.stringify(fields)) });
}

/** @param {Db} db */
function seed(db) {
  db.transaction(() => {
    for (const c of categories)
      insertEntry(db, {
        id: c.id,
        type: 'category',
        createdAt: '2025-01-01T00:00:00.000Z',
        fields: { label: c.label },
      });
    for (const a of authors)
      insertEntry(db, {
        id: a.id,
        type: 'author',
        createdAt: '2025-01-01T00:00:00.000Z',
        fields: { name: a.name },
      });

    // Interleave the types so every page of the feed is mixed, one content
    // every five days and a half, oldest first.
    const lists = [
      ['interview', interviews],
      ['statistic', statistics],
      ['study', studies],
      ['survey', surveys],
    ];
    const order = [];
    for (let i = 0; order.length < lists.reduce((n, [, l]) => n + l.length, 0); i++)
      for (const [type, list] of lists) if (i < list.length) order.push([type, list[i]]);
    const start = Date.parse('2025-01-06T08:00:00.000Z');
    order.forEach(([type, item], i) => {
      const createdAt = new Date(start + i * 5.5 * 86400000 + (i % 7) * 3600000).toISOString();
      insertContent(db, item, /** @type {string} */ (type), item.id, createdAt);
    });

    for (const n of news)
      db.prepare(
        'INSERT INTO news (id, published_at, title, manual_title, summary, body) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(n.id, n.publishedAt, n.title, n.manualTitle, n.summary, JSON.stringify(n.body));

    seedAnswers(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'seeded',
      new Date().toISOString(),
    );
  })();
}

/**
 * Invented respondents, so that a first run already has statistics to show.
 * Each quiz leans towards some answers rather than being uniform.
 * @param {Db} db
 */
function seedAnswers(db) {
  const genders = ['male', 'female'];
  const activities = ['study', 'work', 'outofwork', 'retired'];
  for (const survey of surveys) {
    const random = prng(hash(survey.id));
    const weights = survey.questions.map((q) => q.answers.map(() => 0.2 + random()));
    const respondents = 30 + Math.floor(random() * 60);
    for (let r = 0; r < respondents; r++) {
      const profile = {
        age: 16 + Math.floor(random() * 60),
        postal_code: String(10000 + Math.floor(random() * 85000)),
        gender: genders[Math.floor(random() * genders.length)],
        sec: activities[Math.floor(random() * activities.length)],
      };
      const items = survey.questions.map((q, i) => {
        const total = weights[i].reduce((a, b) => a + b, 0);
        let pick = random() * total;
        let k = 0;
        while (k < weights[i].length - 1 && pick >= weights[i][k]) pick -= weights[i][k++];
        return { question: q.name, key: `answer${k + 1}` };
      });
      storeAnswer(db, survey.id, 'seed', profile, items, '2025-06-01T12:00:00.000Z');
    }
  }
}

/**
 * Stores one quiz submission: its header and all its items, or nothing.
 * @param {Db} db
 * @param {string} surveyId
 * @param {string} source
 * @param {Record<string, unknown>} profile
 * @param {{ question: string, key: string }[]} items
 * @param {string} [receivedAt]
 * @returns {number} the answer's id
 */
export function storeAnswer(
  db,
  surveyId,
  source,
  profile,
  items,
  receivedAt = new Date().toISOString(),
) {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO survey_answers (survey_id, source, received_at, profile, answer_count) VALUES (?, ?, ?, ?, ?)',
      )
      .run(surveyId, source, receivedAt, JSON.stringify(profile), items.length);
    const insert = db.prepare(
      'INSERT INTO survey_answer_items (answer_id, position, question, answer_key) VALUES (?, ?, ?, ?)',
    );
    items.forEach((item, position) =>
      insert.run(lastInsertRowid, position, item.question, item.key),
    );
    return Number(lastInsertRowid);
  })();
}

/**
 * Publishes `count` new contents dated now, taken in turn from the reserve.
 * @param {Db} db
 * @param {number} count
 * @returns {string[]} the new ids, newest last
 */
export function publish(db, count) {
  return db.transaction(() => {
    const row = /** @type {{ value: string } | undefined} */ (
      db.prepare('SELECT value FROM meta WHERE key = ?').get('published')
    );
    let done = row ? Number(row.value) : 0;
    const ids = [];
    const now = Date.now();
    for (let i = 0; i < count; i++, done++) {
      const base = reserve[done % reserve.length];
      const round = Math.floor(done / reserve.length);
      const suffix = round === 0 ? '' : ` (${round + 1})`;
      const id = `nouveau-${done + 1}`;
      /** @type {any} */
      const item = { ...base };
      if (item.title) item.title += suffix;
      if (item.name) item.name += suffix;
      if (item.questions)
        item.questions = item.questions.map((/** @type {any} */ q) => ({
          ...q,
          name: `${q.name}-${done + 1}`,
        }));
      // One millisecond apart so that a batch keeps its order in the feed.
      insertContent(db, item, base.type, id, new Date(now + i).toISOString());
      ids.push(id);
    }
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run('published', String(done));
    return ids;
  })();
}
