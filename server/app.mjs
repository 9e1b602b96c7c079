// Assembles the stack: plugins first (body parsing, CORS, the request log, the
// 405 index, per-client limits), then the store and its repositories, then the
// services' routes under their prefixes and, when asked, the built web app.
import { STATUS_CODES } from 'node:http';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { openStore } from './db/store.mjs';
import { jsonBody } from './plugins/json-body.mjs';
import { methodNotAllowed } from './plugins/method-not-allowed.mjs';
import { requestLog } from './plugins/request-log.mjs';
import { storableValues } from './plugins/storable-values.mjs';
import { webApp } from './plugins/web-app.mjs';
import { repositories } from './repositories/index.mjs';
import backendService from './routes/backend.mjs';
import breachService from './routes/breaches.mjs';
import collector from './routes/collect.mjs';
import contentService from './routes/content.mjs';
import { mediaRoutes, playerRoutes } from './routes/media.mjs';
import pages from './routes/pages.mjs';
import translateService from './routes/translate.mjs';
import { seedStore } from './seed/index.mjs';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, DEFAULT_WEB_PUSH } from './settings.mjs';
import { failureOf, scrubbedLog } from './lib/http.mjs';
import { createPushService } from './push/service.mjs';
import { adoptKey, subscriptionStore } from './push/subscriptions.mjs';
import { createAddressSealer } from './lib/secrets.mjs';
import { createApnsSender } from './senders/apns.mjs';
import { createDevChannel } from './senders/dev.mjs';
import { createFcmSender } from './senders/fcm.mjs';
import { createWebPushSender, endpointRule, webPushToken } from './senders/web.mjs';
import { createGate, realClock } from './lib/upstream.mjs';

export const BODY_LIMIT = 64 * 1024;

/**
 * @typedef {{
 *   dataDir: string,
 *   databaseUrl?: string,
 *   keys?: { apiKey?: string, hibpKey?: string, translateKey?: string },
 *   upstream?: { breaches?: { url: string, key: string }, translate?: { url: string, key: string }, passwords?: { url: string } },
 *   httpImages?: boolean,
 *   publicUrl?: string,
 *   appDir?: string,
 *   corsOrigin?: string,
 *   log?: (line: string) => void,
 *   clock?: import('./lib/upstream.mjs').Clock,
 *   maxUpstreamWaitMs?: number,
 *   limits?: Partial<typeof DEFAULT_LIMITS>,
 *   timeouts?: Partial<typeof DEFAULT_TIMEOUTS>,
 *   trustProxy?: boolean | string | string[] | number,
 *   resetData?: boolean,
 *   poolSize?: number,
 *   busyWaitMs?: number,
 *   subscriptionsKey?: string,
 *   push?: {
 *     devTokens?: string[],
 *     streams?: Partial<typeof import('./senders/dev.mjs').DEV_STREAMS>,
 *     fcm?: Parameters<typeof createFcmSender>[0],
 *     apns?: Parameters<typeof createApnsSender>[0],
 *     web?: Parameters<typeof createWebPushSender>[0],
 *     senders?: import('./senders/sender.mjs').Sender[], // in place of FCM and APNs
 *     settings?: Partial<typeof import('./settings.mjs').DEFAULT_PUSH>,
 *     now?: () => number, // a fake of the database's clock (tests)
 *   },
 * }} StackOptions
 *
 * @typedef {{
 *   store: import('./db/store.mjs').Store,
 *   repos: import('./repositories/index.mjs').Repositories,
 *   keys: { apiKey?: string, hibpKey?: string, translateKey?: string },
 *   upstream: { breaches?: { url: string, key: string }, translate?: { url: string, key: string }, passwords?: { url: string } },
 *   gates: { breaches: ReturnType<typeof createGate>, translate: ReturnType<typeof createGate>, passwords: ReturnType<typeof createGate> },
 *   stackUrl: () => string,
 *   imageBase: () => string,
 *   fill: (text: string) => string,
 *   log: (line: string) => void,
 *   subscriptions: import('./push/subscriptions.mjs').SubscriptionStore | null,
 *   push: { dev: ReturnType<typeof createDevChannel>, service: ReturnType<typeof createPushService>,
 *     webToken: (token: unknown) => string | null },
 * }} Context
 */

/**
 * Fastify 5 trusts nothing for a bare number: a hop count trusts that many proxies next to us,
 * so the client is the address they saw. @param {boolean | string | string[] | number} trust
 */
const trustedHops = (trust) =>
  typeof trust === 'number'
    ? (/** @type {string} */ _address, /** @type {number} */ hop) => hop < trust
    : trust;

/** What a client whose request broke off or timed out gets, as Fastify answers by default,
 * except a connection that never sent a byte: it is closed with no answer at all.
 * @param {Error & { code?: string }} error @param {import('node:net').Socket} socket */
function answerClientError(error, socket) {
  if (socket.destroyed) return;
  if (socket.bytesRead === 0 || error.code === 'ECONNRESET') return void socket.destroy();
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Client Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Exceeded maximum allowed HTTP header size']
        : [400, 'Client Error'];
  const body = JSON.stringify({ error: STATUS_CODES[status], message, statusCode: status });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${body.length}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** @param {StackOptions} options */
export async function buildStack(options) {
  const keys = options.keys ?? {};
  const upstreamKeys = [options.upstream?.breaches?.key, options.upstream?.translate?.key];
  const log = scrubbedLog(options.log ?? ((line) => console.log(line)), [
    keys.apiKey,
    keys.hibpKey,
    keys.translateKey,
    ...upstreamKeys,
    options.subscriptionsKey,
    ...(options.push?.devTokens ?? []),
    options.push?.web?.privateKey,
  ]);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const store = await openStore(
    {
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir,
      resetData: options.resetData,
      poolSize: options.poolSize,
      busyWaitMs: options.busyWaitMs,
      // A test's fake clock stands for the database's.
      now: options.push?.now ?? options.clock?.now,
    },
    seedStore,
  );
  const repos = repositories(store);
  const sealer = options.subscriptionsKey ? createAddressSealer(options.subscriptionsKey) : null;
  if (sealer) await adoptKey(store, sealer, log);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 1000 },
    trustProxy: trustedHops(options.trustProxy ?? false),
    // Push streams never end by themselves: stopping the stack closes every connection.
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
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

  // A connection that never sends a byte would otherwise be held until the idle timeout. Node's
  // header timeout may close it first, on its own checking interval: both ways it gets no
  // answer (answerClientError), so which comes first does not matter.
  app.server.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, timeouts.bodyMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });

  // Read once the server listens: answers name it in every picture and link.
  /** @type {string | undefined} */
  let ownUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined;
  const stackUrl = () => {
    if (ownUrl !== undefined) return ownUrl;
    const address = app.server.address();
    if (typeof address !== 'object' || !address) return 'http://127.0.0.1';
    return (ownUrl = `http://127.0.0.1:${address.port}`);
  };
  // Content pictures keep the scheme-less "//host/..." form of a CMS unless the stack is told
  // to give http addresses (a local http stack cannot answer the https the app puts in front
  // of "//").
  let images = { for: '', base: '' };
  const imageBase = () => {
    const url = stackUrl();
    if (images.for !== url)
      images = { for: url, base: options.httpImages ? url : url.replace(/^https?:/, '') };
    return images.base;
  };
  const clock = options.clock ?? realClock;
  /** @param {string} name */
  const gate = (name) =>
    createGate({
      clock,
      maxWaitMs: options.maxUpstreamWaitMs ?? 5000,
      // The pause is kept on the database's clock, which every process reads alike; this
      // process's own clock only measures the waits.
      shared: {
        async read() {
          const [until, at] = await Promise.all([repos.state.pausedUntil(name), store.now()]);
          return until > at ? clock.now() + (until - at) : 0;
        },
        async raise(until) {
          await repos.state.pause(name, (await store.now()) + (until - clock.now()));
        },
      },
    });
  const gates = {
    breaches: gate('breaches'),
    translate: gate('translate'),
    passwords: gate('passwords'),
  };

  const pushOptions = options.push ?? {};
  const dev = createDevChannel(pushOptions.devTokens ?? [], pushOptions.streams);
  const apns = pushOptions.apns ? createApnsSender(pushOptions.apns) : null;
  // The browser's channel always, Web Push with its keys; the phone services as configured
  // (tests give their own).
  const senders = [
    dev.sender,
    ...(pushOptions.web ? [createWebPushSender(pushOptions.web)] : []),
    ...(pushOptions.senders ?? [
      ...(pushOptions.fcm ? [createFcmSender(pushOptions.fcm)] : []),
      ...(apns ? [apns] : []),
    ]),
  ];
  // Without the keys no browser subscription could be sent to: none is taken.
  const webEndpoint = pushOptions.web
    ? endpointRule(pushOptions.web.services ?? DEFAULT_WEB_PUSH.services)
    : () => false;
  const pushService = createPushService({
    store,
    sealer,
    senders,
    log,
    holdsStream: (os, token) => os === 'web' && dev.holds(token),
    settings: pushOptions.settings,
    upstream: options.upstream?.breaches,
    gate: gates.breaches,
  });

  /** @type {Context} */
  const ctx = {
    store,
    repos,
    keys,
    upstream: options.upstream ?? {},
    gates,
    subscriptions: sealer ? subscriptionStore(store, sealer) : null,
    push: { dev, service: pushService, webToken: (token) => webPushToken(token, webEndpoint) },
    stackUrl,
    imageBase,
    fill: (text) => (text.includes('{{stack}}') ? text.replaceAll('{{stack}}', stackUrl()) : text),
    log,
  };

  jsonBody(app);
  requestLog(app, log);
  methodNotAllowed(app);
  storableValues(app);
  if (options.corsOrigin)
    await app.register(cors, {
      origin: options.corsOrigin,
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Accept', 'Content-Type', 'apiKey', 'hibp-api-key', 'Add-Padding'],
      maxAge: 600,
    });

  /**
   * @param {(app: import('fastify').FastifyInstance, ctx: Context) => Promise<void>} plugin
   * @param {string | undefined} prefix
   * @param {number} max requests per client and window
   */
  const mount = (plugin, prefix, max) =>
    app.register(
      async (instance) => {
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
  webApp(app, options.appDir);

  return {
    app,
    store,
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
      await store.close();
    },
  };
}
