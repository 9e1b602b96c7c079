// Small helpers shared by the services: key checks, query numbers, the
// request log line, and file answers with byte ranges.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Compares a presented key with the expected one in constant time. A service
 * whose key is not configured refuses everything.
 * @param {unknown} presented
 * @param {string | undefined} expected
 */
export function keyMatches(presented, expected) {
  if (!expected || typeof presented !== 'string' || presented.length === 0) return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export class QueryError extends Error {
  /** @param {string} name @param {string} message */
  constructor(name, message) {
    super(message);
    this.param = name;
    this.statusCode = 400;
  }
}

/**
 * Reads a whole number from the query. Missing gives the default; anything
 * but plain digits, or a value out of range, is refused.
 * @param {Record<string, unknown>} query
 * @param {string} name
 * @param {{ fallback: number, max: number }} range
 */
export function queryInt(query, name, { fallback, max }) {
  const raw = query[name];
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
    throw new QueryError(name, `${name} must be a whole number from 0 to ${max}`);
  const value = Number(raw);
  if (value > max) throw new QueryError(name, `${name} must be a whole number from 0 to ${max}`);
  return value;
}

/**
 * The request line written to the log, with the translation key and the
 * e-mail addresses masked: neither belongs in a log.
 * @param {string} url
 */
export function redactUrl(url) {
  let out = url.replace(/([?&]key=)[^&]*/gi, '$1***');
  out = out.replace(
    /([?&]email=)([^&]*)/gi,
    (_, head, email) => head + maskAccount(decodeSafe(email)),
  );
  out = out.replace(
    /(\/breachedaccount\/)([^?/]*)/,
    (_, head, account) => head + maskAccount(decodeSafe(account)),
  );
  return out;
}

/** @param {string} text */
function decodeSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "douze-fuites@orlenza.test" gives "d***@orlenza.test". @param {string} account */
export function maskAccount(account) {
  const at = account.lastIndexOf('@');
  const first = account ? encodeURIComponent(account[0]) : '';
  if (at <= 0) return first ? `${first}***` : '';
  return `${first}***${encodeURI(account.slice(at))}`;
}

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
});

/** @param {string} file */
export function contentTypeOf(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a request path inside a folder, or gives null when it would leave
 * the folder or names nothing readable.
 * @param {string} root
 * @param {string} urlPath
 */
export async function findFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    return info.isFile() ? { file: full, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file, honouring a single "Range: bytes=a-b" as video players ask.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 * @param {{ file: string, size: number, mtime: Date }} found
 * @param {{ cache?: string }} [options]
 */
export function sendFile(request, reply, found, options = {}) {
  reply.header('content-type', contentTypeOf(found.file));
  reply.header('accept-ranges', 'bytes');
  reply.header('last-modified', found.mtime.toUTCString());
  reply.header('cache-control', options.cache ?? 'no-cache');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : found.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : found.size - 1;
    start = Math.max(0, start);
    end = Math.min(end, found.size - 1);
    if (start > end || start >= found.size) {
      reply.header('content-range', `bytes */${found.size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('content-range', `bytes ${start}-${end}/${found.size}`);
    reply.header('content-length', end - start + 1);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(found.file, { start, end }));
  }
  reply.header('content-length', found.size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(found.file));
}

/** @param {string} text */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Answers a route's errors in its service's own error format; a server fault is logged
 * (its address redacted) and its details are never sent.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ log: (line: string) => void }} ctx
 * @param {(status: number, message: string) => unknown} body
 */
export function answerErrors(app, ctx, body) {
  app.setErrorHandler((error, request, reply) => {
    const status = /** @type {any} */ (error).statusCode ?? 500;
    if (status >= 500)
      ctx.log(`error ${request.method} ${redactUrl(request.url)}: ${error.stack ?? error.message}`);
    reply.code(status).send(body(status, status >= 500 ? 'Internal server error' : error.message));
  });
}
