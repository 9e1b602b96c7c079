#!/usr/bin/env node
// The local service stack.
//
//   npm run server -- [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
//   npm run server -- publish N [--data DIR]
//
// Keys and upstreams come from the environment (see server/README.md).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, buildStack } from './lib/app.mjs';
import { DataFolderError, openDatabase, publish } from './lib/db.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = path.join(here, '.data', 'default');

const USAGE = `Usage:
  node server/main.mjs [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
  node server/main.mjs publish N [--data DIR]

  --port P        port on 127.0.0.1 (default: a free one)
  --data DIR      data folder (default: server/.data/default)
  --reset-data    rename the folder's database with a date and start again from the seed
  --app DIR       serve this built web app at / on the same origin
  --http-images   give content pictures as http://127.0.0.1:P/... instead of //127.0.0.1:P/...
  --quiet         no request log

Environment: API_KEY, HIBPW_API_KEY, GOOGLE_TRANSLATE_API_KEY (keys the app sends);
BREACHES_UPSTREAM_URL + BREACHES_UPSTREAM_KEY, GOOGLE_TRANSLATE_UPSTREAM_URL +
GOOGLE_TRANSLATE_UPSTREAM_KEY (forward to the real services); STACK_PUBLIC_URL;
CORS_ORIGIN; RATE_LIMIT_WINDOW_MS, RATE_LIMIT_MAX, RATE_LIMIT_BREACHES_MAX,
RATE_LIMIT_TRANSLATE_MAX; BODY_TIMEOUT_MS, IDLE_TIMEOUT_MS; TRUST_PROXY.`;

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

/** The data folder's database, or one line saying what is wrong with it. */
function openChecked() {
  try {
    return openDatabase(dataDir, { reset: values['reset-data'] });
  } catch (error) {
    if (!(error instanceof DataFolderError)) throw error;
    console.error(`cannot start: ${error.message}`);
    process.exit(1);
  }
}

/** @param {string} name @param {number} fallback */
function setting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) fail(`${name} takes a whole number above 0`);
  return value;
}

if (positionals[0] === 'publish') {
  const count = Number(positionals[1] ?? '1');
  if (!Number.isInteger(count) || count < 1 || count > 500)
    fail('publish takes a count from 1 to 500');
  const db = openChecked();
  const ids = publish(db, count);
  db.close();
  console.log(`published ${ids.length} content${ids.length > 1 ? 's' : ''}: ${ids.join(', ')}`);
  process.exit(0);
}
if (positionals.length > 0) fail(`Unknown command ${positionals[0]}`);

const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port takes a port number');

const env = process.env;
/** @param {string} urlName @param {string} keyName */
function upstream(urlName, keyName, fallbackUrl) {
  const key = env[keyName];
  if (!key) return undefined;
  return { url: env[urlName] || fallbackUrl, key };
}

const keys = {
  apiKey: env.API_KEY,
  hibpKey: env.HIBPW_API_KEY,
  translateKey: env.GOOGLE_TRANSLATE_API_KEY,
};
const upstreams = {
  breaches: upstream(
    'BREACHES_UPSTREAM_URL',
    'BREACHES_UPSTREAM_KEY',
    'https://haveibeenpwned.com/api/v3',
  ),
  translate: upstream(
    'GOOGLE_TRANSLATE_UPSTREAM_URL',
    'GOOGLE_TRANSLATE_UPSTREAM_KEY',
    'https://translation.googleapis.com',
  ),
};

const trustProxy = env.TRUST_PROXY;
/** @type {ReturnType<typeof buildStack>} */
let stack;
try {
  stack = buildStack({
    dataDir,
    resetData: values['reset-data'],
    limits: {
      windowMs: setting('RATE_LIMIT_WINDOW_MS', DEFAULT_LIMITS.windowMs),
      max: setting('RATE_LIMIT_MAX', DEFAULT_LIMITS.max),
      breachesMax: setting('RATE_LIMIT_BREACHES_MAX', DEFAULT_LIMITS.breachesMax),
      translateMax: setting('RATE_LIMIT_TRANSLATE_MAX', DEFAULT_LIMITS.translateMax),
    },
    timeouts: {
      bodyMs: setting('BODY_TIMEOUT_MS', DEFAULT_TIMEOUTS.bodyMs),
      idleMs: setting('IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
    },
    // "true", a hop count, or the proxies' addresses: who may set X-Forwarded-For.
    trustProxy:
      !trustProxy || trustProxy === 'false'
        ? false
        : trustProxy === 'true'
          ? true
          : /^\d+$/.test(trustProxy)
            ? Number(trustProxy)
            : trustProxy,
    keys,
    upstream: upstreams,
    httpImages: values['http-images'],
    publicUrl: env.STACK_PUBLIC_URL || undefined,
    appDir: values.app,
    corsOrigin: env.CORS_ORIGIN || undefined,
    log: values.quiet ? () => {} : (line) => console.log(line),
  });
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(`cannot start: ${error.message}`);
  process.exit(1);
}

for (const [name, value, prefix] of [
  ['API_KEY', keys.apiKey, '/backend'],
  ['HIBPW_API_KEY', keys.hibpKey, '/breaches'],
  ['GOOGLE_TRANSLATE_API_KEY', keys.translateKey, '/translate'],
]) {
  if (!value) console.warn(`warning: ${name} is not set, ${prefix} refuses every request`);
}

let closing = false;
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
  if (upstreams.breaches)
    console.log(`breach lookups forwarded to ${new URL(upstreams.breaches.url).origin}`);
  if (upstreams.translate)
    console.log(`translations forwarded to ${new URL(upstreams.translate.url).origin}`);
  console.log(`listening on ${url}`);
} catch (error) {
  console.error(`cannot listen on 127.0.0.1:${port}: ${/** @type {Error} */ (error).message}`);
  await stack.close().catch(() => {});
  process.exit(1);
}
