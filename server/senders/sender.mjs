// What every delivery adapter shares. Each says whether it takes a device, and answers a
// send with delivered, try again later, or refused for good (the device is then marked and
// no longer tried).
import http from 'node:http';
import https from 'node:https';
import { parseRetryAfter } from '../lib/upstream.mjs';

/**
 * @typedef {{ id: number, os: string, token: string, title: string, body: string, data: Record<string, string> }} Push
 * @typedef {{ ok: true } | { ok: false, permanent: boolean, reason: string, retryAfterMs?: number, offline?: boolean, service?: boolean, forget?: boolean }} SendResult
 *   offline: the device cannot be reached now through no fault of its own; the push waits for it
 *   service: the push service or our own credentials failed (network, outage, limit, refused
 *   sign-in): that says nothing of the device, which is never marked for it
 *   forget: the token can never take a push again (an expired browser subscription): its
 *   subscriptions are removed, not only marked
 * @typedef {{ name: string, accepts(os: string, token: string): boolean, send(push: Push): Promise<SendResult> }} Sender
 */

/** @param {string} reason @param {number} [retryAfterMs] */
const transient = (reason, retryAfterMs) => ({
  ok: /** @type {const} */ (false),
  permanent: false,
  reason,
  ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
});
/** @param {string} reason @param {number} [retryAfterMs] */
export const unavailable = (reason, retryAfterMs) => ({
  ...transient(reason, retryAfterMs),
  service: true,
});
/** Statuses that speak of the push service or of our credentials, not of the device. @param {number} status */
const serviceFault = (status) =>
  status === 401 || status === 403 || status === 429 || status >= 500;
/**
 * A push service's answer that refuses the push but not the device for good: tried again,
 * after the service's retry-after when it gave one.
 * @param {number} status 0 when no answer came @param {string} reason
 * @param {string | null} retryAfter @param {number} now
 */
export const notDelivered = (status, reason, retryAfter, now) =>
  (status === 0 || serviceFault(status) ? unavailable : transient)(
    reason,
    parseRetryAfter(retryAfter, now) ?? undefined,
  );
export const refused = (/** @type {string} */ reason) => ({
  ok: /** @type {const} */ (false),
  permanent: true,
  reason,
});

/**
 * What a phone shows once however often it is sent: the outbox row's id is one per device and
 * breach, so a push sent again after a crash replaces the first. @param {Push} push
 */
export const collapseKeyOf = (push) => `orlenza-${push.id}`;

/** @param {string} text */
export const base64url = (text) => Buffer.from(text).toString('base64url');

// Connections kept open between pushes. Node's own client, not fetch: a push costs a third of
// the processor time, and a process sends thousands a second beside its requests.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/**
 * Posts a body, JSON unless `headers` give another type, and reads the whole answer; a network failure or no answer within
 * `timeoutMs` rejects.
 * @param {string} url @param {Record<string, string>} headers @param {string} body
 * @param {number} timeoutMs
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, text: string }>}
 */
export function postJson(url, headers, body, timeoutMs) {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      target,
      {
        method: 'POST',
        agent: agents[/** @type {'http:' | 'https:'} */ (target.protocol)],
        headers: {
          'content-type': 'application/json',
          ...headers,
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text });
        });
        response.on('error', reject);
      },
    );
    const timer = setTimeout(() => {
      const error = new Error(`no answer within ${timeoutMs} ms`);
      error.name = 'TimeoutError';
      request.destroy(error);
    }, timeoutMs);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(body);
  });
}
