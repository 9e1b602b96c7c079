// Every setting of the stack, read from the environment and checked in one place. A bad value
// stops the stack with one line naming it, before anything is opened.
import { createECDH } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { MIN_KEY_LENGTH } from './lib/secrets.mjs';

/**
 * Per-client request limits, per service, over a sliding window: one client
 * that hammers a service gets 429 alone. The lookups and translations reach
 * a paid upstream, so their limits are lower.
 */
export const DEFAULT_LIMITS = {
  windowMs: 60_000,
  max: 600,
  breachesMax: 60,
  translateMax: 300,
};

/** A slow client may not hold a socket: the whole request within bodyMs, silence at most idleMs. */
export const DEFAULT_TIMEOUTS = { bodyMs: 5000, idleMs: 60_000 };

/** The breach pushes' pace, retries and leases (the PUSH_* and WATCH_* settings change some). */
export const DEFAULT_PUSH = {
  /** How often the watcher looks for new breaches and due pushes (two small queries). */
  pollMs: 250,
  retryBaseMs: 5000,
  retryMaxMs: 3_600_000,
  /** A device that has not taken a push after this many attempts is marked. */
  maxAttempts: 6,
  /** Pushes a process leases at a time, and of those how many are on their way at once: a
   * real push service answers in tens of milliseconds and takes hundreds of requests at once. */
  batch: 500,
  concurrency: 100,
  /** How long a process holds the pushes or the breach it took before another may take them. */
  leaseMs: 60_000,
  /** Accounts of a breach matched per transaction, and transactions under way at once. */
  matchPage: 5000,
  matchPagesAtOnce: 4,
  /** Forwarding mode: how often the real service's latest breach is read, and the lookup budget. */
  upstreamCheckMs: 600_000,
  lookupsPerMinute: 10,
};

/**
 * Web Push: the push services of the major browsers (Chrome and Edge, Firefox, Safari,
 * Windows), and four weeks, the longest they keep a message for a browser that is away.
 */
export const DEFAULT_WEB_PUSH = {
  services: [
    'fcm.googleapis.com',
    '*.push.services.mozilla.com',
    'web.push.apple.com',
    '*.notify.windows.com',
  ],
  ttlSeconds: 28 * 24 * 3600,
};

export class SettingsError extends Error {}

/** proxy-addr's names for address ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TRUST_PROXY as Fastify reads it: `true` (every hop, for a proxy that overwrites the header), a
 * hop count, or a list of addresses, subnets and range names. @param {string | undefined} value
 * @returns {boolean | number | string[]}
 */
function trustOf(value) {
  const text = (value ?? '').trim();
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((entry) => entry.trim());
  for (const entry of list) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const sound =
      PROXY_RANGES.has(entry) ||
      (family > 0 &&
        rest.length === 0 &&
        (bits === undefined ||
          (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))));
    if (!sound)
      throw new SettingsError(
        `TRUST_PROXY takes true, a hop count, or addresses and subnets separated by commas (not ${JSON.stringify(entry)})`,
      );
  }
  return list;
}

/** @param {NodeJS.ProcessEnv} env */
export function readSettings(env) {
  /** @param {string} name @param {number} fallback */
  const whole = (name, fallback) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value < 1)
      throw new SettingsError(`${name} takes a whole number above 0`);
    return value;
  };
  /** A setting, or the file its _FILE variant names (keys are often mounted as files). @param {string} name */
  const secret = (name) => {
    if (env[name]) return env[name];
    const file = env[`${name}_FILE`];
    if (!file) return undefined;
    try {
      return readFileSync(file, 'utf8').trim();
    } catch (error) {
      throw new SettingsError(`${name}_FILE: ${/** @type {Error} */ (error).message}`);
    }
  };
  /** @param {string} urlName @param {string} keyName @param {string} fallbackUrl */
  const upstream = (urlName, keyName, fallbackUrl) => {
    const key = env[keyName];
    if (!key) return undefined;
    const url = env[urlName] || fallbackUrl;
    if (!URL.canParse(url)) throw new SettingsError(`${urlName} takes an address`);
    return { url, key };
  };

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new SettingsError('DATABASE_URL takes a postgres:// address');
  const subscriptionsKey = secret('SUBSCRIPTIONS_KEY');
  if (subscriptionsKey && subscriptionsKey.length < MIN_KEY_LENGTH)
    throw new SettingsError(`SUBSCRIPTIONS_KEY must hold at least ${MIN_KEY_LENGTH} characters`);

  return {
    databaseUrl,
    poolSize: whole('DATABASE_POOL_SIZE', 10),
    keys: {
      apiKey: env.API_KEY,
      hibpKey: env.HIBPW_API_KEY,
      translateKey: env.GOOGLE_TRANSLATE_API_KEY,
    },
    upstream: {
      breaches: upstream(
        'BREACHES_UPSTREAM_URL',
        'BREACHES_UPSTREAM_KEY',
        'https://haveibeenpwned.com/api/v3',
      ),
      // The password range needs no key: it is forwarded whenever the breach lookups are.
      passwords: env.BREACHES_UPSTREAM_KEY
        ? passwordsUpstream(env.PASSWORDS_UPSTREAM_URL || 'https://api.pwnedpasswords.com')
        : undefined,
      translate: upstream(
        'GOOGLE_TRANSLATE_UPSTREAM_URL',
        'GOOGLE_TRANSLATE_UPSTREAM_KEY',
        'https://translation.googleapis.com',
      ),
    },
    publicUrl: env.STACK_PUBLIC_URL || undefined,
    corsOrigin: env.CORS_ORIGIN || undefined,
    limits: {
      windowMs: whole('RATE_LIMIT_WINDOW_MS', DEFAULT_LIMITS.windowMs),
      max: whole('RATE_LIMIT_MAX', DEFAULT_LIMITS.max),
      breachesMax: whole('RATE_LIMIT_BREACHES_MAX', DEFAULT_LIMITS.breachesMax),
      translateMax: whole('RATE_LIMIT_TRANSLATE_MAX', DEFAULT_LIMITS.translateMax),
    },
    timeouts: {
      bodyMs: whole('BODY_TIMEOUT_MS', DEFAULT_TIMEOUTS.bodyMs),
      idleMs: whole('IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
    },
    // "true", a hop count, or the proxies' addresses: who may set X-Forwarded-For.
    trustProxy: trustOf(env.TRUST_PROXY),
    subscriptionsKey,
    push: {
      devTokens: (env.DEV_PUSH_TOKENS ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean),
      fcm: fcmSettings(env, secret),
      apns: apnsSettings(env, secret),
      web: webPushSettings(env, secret, whole),
      settings: {
        pollMs: whole('PUSH_POLL_MS', DEFAULT_PUSH.pollMs),
        retryBaseMs: whole('PUSH_RETRY_BASE_MS', DEFAULT_PUSH.retryBaseMs),
        maxAttempts: whole('PUSH_MAX_ATTEMPTS', DEFAULT_PUSH.maxAttempts),
        leaseMs: whole('PUSH_LEASE_MS', DEFAULT_PUSH.leaseMs),
        batch: whole('PUSH_BATCH', DEFAULT_PUSH.batch),
        concurrency: whole('PUSH_CONCURRENCY', DEFAULT_PUSH.concurrency),
        upstreamCheckMs: whole('WATCH_UPSTREAM_EVERY_MS', DEFAULT_PUSH.upstreamCheckMs),
        lookupsPerMinute: whole('WATCH_LOOKUPS_PER_MINUTE', DEFAULT_PUSH.lookupsPerMinute),
      },
    },
  };
}

/** @typedef {ReturnType<typeof readSettings>} Settings */

/** @param {string} url */
function passwordsUpstream(url) {
  if (!URL.canParse(url)) throw new SettingsError('PASSWORDS_UPSTREAM_URL takes an address');
  return { url };
}

/** @param {NodeJS.ProcessEnv} env @param {(name: string) => string | undefined} secret */
function fcmSettings(env, secret) {
  /** @type {{ project_id?: string, client_email?: string, private_key?: string, token_uri?: string } | null} */
  let account = null;
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  if (file) {
    try {
      account = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE: ${/** @type {Error} */ (error).message}`);
    }
  }
  const projectId = env.FCM_PROJECT_ID || account?.project_id;
  const clientEmail = env.FCM_CLIENT_EMAIL || account?.client_email;
  const privateKey = secret('FCM_PRIVATE_KEY') || account?.private_key;
  if (!projectId && !clientEmail && !privateKey) return undefined;
  if (!projectId || !clientEmail || !privateKey)
    throw new SettingsError(
      'FCM needs a project id, a client e-mail and a private key (or FCM_SERVICE_ACCOUNT_FILE)',
    );
  return {
    projectId,
    clientEmail,
    privateKey,
    tokenUrl: env.FCM_TOKEN_URL || account?.token_uri || undefined,
    apiUrl: env.FCM_API_URL || undefined,
  };
}

/** @param {NodeJS.ProcessEnv} env @param {(name: string) => string | undefined} secret */
function apnsSettings(env, secret) {
  const privateKey = secret('APNS_PRIVATE_KEY');
  const { APNS_TEAM_ID: teamId, APNS_KEY_ID: keyId, APNS_TOPIC: topic } = env;
  if (!privateKey && !teamId && !keyId && !topic) return undefined;
  if (!privateKey || !teamId || !keyId || !topic)
    throw new SettingsError(
      'APNs needs APNS_TEAM_ID, APNS_KEY_ID, APNS_PRIVATE_KEY (or _FILE) and APNS_TOPIC',
    );
  return {
    teamId,
    keyId,
    privateKey,
    topic,
    url: env.APNS_URL || undefined,
    sandboxUrl: env.APNS_SANDBOX_URL || undefined,
  };
}

/**
 * Web Push: the VAPID key pair (web-push's base64url form) and the subject the push services
 * may reach us at. Without the keys browsers get no push when their page is closed, so a
 * production stack refuses to start without them.
 * @param {NodeJS.ProcessEnv} env @param {(name: string) => string | undefined} secret
 * @param {(name: string, fallback: number) => number} whole
 */
function webPushSettings(env, secret, whole) {
  const publicKey = env.VAPID_PUBLIC_KEY;
  const privateKey = secret('VAPID_PRIVATE_KEY');
  if (!publicKey && !privateKey) {
    if (env.NODE_ENV === 'production')
      throw new SettingsError(
        'Web Push needs VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (or _FILE) in production',
      );
    return undefined;
  }
  if (!publicKey || !privateKey)
    throw new SettingsError(
      'Web Push needs both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (or _FILE)',
    );
  const problem = vapidKeyProblem(publicKey, privateKey);
  if (problem) throw new SettingsError(problem);
  const subject =
    env.VAPID_SUBJECT || (env.NODE_ENV === 'production' ? '' : 'mailto:push@orlenza.test');
  if (!/^(mailto:[^@\s]+@[^@\s]+|https:\/\/[^\s]+)$/.test(subject))
    throw new SettingsError('VAPID_SUBJECT takes a mailto: address or an https: address');
  const services = env.WEB_PUSH_SERVICES
    ? env.WEB_PUSH_SERVICES.split(',')
        .map((entry) => entry.trim())
        .filter(Boolean)
    : DEFAULT_WEB_PUSH.services;
  for (const entry of services)
    if (entry.includes('://') ? !URL.canParse(entry) : !/^(\*\.)?[a-z0-9.-]+$/i.test(entry))
      throw new SettingsError(
        `WEB_PUSH_SERVICES takes hosts (*. for their subdomains) or origins, separated by commas (not ${JSON.stringify(entry)})`,
      );
  return {
    publicKey,
    privateKey,
    subject,
    services,
    ttlSeconds: whole('WEB_PUSH_TTL_S', DEFAULT_WEB_PUSH.ttlSeconds),
  };
}

/** @param {unknown} text @param {number} bytes */
const base64urlOf = (text, bytes) =>
  typeof text === 'string' &&
  /^[A-Za-z0-9_-]+$/.test(text) &&
  Buffer.from(text, 'base64url').length === bytes;

/**
 * What is wrong with a VAPID key pair in web-push's form (the public key an uncompressed
 * P-256 point, the private key its 32-byte scalar, both base64url), or null.
 * @param {string} publicKey @param {string} privateKey
 */
export function vapidKeyProblem(publicKey, privateKey) {
  if (!base64urlOf(publicKey, 65)) return 'VAPID_PUBLIC_KEY must be a P-256 public key (base64url)';
  const ecdh = createECDH('prime256v1');
  try {
    if (!base64urlOf(privateKey, 32)) throw new Error();
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  } catch {
    return 'VAPID_PRIVATE_KEY must be a P-256 private key (base64url)';
  }
  return ecdh.getPublicKey('base64url') === publicKey
    ? null
    : 'VAPID_PUBLIC_KEY is not the public key of VAPID_PRIVATE_KEY';
}
