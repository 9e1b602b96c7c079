// Test helpers: a stack on a free port over a fresh store (a temporary data folder, or a
// database of its own on the test PostgreSQL server when ORLENZA_TEST_POSTGRES names it), and
// a few request shorthands.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildStack } from '../app.mjs';
import { addBreach, readBreachInput } from '../push/published.mjs';

export const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server every PostgreSQL run of the tests gets its databases from (an admin address). */
const POSTGRES = process.env.ORLENZA_TEST_POSTGRES;
export const BACKEND = POSTGRES ? 'postgres' : 'sqlite';
/** For tests of the embedded store's own file: `test(name, SQLITE_ONLY, ...)`. */
export const SQLITE_ONLY = { skip: POSTGRES ? 'the embedded store only' : false };

export function tempDir(prefix = 'orlenza-test-') {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

/** @param {string} sql */
async function admin(sql) {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The database a data folder stands for, on PostgreSQL: one per folder, made on first use. */
const databases = new Map();
/** @param {string} dataDir @returns {Promise<string | undefined>} */
export async function databaseFor(dataDir) {
  if (!POSTGRES) return undefined;
  let url = databases.get(dataDir);
  if (!url) {
    const name = `orlenza_test_${randomBytes(6).toString('hex')}`;
    await admin(`CREATE DATABASE ${name}`);
    const address = new URL(POSTGRES);
    address.pathname = `/${name}`;
    url = address.toString();
    databases.set(dataDir, url);
  }
  return url;
}

/** @param {string} dataDir */
async function dropDatabase(dataDir) {
  const url = databases.get(dataDir);
  if (!url) return;
  databases.delete(dataDir);
  await admin(`DROP DATABASE ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
}

/** The environment a stack process started by a test needs for the same store. @param {string} dataDir */
export async function storeEnv(dataDir) {
  const url = await databaseFor(dataDir);
  return url ? { DATABASE_URL: url } : {};
}

export function newKeys() {
  return {
    apiKey: randomBytes(18).toString('base64url'),
    hibpKey: randomBytes(18).toString('base64url'),
    translateKey: randomBytes(18).toString('base64url'),
  };
}

/**
 * @param {Partial<import('../app.mjs').StackOptions>} [options]
 */
export async function startStack(options = {}) {
  const dataDir = options.dataDir ?? tempDir();
  const keys = /** @type {ReturnType<typeof newKeys>} */ (options.keys ?? newKeys());
  /** @type {string[]} */
  const lines = [];
  const subscriptionsKey = options.subscriptionsKey ?? randomBytes(32).toString('base64url');
  const stack = await buildStack({
    ...options,
    dataDir,
    databaseUrl: await databaseFor(dataDir),
    keys,
    subscriptionsKey,
    // The watcher runs when a test asks it to, not on a timer of its own.
    push: { ...options.push, settings: { pollMs: 0, ...options.push?.settings } },
    log: (line) => lines.push(line),
  });
  const url = await stack.listen();
  return {
    url,
    keys,
    subscriptionsKey,
    store: stack.store,
    server: stack.app.server,
    /** Rows of a query on the stack's own store. @param {string} text @param {unknown[]} [params] */
    sql: (text, params) => stack.store.all(text, params),
    push: stack.push,
    lines,
    dataDir,
    /** @param {string} pathAndQuery @param {RequestInit} [init] */
    fetch: (pathAndQuery, init) => fetch(url + pathAndQuery, init),
    /** @param {string} pathAndQuery @param {RequestInit} [init] */
    async json(pathAndQuery, init) {
      const response = await fetch(url + pathAndQuery, init);
      const text = await response.text();
      return {
        status: response.status,
        headers: response.headers,
        /** @type {any} a JSON answer of any shape, read by each test as it expects */
        body: text ? JSON.parse(text) : undefined,
      };
    },
    async close({ keepData = false } = {}) {
      await stack.close();
      if (keepData) return;
      await dropDatabase(dataDir);
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The headers the app sends on every call. */
export const APP_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** @param {unknown} body */
export function postJson(body, headers = {}) {
  return { method: 'POST', headers: { ...APP_HEADERS, ...headers }, body: JSON.stringify(body) };
}

/**
 * Adds a breach of `accounts` to the stack's store, as `breach add` does.
 * @param {{ store: any }} stack @param {string} name @param {string[]} accounts
 * @param {{ title?: string, date?: string, classes?: string }} [fields]
 */
export const addTestBreach = (stack, name, accounts, fields = {}) =>
  addBreach(
    stack.store,
    readBreachInput({
      name,
      title: fields.title ?? name,
      date: fields.date ?? '2026-01-20',
      classes: fields.classes ?? 'Email addresses',
      accounts: accounts.join(','),
    }),
  );
