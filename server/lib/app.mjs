// Assembles the stack: one Fastify server, one database, the four services
// under their prefixes, the collector, the pages, the player and, when asked,
// the built web app on the same origin.
import path from 'node:path';
import Fastify from 'fastify';
import backendService from '../routes/backend.mjs';
import breachService from '../routes/breaches.mjs';
import collector from '../routes/collect.mjs';
import contentService from '../routes/content.mjs';
import { mediaRoutes, playerRoutes } from '../routes/media.mjs';
import pages from '../routes/pages.mjs';
import translateService from '../routes/translate.mjs';
import { openDatabase } from './db.mjs';
import { findFile, redactUrl, sendFile } from './http.mjs';
import { faviconPng } from './pictures.mjs';
import { createGate, realClock } from './upstream.mjs';

export const BODY_LIMIT = 64 * 1024;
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
 * }} Context
 */

/** @param {StackOptions} options */
export function buildStack(options) {
  const log = options.log ?? ((line) => console.log(line));
  const db = openDatabase(options.dataDir);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 1000 },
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

  /** @type {Context} */
  const ctx = {
    db,
    keys: options.keys ?? {},
    upstream: options.upstream ?? {},
    gates: { breaches: createGate(clockOptions), translate: createGate(clockOptions) },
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

  /** @param {(app: import('fastify').FastifyInstance, ctx: Context) => Promise<void>} plugin @param {string} [prefix] */
  const mount = (plugin, prefix) =>
    app.register(async (instance) => plugin(instance, ctx), prefix ? { prefix } : {});
  mount(contentService, '/content');
  mount(backendService, '/backend');
  mount(breachService, '/breaches');
  mount(translateService, '/translate');
  mount(collector, '/collect');
  mount(pages, '/pages');
  mount(playerRoutes, '/player');
  mount(mediaRoutes);

  app.setErrorHandler((error, request, reply) => {
    const status = /** @type {any} */ (error).statusCode ?? 500;
    if (status >= 500)
      log(`error ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    reply.code(status).send({
      statusCode: status,
      error: status >= 500 ? 'Internal Server Error' : 'Bad Request',
      message: status >= 500 ? 'Internal server error' : error.message,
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
    /** @param {{ port?: number }} [listen] */
    async listen({ port = 0 } = {}) {
      await app.listen({ host: '127.0.0.1', port });
      const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
