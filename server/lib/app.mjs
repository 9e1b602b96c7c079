// Assembles the stack: one Fastify server, one database, the four services
// under their prefixes, the collector, the pages, the player and, when asked,
// the built web app on the same origin.
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import backendService from '../routes/backend.mjs';
import breachService from '../routes/breaches.mjs';
import collector from '../routes/collect.mjs';
import contentService from '../routes/content.mjs';
import { mediaRoutes, playerRoutes } from '../routes/media.mjs';
import pages from '../routes/pages.mjs';
import translateService from '../routes/translate.mjs';
import { openDatabase } from './db.mjs';
import { failureOf, findFile, redactUrl, scrubbedLog, sendFile } from './http.mjs';
import { faviconPng } from './pictures.mjs';
import { createPushService } from './push.mjs';
import { createAddressSealer } from './secrets.mjs';
import { createApnsSender, createDevChannel, createFcmSender } from './senders.mjs';
import { subscriptionStore } from './subscriptions.mjs';
import { createGate, realClock } from './upstream.mjs';

export const BODY_LIMIT = 64 * 1024;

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
const API_PREFIXES = [
  '/content',
  '/backend',
  '/breaches',
  '/translate',
  '/collect',
  '/pages',
  '/player',
  '/media',
];

/**
 * @typedef {{
 *   dataDir: string,
 *   keys?: { apiKey?: string, hibpKey?: string, translateKey?: string },
 *   upstream?: { breaches?: { url: string, key: string }, translate?: { url: string, key: string } },
 *   httpImages?: boolean,
 *   publicUrl?: string,
 *   appDir?: string,
 *   corsOrigin?: string,
 *   log?: (line: string) => void,
 *   clock?: import('./upstream.mjs').Clock,
 *   maxUpstreamWaitMs?: number,
 *   limits?: Partial<typeof DEFAULT_LIMITS>,
 *   timeouts?: Partial<typeof DEFAULT_TIMEOUTS>,
 *   trustProxy?: boolean | string | number,
 *   resetData?: boolean,
 *   subscriptionsKey?: string,
 *   push?: {
 *     devTokens?: string[],
 *     fcm?: Parameters<typeof createFcmSender>[0],
 *     apns?: Parameters<typeof createApnsSender>[0],
 *     senders?: import('./senders.mjs').Sender[], // in place of FCM and APNs
 *     settings?: Partial<typeof import('./push.mjs').DEFAULT_PUSH>,
 *     now?: () => number,
 *   },
 * }} StackOptions
 *
 * @typedef {{
 *   db: import('better-sqlite3').Database,
 *   keys: { apiKey?: string, hibpKey?: string, translateKey?: string },
 *   upstream: { breaches?: { url: string, key: string }, translate?: { url: string, key: string } },
 *   gates: { breaches: ReturnType<typeof createGate>, translate: ReturnType<typeof createGate> },
 *   stackUrl: () => string,
 *   imageBase: () => string,
 *   fill: (text: string) => string,
 *   log: (line: string) => void,
 *   subscriptions: import('./subscriptions.mjs').SubscriptionStore | null,
 *   push: { dev: ReturnType<typeof createDevChannel>, service: ReturnType<typeof createPushService> },
 * }} Context
 */

/** @param {StackOptions} options */
export function buildStack(options) {
  const keys = options.keys ?? {};
  const upstreamKeys = [options.upstream?.breaches?.key, options.upstream?.translate?.key];
  const log = scrubbedLog(options.log ?? ((line) => console.log(line)), [
    keys.apiKey,
    keys.hibpKey,
    keys.translateKey,
    ...upstreamKeys,
    options.subscriptionsKey,
    ...(options.push?.devTokens ?? []),
  ]);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const db = openDatabase(options.dataDir, { reset: options.resetData });
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 1000 },
    trustProxy: options.trustProxy ?? false,
    // Push streams never end by themselves: stopping the stack closes every connection.
    forceCloseConnections: true,
    requestTimeout: timeouts.bodyMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(10_000, timeouts.idleMs),
    http: {
      requestTimeout: timeouts.bodyMs,
      headersTimeout: timeouts.bodyMs,
      // Node checks the timeouts on this interval (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.bodyMs / 4))),
    },
  });

  // Node's request timeout only starts with a request's first byte: a connection that never
  // sends one would be held until the idle timeout, or, when that is the longer, for ever.
  app.server.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, timeouts.bodyMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });

  const stackUrl = () => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address();
    return typeof address === 'object' && address
      ? `http://127.0.0.1:${address.port}`
      : 'http://127.0.0.1';
  };
  const clockOptions = {
    clock: options.clock ?? realClock,
    maxWaitMs: options.maxUpstreamWaitMs ?? 5000,
  };
  const gates = { breaches: createGate(clockOptions), translate: createGate(clockOptions) };

  const sealer = options.subscriptionsKey ? createAddressSealer(options.subscriptionsKey) : null;
  const subscriptions = sealer ? subscriptionStore(db, sealer, log) : null;
  const pushOptions = options.push ?? {};
  const dev = createDevChannel(pushOptions.devTokens ?? []);
  const apns = pushOptions.apns ? createApnsSender(pushOptions.apns) : null;
  // The browser's channel always; the phone services as configured (tests give their own).
  const senders = [
    dev.sender,
    ...(pushOptions.senders ?? [
      ...(pushOptions.fcm ? [createFcmSender(pushOptions.fcm)] : []),
      ...(apns ? [apns] : []),
    ]),
  ];
  const pushService = createPushService({
    db,
    sealer,
    senders,
    log,
    now: pushOptions.now,
    settings: pushOptions.settings,
    upstream: options.upstream?.breaches,
    gate: gates.breaches,
  });

  /** @type {Context} */
  const ctx = {
    db,
    keys,
    upstream: options.upstream ?? {},
    gates,
    subscriptions,
    push: { dev, service: pushService },
    stackUrl,
    // Content pictures keep the scheme-less "//host/..." form of a CMS unless
    // the stack is told to give http addresses (a local http stack cannot
    // answer the https the app puts in front of "//").
    imageBase: () => (options.httpImages ? stackUrl() : stackUrl().replace(/^https?:/, '')),
    fill: (text) => (text.includes('{{stack}}') ? text.replaceAll('{{stack}}', stackUrl()) : text),
    log,
  };

  // The app sends a JSON content type on every request, DELETE included,
  // without a body: an empty body is no body, not a malformed one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(/** @type {string} */ (body)));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('onRequest', async (request) => {
    /** @type {any} */ (request).startedAt = process.hrtime.bigint();
  });

  // A known address asked with another method gets 405 and the methods it
  // takes, in the format of the service it belongs to.
  /** @type {{ pattern: RegExp, methods: Set<string> }[]} */
  const routes = [];
  app.addHook('onRoute', (route) => {
    const source = route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    const pattern = new RegExp(`^${source}/?$`);
    const known = routes.find((r) => r.pattern.source === pattern.source);
    const entry = known ?? { pattern, methods: new Set() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    if (!known) routes.push(entry);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.is404 || (request.method === 'OPTIONS' && options.corsOrigin)) return;
    const urlPath = request.url.split('?')[0];
    const allowed = new Set(
      routes.filter((r) => r.pattern.test(urlPath)).flatMap((r) => [...r.methods]),
    );
    if (allowed.size === 0 || allowed.has(request.method)) return;
    reply.header('allow', [...allowed].sort().join(', '));
    throw Object.assign(new Error(`${request.method} is not allowed here`), { statusCode: 405 });
  });
  app.addHook('onResponse', async (request, reply) => {
    const started = /** @type {any} */ (request).startedAt ?? process.hrtime.bigint();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms.toFixed(1)}ms`);
  });

  if (options.corsOrigin) {
    const origin = options.corsOrigin;
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'Accept, Content-Type, apiKey, hibp-api-key');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    });
  }

  /**
   * @param {(app: import('fastify').FastifyInstance, ctx: Context) => Promise<void>} plugin
   * @param {string | undefined} prefix
   * @param {number} [max] requests per client and window; none for what reaches neither the database nor an upstream
   */
  const mount = (plugin, prefix, max) =>
    app.register(
      async (instance) => {
        if (max !== undefined)
          await instance.register(rateLimit, { max, timeWindow: limits.windowMs });
        await plugin(instance, ctx);
      },
      prefix ? { prefix } : {},
    );
  mount(contentService, '/content', limits.max);
  mount(backendService, '/backend', limits.max);
  mount(breachService, '/breaches', limits.breachesMax);
  mount(translateService, '/translate', limits.translateMax);
  mount(collector, '/collect', limits.max);
  mount(pages, '/pages', limits.max);
  mount(playerRoutes, '/player', limits.max);
  mount(mediaRoutes, undefined, limits.max);

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = failureOf(log, request, error);
    reply.code(status).send({
      statusCode: status,
      error:
        { 405: 'Method Not Allowed', 429: 'Too Many Requests', 503: 'Service Unavailable' }[
          status
        ] ?? (status >= 500 ? 'Internal Server Error' : 'Bad Request'),
      message,
    });
  });

  const appDir = options.appDir ? path.resolve(options.appDir) : null;
  /** @type {Buffer | undefined} */
  let icon;
  const favicon = () => (icon ??= faviconPng());
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(p + '/'));
    if (!appDir || isApi || (request.method !== 'GET' && request.method !== 'HEAD'))
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${request.method} ${urlPath}`,
      });
    // The app's own routes get the page; a missing file (a dot in the last
    // segment) stays a 404.
    const isFile = /\.[^/]*$/.test(urlPath);
    const found =
      (urlPath !== '/' && (await findFile(appDir, urlPath))) ||
      (isFile ? null : await findFile(appDir, '/index.html'));
    // Browsers ask for an icon by themselves; an app built without one gets ours.
    if (!found && urlPath === '/favicon.ico')
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/png')
        .send(favicon());
    if (!found && isFile)
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: `No file ${urlPath}` });
    if (!found)
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('retry-after', '10')
        .send(
          '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5"><p>L’application est en cours de construction…</p>',
        );
    // Hashed bundles never change; the page itself must always be fresh.
    const immutable = /\/_expo\/static\/|\/assets\//.test(urlPath);
    return sendFile(request, reply, found, {
      cache: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  });

  return {
    app,
    db,
    ctx,
    push: pushService,
    /** @param {{ port?: number }} [listen] */
    async listen({ port = 0 } = {}) {
      await app.listen({ host: '127.0.0.1', port });
      pushService.start();
      const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      await pushService.stop();
      apns?.close();
      await app.close();
      db.close();
    },
  };
}
