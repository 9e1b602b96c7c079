#!/usr/bin/env node
// The local service stack.
//
//   npm run server -- [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
//   npm run server -- publish N [--data DIR]
//   npm run server -- breach add --name N --title T --date YYYY-MM-DD --classes "A,B" --accounts a@x,b@y [--data DIR]
//
// Keys and upstreams come from the environment (see server/README.md).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, buildStack } from './lib/app.mjs';
import { DataFolderError, openDatabase, publish } from './lib/db.mjs';
import { DEFAULT_PUSH } from './lib/push.mjs';
import { BreachInputError, addBreach, readBreachInput } from './lib/published.mjs';
import { MIN_KEY_LENGTH } from './lib/secrets.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = path.join(here, '.data', 'default');

const USAGE = `Usage:
  node server/main.mjs [--port P] [--data DIR] [--reset-data] [--app DIR] [--http-images] [--quiet]
  node server/main.mjs publish N [--data DIR]
  node server/main.mjs breach add --name N --title T --date YYYY-MM-DD --classes "A,B"
                       --accounts a@x,b@y [--domain D] [--count N] [--data DIR]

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
RATE_LIMIT_TRANSLATE_MAX; BODY_TIMEOUT_MS, IDLE_TIMEOUT_MS; TRUST_PROXY;
SUBSCRIPTIONS_KEY; DEV_PUSH_TOKENS; FCM_SERVICE_ACCOUNT_FILE (or FCM_PROJECT_ID,
FCM_CLIENT_EMAIL, FCM_PRIVATE_KEY), FCM_API_URL; APNS_TEAM_ID, APNS_KEY_ID,
APNS_PRIVATE_KEY(_FILE), APNS_TOPIC, APNS_URL; PUSH_POLL_MS, PUSH_RETRY_BASE_MS,
PUSH_MAX_ATTEMPTS, WATCH_UPSTREAM_EVERY_MS, WATCH_LOOKUPS_PER_MINUTE.`;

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
if (positionals[0] === 'breach' && positionals[1] === 'add' && positionals.length === 2) {
  let input;
  try {
    input = readBreachInput(values);
  } catch (error) {
    if (error instanceof BreachInputError) fail(`breach add: ${error.message}`);
    throw error;
  }
  const db = openChecked();
  try {
    const breach = addBreach(db, /** @type {NonNullable<typeof input>} */ (input));
    console.log(
      `added breach ${breach.Name} for ${input?.accounts.length} account${input?.accounts.length === 1 ? '' : 's'}; a running stack on this folder pushes it to subscribed devices`,
    );
  } catch (error) {
    if (!(error instanceof BreachInputError)) throw error;
    console.error(`breach add: ${error.message}`);
    process.exit(1);
  } finally {
    db.close();
  }
  process.exit(0);
}
if (positionals.length > 0) fail(`Unknown command ${positionals.join(' ')}`);
for (const option of ['name', 'title', 'date', 'classes', 'accounts', 'domain', 'count'])
  if (values[/** @type {keyof typeof values} */ (option)] !== undefined)
    fail(`--${option} belongs to breach add`);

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

/** A setting, or the file its _FILE variant names (keys are often mounted as files). @param {string} name */
function secretSetting(name) {
  if (env[name]) return env[name];
  const file = env[`${name}_FILE`];
  if (!file) return undefined;
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    fail(`${name}_FILE: ${/** @type {Error} */ (error).message}`);
  }
}

function fcmSettings() {
  let account = null;
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  if (file) {
    try {
      account = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      fail(`FCM_SERVICE_ACCOUNT_FILE: ${/** @type {Error} */ (error).message}`);
    }
  }
  const projectId = env.FCM_PROJECT_ID || account?.project_id;
  const clientEmail = env.FCM_CLIENT_EMAIL || account?.client_email;
  const privateKey = secretSetting('FCM_PRIVATE_KEY') || account?.private_key;
  if (!projectId && !clientEmail && !privateKey) return undefined;
  if (!projectId || !clientEmail || !privateKey)
    fail('FCM needs a project id, a client e-mail and a private key (or FCM_SERVICE_ACCOUNT_FILE)');
  return {
    projectId,
    clientEmail,
    privateKey,
    tokenUrl: env.FCM_TOKEN_URL || account?.token_uri || undefined,
    apiUrl: env.FCM_API_URL || undefined,
  };
}

function apnsSettings() {
  const privateKey = secretSetting('APNS_PRIVATE_KEY');
  const { APNS_TEAM_ID: teamId, APNS_KEY_ID: keyId, APNS_TOPIC: topic } = env;
  if (!privateKey && !teamId && !keyId && !topic) return undefined;
  if (!privateKey || !teamId || !keyId || !topic)
    fail('APNs needs APNS_TEAM_ID, APNS_KEY_ID, APNS_PRIVATE_KEY (or _FILE) and APNS_TOPIC');
  return { teamId, keyId, privateKey, topic, url: env.APNS_URL || undefined };
}

const subscriptionsKey = secretSetting('SUBSCRIPTIONS_KEY');
if (subscriptionsKey && subscriptionsKey.length < MIN_KEY_LENGTH)
  fail(`SUBSCRIPTIONS_KEY must hold at least ${MIN_KEY_LENGTH} characters`);
const devTokens = (env.DEV_PUSH_TOKENS ?? '')
  .split(',')
  .map((t) => t.trim())
  .filter(Boolean);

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
    subscriptionsKey,
    push: {
      devTokens,
      fcm: fcmSettings(),
      apns: apnsSettings(),
      settings: {
        pollMs: setting('PUSH_POLL_MS', DEFAULT_PUSH.pollMs),
        retryBaseMs: setting('PUSH_RETRY_BASE_MS', DEFAULT_PUSH.retryBaseMs),
        maxAttempts: setting('PUSH_MAX_ATTEMPTS', DEFAULT_PUSH.maxAttempts),
        upstreamCheckMs: setting('WATCH_UPSTREAM_EVERY_MS', DEFAULT_PUSH.upstreamCheckMs),
        lookupsPerMinute: setting('WATCH_LOOKUPS_PER_MINUTE', DEFAULT_PUSH.lookupsPerMinute),
      },
    },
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
if (!subscriptionsKey)
  console.warn(
    'warning: SUBSCRIPTIONS_KEY is not set, push subscriptions are refused (addresses are only stored sealed)',
  );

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
