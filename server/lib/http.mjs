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

/** C0 controls, DEL and C1 controls (NEL among them): never part of an address or an account name. */
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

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

// Query parameters whose value is a credential, whatever their case, spelling
// ("apiKey", "api_key", "hibp-api-key") or percent-encoding ("%6Bey"): their
// names are compared once decoded, lower-cased and stripped to letters and digits.
const SECRET_PARAM = /key|token|secret|passw|auth|signature|deviceuuid/;
const ACCOUNT_PARAM = /^e?mail$|account/;
/** The secret part of a browser's push token: a dot, then 128 bits in hex. */
const BROWSER_TOKEN = /\.[0-9a-f]{32}(?![0-9a-f])/i;

/** @param {string} name */
const paramName = (name) =>
  decodeFully(name.replace(/\+/g, ' '))
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/**
 * The request line written to the log, with credentials, push tokens and
 * e-mail addresses masked: none of them belongs in a log.
 * @param {string} url
 */
export function redactUrl(url) {
  const q = url.indexOf('?');
  let pathPart = q === -1 ? url : url.slice(0, q);
  pathPart = pathPart
    .replace(
      /(\/breachedaccount\/)([^/]*)/i,
      (_, head, account) => head + maskAccount(decodeFully(account)),
    )
    // A browser's token may follow doubled slashes, or be spelled so that no route takes it.
    .replace(/(\/push\/+)[^/]*/i, '$1***')
    .replace(/[^/]+/g, (segment) => {
      const plain = decodeFully(segment);
      if (BROWSER_TOKEN.test(plain)) return '***';
      return plain.includes('@') ? maskAccount(plain) : segment;
    });
  if (q === -1) return pathPart;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const given = eq === -1 ? pair : pair.slice(0, eq);
      // An address may come as the name itself.
      const rawName = decodeFully(given).includes('@') ? maskAccount(decodeFully(given)) : given;
      const name = paramName(given);
      if (SECRET_PARAM.test(name)) return `${rawName}=***`;
      const value = eq === -1 ? '' : pair.slice(eq + 1);
      if (ACCOUNT_PARAM.test(name) || decodeFully(value).includes('@'))
        return `${rawName}=${maskAccount(decodeFully(value))}`;
      return eq === -1 ? rawName : `${rawName}=${value}`;
    })
    .join('&');
  return `${pathPart}?${query}`;
}

/**
 * Wraps a log so that no line ever holds one of the stack's own secrets, as
 * sent or percent-encoded, wherever it appears (an error message, a header
 * echoed by an upstream): the last guard behind redactUrl.
 * @param {(line: string) => void} log
 * @param {(string | undefined)[]} secrets
 */
export function scrubbedLog(log, secrets) {
  /** @type {(s: string | undefined) => s is string} */
  const usable = (s) => typeof s === 'string' && s.length >= 4;
  const known = [...new Set(secrets.filter(usable))];
  if (known.length === 0) return log;
  return (/** @type {string} */ line) => {
    let out = line;
    for (const secret of known) {
      out = out.split(secret).join('***');
      const encoded = encodeURIComponent(secret);
      if (encoded !== secret) out = out.split(encoded).join('***');
    }
    // A secret spelled with percent-escapes of our own choosing, once or more, shows only once
    // decoded; the line is then written decoded, its control characters escaped again so that
    // it stays one line and writes nothing to a terminal.
    const decoded = decodeFully(out);
    if (decoded !== out && known.some((secret) => decoded.includes(secret)))
      out = escapeControls(known.reduce((text, secret) => text.split(secret).join('***'), decoded));
    log(out);
  };
}

/** Control characters (C0, C1, line and paragraph separators) as percent-escapes. @param {string} text */
const escapeControls = (text) =>
  text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => encodeURIComponent(c));

/** Percent-escapes decoded until none is left, three layers at most. @param {string} text */
function decodeFully(text) {
  let out = text;
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(out); i++) out = decodeSafe(out);
  return out;
}

/** @param {string} text */
function decodeSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%[0-9a-f]{2}/gi, (escape) => {
      try {
        return decodeURIComponent(escape);
      } catch {
        return escape;
      }
    });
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
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** Text files, which a web build also holds as `.br` and `.gz` copies (scripts/lib/precompress.mjs). */
export const TEXT_FILES = /\.(?:html|js|mjs|css|json|webmanifest|svg|map|txt)$/i;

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

/**
 * A route hook for answers that carry an address or its breaches: the browser keeps no copy of
 * them on its disk, whatever the answer. @param {import('fastify').FastifyRequest} _request
 * @param {import('fastify').FastifyReply} reply @param {unknown} payload
 */
export async function noStore(_request, reply, payload) {
  reply.header('cache-control', 'no-store');
  return payload;
}

/** @param {string} text */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @typedef {{ name?: string, code?: string, message?: string, cause?: { code?: string } } | null | undefined} ErrorLike */

// What SQLite reports when the file under it is damaged, cannot be written or
// is held by another process past the wait, and what PostgreSQL reports when
// it cannot be reached, is shutting down or is out of connections or disk: the
// stack is then unavailable (503), not broken (500).
const STORAGE_FAILURE =
  /^(SQLITE_(CORRUPT|NOTADB|IOERR|CANTOPEN|FULL|BUSY|LOCKED|READONLY|PERM)|08...|53...|57P0[123]|ECONNREFUSED)/;
export const STORAGE_MESSAGE =
  'The data store of this service is damaged or unavailable. Try again later.';

/** @param {unknown} error */
export function isStorageFailure(error) {
  const { code, message } = /** @type {NonNullable<ErrorLike>} */ (error ?? {});
  if (typeof code === 'string') return STORAGE_FAILURE.test(code);
  // The PostgreSQL client's own words for a connection lost under a query.
  return typeof message === 'string' && /^Connection terminated/.test(message);
}

/** What went wrong on the way to another service, in one word for the log. @param {unknown} error */
export function networkReason(error) {
  const e = /** @type {ErrorLike} */ (error);
  return e?.name === 'TimeoutError' ? 'timeout' : (e?.cause?.code ?? e?.code ?? 'network error');
}

/**
 * The status and public message of a route's error; a server fault is logged
 * (its address redacted) and its details are never sent.
 * @param {(line: string) => void} log
 * @param {import('fastify').FastifyRequest} request
 * @param {any} error
 * @returns {{ status: number, message: string }}
 */
export function failureOf(log, request, error) {
  if (isStorageFailure(error)) {
    log(
      `error ${request.method} ${redactUrl(request.url)}: data store ${error.code ?? 'connection'}: ${error.message}`,
    );
    return { status: 503, message: STORAGE_MESSAGE };
  }
  const status = error?.statusCode ?? 500;
  if (status >= 500) {
    log(`error ${request.method} ${redactUrl(request.url)}: ${error?.stack ?? error?.message}`);
    return { status, message: 'Internal server error' };
  }
  return { status, message: error.message };
}

/**
 * Answers a route's errors in its service's own error format.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ log: (line: string) => void }} ctx
 * @param {(status: number, message: string) => unknown} body
 */
export function answerErrors(app, ctx, body) {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = failureOf(ctx.log, request, error);
    if (status === 503) reply.header('retry-after', '60');
    reply.code(status).send(body(status, message));
  });
}
