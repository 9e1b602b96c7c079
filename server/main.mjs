#!/usr/bin/env node
// The local service stack.
//
//   npm run server -- [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
//   npm run server -- publish N [--data DIR]
//   npm run server -- breach add --name N --title T --date YYYY-MM-DD --classes "A,B"
//                     (--accounts a@x,b@y | --accounts-file FILE | --accounts-file -) [--data DIR]
//
// Keys and upstreams come from the environment (see server/README.md).
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openStore } from './db/store.mjs';
import { NewerStoreError } from './db/migrations/index.mjs';
import { DataFolderError } from './db/sqlite.mjs';
import { buildStack } from './app.mjs';
import { BreachInputError, addBreach, readAccounts, readBreachInput } from './push/published.mjs';
import { publish, seedStore } from './seed/index.mjs';
import { SettingsError, readSettings } from './settings.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = path.join(here, '.data', 'default');

const USAGE = `Usage:
  node server/main.mjs [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
  node server/main.mjs publish N [--data DIR]
  node server/main.mjs breach add --name N --title T --date YYYY-MM-DD --classes "A,B"
                       (--accounts a@x,b@y | --accounts-file FILE)
                       [--domain D] [--count N] [--data DIR]

  --port P        port on 127.0.0.1 (default: a free one)
  --data DIR      data folder (default: server/.data/default)
  --reset-data    rename the folder's database with a date and start again from the seed
  --app DIR       serve this built web app at / on the same origin
  --http-images   give content pictures as http://127.0.0.1:P/... instead of //127.0.0.1:P/...
  --quiet         no request log
  --accounts-file the breach's accounts, one per line (or comma-separated), from a file of any
                  size, or from standard input with -; with --accounts, both are taken

Environment: DATABASE_URL (PostgreSQL in place of the data folder), DATABASE_POOL_SIZE;
API_KEY, HIBPW_API_KEY, GOOGLE_TRANSLATE_API_KEY (keys the app sends);
BREACHES_UPSTREAM_URL + BREACHES_UPSTREAM_KEY (and PASSWORDS_UPSTREAM_URL),
GOOGLE_TRANSLATE_UPSTREAM_URL + GOOGLE_TRANSLATE_UPSTREAM_KEY (forward to the real services);
STACK_PUBLIC_URL;
CORS_ORIGIN; RATE_LIMIT_WINDOW_MS, RATE_LIMIT_MAX, RATE_LIMIT_BREACHES_MAX,
RATE_LIMIT_TRANSLATE_MAX; BODY_TIMEOUT_MS, IDLE_TIMEOUT_MS; TRUST_PROXY;
SUBSCRIPTIONS_KEY; DEV_PUSH_TOKENS; FCM_SERVICE_ACCOUNT_FILE (or FCM_PROJECT_ID,
FCM_CLIENT_EMAIL, FCM_PRIVATE_KEY), FCM_API_URL; APNS_TEAM_ID, APNS_KEY_ID,
APNS_PRIVATE_KEY(_FILE), APNS_TOPIC, APNS_URL, APNS_SANDBOX_URL; VAPID_PUBLIC_KEY,
VAPID_PRIVATE_KEY(_FILE), VAPID_SUBJECT, WEB_PUSH_SERVICES, WEB_PUSH_TTL_S; PUSH_POLL_MS, PUSH_RETRY_BASE_MS,
PUSH_MAX_ATTEMPTS, PUSH_LEASE_MS, PUSH_BATCH, PUSH_CONCURRENCY, WATCH_UPSTREAM_EVERY_MS,
WATCH_LOOKUPS_PER_MINUTE.`;

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      app: { type: 'string' },
      'http-images': { type: 'boolean', default: false },
      'reset-data': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      name: { type: 'string' },
      title: { type: 'string' },
      date: { type: 'string' },
      classes: { type: 'string' },
      accounts: { type: 'string' },
      'accounts-file': { type: 'string' },
      domain: { type: 'string' },
      count: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}
const { values, positionals } = /** @type {NonNullable<typeof parsed>} */ (parsed);
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const dataDir = path.resolve(values.data ?? DEFAULT_DATA_DIR);

/** @type {import('./settings.mjs').Settings} */
let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  fail(error.message);
}

/** The exit code of a start on a store that newer code wrote and this code must not run on. */
const EXIT_NEWER_STORE = 4;

/**
 * One line for a store that cannot be opened: the data folder's fault, or what the PostgreSQL
 * server answered (its host named, never the address's password).
 * @param {unknown} error @returns {never}
 */
function cannotStart(error) {
  if (error instanceof NewerStoreError) {
    console.error(`cannot start: ${error.message}`);
    process.exit(EXIT_NEWER_STORE);
  }
  if (error instanceof DataFolderError) console.error(`cannot start: ${error.message}`);
  // PostgreSQL's answers and the network's failures carry a code; anything else is a fault of ours.
  else if (
    settings.databaseUrl &&
    typeof (/** @type {{ code?: unknown }} */ (error)?.code) === 'string'
  )
    console.error(
      `cannot start: the database at ${new URL(settings.databaseUrl).host} cannot be used (${/** @type {Error} */ (error).message})`,
    );
  else throw error;
  process.exit(1);
}

/** The exit code of a command that found the store's write lock held past its busy wait. */
const EXIT_BUSY = 3;

/**
 * A command that writes beside a running stack waits for the write lock; held past that wait,
 * it says so in one line and exits with its own code. @param {unknown} error
 */
function exitIfBusy(error) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  // SQLite's SQLITE_BUSY and its variants; PostgreSQL's lock_not_available.
  if (typeof code !== 'string' || !(code.startsWith('SQLITE_BUSY') || code === '55P03')) return;
  console.error(
    `${positionals.join(' ')}: the data is busy (another process kept the write lock past the wait); nothing was written, try again`,
  );
  process.exit(EXIT_BUSY);
}

/**
 * The store, or one line saying what is wrong with its store.
 * @template T
 * @param {(store: import('./db/store.mjs').Store) => Promise<T>} work
 */
async function withStore(work) {
  let store;
  try {
    store = await openStore(
      { databaseUrl: settings.databaseUrl, dataDir, resetData: values['reset-data'], poolSize: 2 },
      seedStore,
    );
  } catch (error) {
    exitIfBusy(error);
    cannotStart(error);
  }
  try {
    return await work(store);
  } catch (error) {
    exitIfBusy(error);
    throw error;
  } finally {
    await store.close();
  }
}

if (positionals[0] === 'publish') {
  const count = Number(positionals[1] ?? '1');
  if (!Number.isInteger(count) || count < 1 || count > 500)
    fail('publish takes a count from 1 to 500');
  const ids = await withStore((store) => publish(store, count));
  console.log(`published ${ids.length} content${ids.length > 1 ? 's' : ''}: ${ids.join(', ')}`);
  process.exit(0);
}
if (positionals[0] === 'breach' && positionals[1] === 'add' && positionals.length === 2) {
  /** @type {ReturnType<typeof readBreachInput>} */
  let input;
  try {
    const file = values['accounts-file'];
    /** @type {string[] | undefined} */
    let fileAccounts;
    if (file !== undefined) {
      const source = file === '-' ? process.stdin : createReadStream(path.resolve(file));
      try {
        fileAccounts = await readAccounts(source);
      } catch (error) {
        if (error instanceof BreachInputError) throw error;
        fail(`breach add: --accounts-file ${file}: ${/** @type {Error} */ (error).message}`);
      }
    }
    input = readBreachInput({ ...values, fileAccounts });
  } catch (error) {
    if (error instanceof BreachInputError) fail(`breach add: ${error.message}`);
    throw error;
  }
  const given = input;
  const added = await withStore(async (store) => {
    try {
      return await addBreach(store, given);
    } catch (error) {
      if (!(error instanceof BreachInputError)) throw error;
      console.error(`breach add: ${error.message}`);
      return null;
    }
  });
  if (!added) process.exit(1);
  console.log(
    `added breach ${added.Name} for ${given.accounts.length} account${given.accounts.length === 1 ? '' : 's'}; a running stack on this folder pushes it to subscribed devices`,
  );
  process.exit(0);
}
if (positionals.length > 0) fail(`Unknown command ${positionals.join(' ')}`);
for (const option of /** @type {const} */ ([
  'name',
  'title',
  'date',
  'classes',
  'accounts',
  'accounts-file',
  'domain',
  'count',
]))
  if (values[option] !== undefined) fail(`--${option} belongs to breach add`);

const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port takes a port number');

/** @type {Awaited<ReturnType<typeof buildStack>>} */
let stack;
try {
  stack = await buildStack({
    ...settings,
    dataDir,
    resetData: values['reset-data'],
    httpImages: values['http-images'],
    appDir: values.app,
    log: values.quiet ? () => {} : (line) => console.log(line),
  });
} catch (error) {
  cannotStart(error);
}

const { keys, upstream } = settings;
for (const [name, value, prefix] of [
  ['API_KEY', keys.apiKey, '/backend'],
  ['HIBPW_API_KEY', keys.hibpKey, '/breaches'],
  ['GOOGLE_TRANSLATE_API_KEY', keys.translateKey, '/translate'],
]) {
  if (!value) console.warn(`warning: ${name} is not set, ${prefix} refuses every request`);
}
if (!settings.subscriptionsKey)
  console.warn(
    'warning: SUBSCRIPTIONS_KEY is not set, push subscriptions are refused (addresses are only stored sealed)',
  );

if (!settings.push.web)
  console.warn(
    'warning: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set, browsers get breach pushes only while their page is open',
  );

let closing = false;
/** @param {string} signal */
async function stop(signal) {
  if (closing) return;
  closing = true;
  try {
    await stack.close();
  } finally {
    console.log(`stopped (${signal})`);
    process.exit(0);
  }
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

try {
  const url = await stack.listen({ port });
  if (upstream.breaches)
    console.log(`breach lookups forwarded to ${new URL(upstream.breaches.url).origin}`);
  if (upstream.passwords)
    console.log(`password ranges forwarded to ${new URL(upstream.passwords.url).origin}`);
  if (upstream.translate)
    console.log(`translations forwarded to ${new URL(upstream.translate.url).origin}`);
  if (settings.databaseUrl) console.log('data store: PostgreSQL (DATABASE_URL)');
  console.log(`listening on ${url}`);
} catch (error) {
  console.error(`cannot listen on 127.0.0.1:${port}: ${/** @type {Error} */ (error).message}`);
  await stack.close().catch(() => {});
  process.exit(1);
}
