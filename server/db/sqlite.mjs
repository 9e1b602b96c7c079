// The embedded backend: one SQLite file in a data folder, checked before anything writes to it,
// behind the same asynchronous interface as PostgreSQL.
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
import { SCHEMA_RECORDS } from './migrations/index.mjs';

export const DB_FILE = 'orlenza.sqlite';
const SIDE_FILES = ['-wal', '-shm', '-journal'];
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** A data folder the stack will not touch: the message names the file, the fault and the way out. */
export class DataFolderError extends Error {
  /** @param {string} file @param {string} fault */
  constructor(file, fault) {
    // One line, whatever the check answered: SQLite's reports span several.
    super(
      `${file} ${fault.replace(/\s*[\r\n]+\s*/g, '; ')}. Nothing was changed. Move it aside (or put a backup in its place), ` +
        `or start with --reset-data to rename it ${path.basename(file)}.<date> and start again from the seed.`,
    );
    this.file = file;
  }
}

/** @param {unknown} error @returns {string | undefined} */
const codeOf = (error) => /** @type {{ code?: string } | null} */ (error)?.code;

/** @param {string} file */
function fileKind(file) {
  try {
    return statSync(file);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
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
 * What to throw for a file that could not be opened: a lock another process holds is no fault of
 * the folder, and goes up as it is for the command to say so. @param {string} file @param {unknown} error
 */
const folderFault = (file, error) =>
  /^SQLITE_BUSY/.test(codeOf(error) ?? '') ? error : new DataFolderError(file, openingFault(error));

/** @param {unknown} error */
function openingFault(error) {
  const code = codeOf(error) ?? 'error';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB') return 'is not a SQLite database, or its first page is damaged';
  if (/^SQLITE_CORRUPT/.test(code)) return `is damaged (${message})`;
  return `cannot be opened (${code}: ${message})`;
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
        `is damaged (integrity check: ${check[0]?.quick_check ?? 'no answer'}${check.length > 1 ? `, and ${check.length - 1} more` : ''})`,
      );
    const tables = /** @type {{ name: string }[]} */ (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()
    );
    if (tables.length === 0) return;
    const schema = tables.some((t) => t.name === 'meta')
      ? db
          .prepare('SELECT value FROM meta WHERE key IN (?, ?)')
          .get(SCHEMA_RECORDS.version, SCHEMA_RECORDS.legacy)
      : undefined;
    if (!schema)
      throw new DataFolderError(
        file,
        'is a SQLite database but not one of this stack (it has no schema record)',
      );
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    throw folderFault(file, error);
  } finally {
    db?.close();
  }
}

/**
 * Opens the data folder's file, checked: a missing folder or file is created;
 * a present file that is empty, damaged or not ours is never written over
 * (DataFolderError), unless `reset` moves it aside first.
 * @param {string} dataDir
 * @param {{ reset?: boolean }} [options]
 * @returns {import('better-sqlite3').Database}
 */
export function openDataFolder(dataDir, { reset = false } = {}) {
  const file = path.join(dataDir, DB_FILE);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new DataFolderError(dataDir, `cannot be used as the data folder (${codeOf(error)})`);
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
    return db;
  } catch (error) {
    db?.close();
    throw folderFault(file, error);
  }
}

/** The first-start fault of a file that opened but could not take the schema. @param {string} dataDir @param {unknown} error */
export function startFault(dataDir, error) {
  return folderFault(path.join(dataDir, DB_FILE), error);
}

/** How long a statement waits in all for a write lock another process holds. */
export const BUSY_WAIT_MS = 5000;
/** SQLite's own wait, which holds the event loop: a short one, the rest is waited between tries. */
const SHORT_BUSY_MS = 10;

/** @param {unknown} error */
const isBusy = (error) => /^SQLITE_BUSY/.test(codeOf(error) ?? '');
const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The store interface over one better-sqlite3 connection. SQLite allows one
 * writer: a transaction holds the connection, and every other call waits for
 * it to end, so that nothing of another request lands inside it. A lock held by
 * another process is waited for between tries, off the event loop, so that reads
 * and the other requests go on meanwhile.
 * @param {import('better-sqlite3').Database} db
 * @param {{ busyWaitMs?: number }} [options]
 * @returns {import('./store.mjs').Store}
 */
export function sqliteStore(db, { busyWaitMs = BUSY_WAIT_MS } = {}) {
  db.pragma(`busy_timeout = ${SHORT_BUSY_MS}`);
  /** @type {Map<string, import('better-sqlite3').Statement>} */
  const statements = new Map();
  /** @param {string} sql */
  const statement = (sql) => {
    let found = statements.get(sql);
    if (!found) {
      found = db.prepare(sql);
      statements.set(sql, found);
    }
    return found;
  };
  /** @type {Promise<void> | null} */
  let busy = null;
  const idle = async () => {
    while (busy) await busy;
  };
  /**
   * Runs `step` outside any transaction of ours, trying again while another process holds the
   * lock, until the wait is over. @template T @param {() => T} step @returns {Promise<T>}
   */
  const patiently = async (step) => {
    const deadline = performance.now() + busyWaitMs;
    for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
      await idle();
      // A transaction of ours may have begun between the wait's end and this turn.
      if (busy) continue;
      try {
        return step();
      } catch (error) {
        if (!isBusy(error) || performance.now() + wait > deadline) throw error;
      }
      await pause(wait);
    }
  };

  const sync = {
    /** @param {string} sql @param {unknown[]} params */
    all(sql, params) {
      const s = statement(sql);
      return s.reader ? s.all(...params) : (s.run(...params), []);
    },
    /** @param {string} sql @param {unknown[]} params */
    get(sql, params) {
      const s = statement(sql);
      return s.reader ? s.get(...params) : (s.run(...params), undefined);
    },
    /** @param {string} sql @param {unknown[]} params */
    run(sql, params) {
      const s = statement(sql);
      if (s.reader) return { changes: s.all(...params).length };
      return { changes: s.run(...params).changes };
    },
  };

  /** Inside a transaction: the lock is ours already. @type {import('./store.mjs').Queries} */
  const direct = {
    dialect: 'sqlite',
    all: async (sql, params = []) => sync.all(sql, params),
    get: async (sql, params = []) => sync.get(sql, params),
    run: async (sql, params = []) => sync.run(sql, params),
    async exec(sql) {
      db.exec(sql);
    },
    transaction: (fn) => fn(direct),
  };

  const clock = db.prepare("SELECT CAST(unixepoch('subsec') * 1000 AS INTEGER) AS now").pluck();
  return {
    dialect: 'sqlite',
    // SQLite's own reading of the system clock, the same for the stack and the commands beside
    // it, whatever a process makes of Date.
    now: async () => Number(clock.get()),
    all: (sql, params = []) => patiently(() => sync.all(sql, params)),
    get: (sql, params = []) => patiently(() => sync.get(sql, params)),
    run: (sql, params = []) => patiently(() => sync.run(sql, params)),
    exec: (sql) => patiently(() => void db.exec(sql)),
    async transaction(fn) {
      /** @type {() => void} */
      let release = () => {};
      // Marked ours in the same turn as it begins, so that no other call lands inside it.
      await patiently(() => {
        db.exec('BEGIN IMMEDIATE');
        busy = new Promise((resolve) => (release = resolve));
      });
      try {
        try {
          const result = await fn(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        busy = null;
        release();
      }
    },
    async lock() {},
    // secure_delete overwrites a deleted row in the database file, but the write-ahead log keeps
    // the earlier copies of its page until a checkpoint: one that truncates the log takes them.
    // A reader of another process can hold it back; it is tried again for as long as a write.
    async clearDeleted() {
      const deadline = performance.now() + busyWaitMs;
      for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
        await idle();
        const [result] = /** @type {{ busy: number }[]} */ (db.pragma('wal_checkpoint(TRUNCATE)'));
        if (!result?.busy || performance.now() + wait > deadline) return;
        await pause(wait);
      }
    },
    raw: db,
    async close() {
      await idle();
      db.close();
    },
  };
}
