// Test helpers: a stack on a free port over a fresh data folder with the real
// database, and a few request shorthands.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStack } from '../lib/app.mjs';

export const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function tempDir(prefix = 'orlenza-test-') {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

export function newKeys() {
  return {
    apiKey: randomBytes(18).toString('base64url'),
    hibpKey: randomBytes(18).toString('base64url'),
    translateKey: randomBytes(18).toString('base64url'),
  };
}

/**
 * @param {Partial<import('../lib/app.mjs').StackOptions>} [options]
 */
export async function startStack(options = {}) {
  const dataDir = options.dataDir ?? tempDir();
  const keys = options.keys ?? newKeys();
  /** @type {string[]} */
  const lines = [];
  const subscriptionsKey = options.subscriptionsKey ?? randomBytes(32).toString('base64url');
  const stack = buildStack({
    ...options,
    dataDir,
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
    db: stack.db,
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
        body: text ? JSON.parse(text) : undefined,
      };
    },
    async close({ keepData = false } = {}) {
      await stack.close();
      if (!keepData && !options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The headers the app sends on every call. */
export const APP_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** @param {unknown} body */
export function postJson(body, headers = {}) {
  return { method: 'POST', headers: { ...APP_HEADERS, ...headers }, body: JSON.stringify(body) };
}
