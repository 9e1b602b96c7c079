// Standard Web Push (RFC 8030), for browsers: the payload encrypted for the subscription
// (RFC 8291) and signed with our VAPID key (RFC 8292), through the web-push library.
import webpush from 'web-push';
import { networkReason } from '../lib/http.mjs';
import { DEFAULT_WEB_PUSH } from '../settings.mjs';
import { collapseKeyOf, notDelivered, refused, unavailable } from './sender.mjs';

/** @typedef {import('./sender.mjs').Sender} Sender */
/** @typedef {{ endpoint: string, keys: { p256dh: string, auth: string } }} WebSubscription */

const BASE64URL = /^[A-Za-z0-9_-]+$/;
/** @param {unknown} text @param {number} bytes */
const keyOfLength = (text, bytes) =>
  typeof text === 'string' &&
  BASE64URL.test(text) &&
  Buffer.from(text, 'base64url').length === bytes;

/**
 * Which endpoints the stack posts to: a host (`*.` for its subdomains) over https, or a whole
 * origin as written (a local push service over http, say). Nothing else is ever called: the
 * endpoint comes from a browser, and the stack must not be made to post where it says.
 * @param {string[]} services
 */
export function endpointRule(services) {
  const origins = new Set();
  /** @type {string[]} */
  const hosts = [];
  /** @type {string[]} */
  const suffixes = [];
  for (const entry of services) {
    if (entry.includes('://')) origins.add(new URL(entry).origin);
    else if (entry.startsWith('*.')) suffixes.push(entry.slice(1).toLowerCase());
    else hosts.push(entry.toLowerCase());
  }
  /** @param {string} endpoint */
  return (endpoint) => {
    if (!URL.canParse(endpoint)) return false;
    const url = new URL(endpoint);
    if (url.username || url.password) return false;
    if (origins.has(url.origin)) return true;
    if (url.protocol !== 'https:' || url.port !== '') return false;
    const host = url.hostname;
    return hosts.includes(host) || suffixes.some((s) => host.endsWith(s) && host.length > s.length);
  };
}

/**
 * A browser's subscription as the app sends it in `device_uuid`: its endpoint and keys, as
 * JSON. Read strictly and written back in one form, so the same browser is one device.
 * @param {unknown} token @param {(endpoint: string) => boolean} allowed
 * @returns {string | null} the token in its one form
 */
export function webPushToken(token, allowed) {
  const subscription = readSubscription(token);
  if (!subscription || !allowed(subscription.endpoint)) return null;
  return JSON.stringify(subscription);
}

/** @param {unknown} token @returns {WebSubscription | null} */
export function readSubscription(token) {
  if (typeof token !== 'string' || !token.startsWith('{')) return null;
  let value;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  const { endpoint, keys } = value ?? {};
  if (typeof endpoint !== 'string' || endpoint.length > 2048 || !URL.canParse(endpoint))
    return null;
  // An uncompressed P-256 point and 16 bytes of authentication secret.
  if (!keys || !keyOfLength(keys.p256dh, 65) || !keyOfLength(keys.auth, 16)) return null;
  if (Buffer.from(keys.p256dh, 'base64url')[0] !== 4) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/**
 * The stack's Web Push sender. Every push carries TTL, Urgency high and, as its Topic, the
 * collapse key of the phones' senders, so a push sent again replaces one still waiting at the
 * push service; the payload's tag does the same for one the browser already shows.
 * @param {{ publicKey: string, privateKey: string, subject: string, services?: string[],
 *   ttlSeconds?: number, timeoutMs?: number, now?: () => number }} settings
 * @returns {Sender}
 */
export function createWebPushSender({
  publicKey,
  privateKey,
  subject,
  services = DEFAULT_WEB_PUSH.services,
  ttlSeconds = DEFAULT_WEB_PUSH.ttlSeconds,
  timeoutMs = 15_000,
  now = () => Date.now(),
}) {
  const allowed = endpointRule(services);
  const vapidDetails = { subject, publicKey, privateKey };
  return {
    name: 'web',
    accepts: (os, token) => os === 'web' && readSubscription(token) !== null,
    async send(push) {
      const subscription = readSubscription(push.token);
      // Taken before its service was struck from the settings: never posted to now.
      if (!subscription || !allowed(subscription.endpoint))
        return { ...refused('web: not a push service of the settings'), forget: true };
      const tag = collapseKeyOf(push);
      const details = webpush.generateRequestDetails(
        subscription,
        JSON.stringify({ id: push.id, title: push.title, body: push.body, data: push.data, tag }),
        { TTL: ttlSeconds, urgency: 'high', topic: tag, vapidDetails },
      );
      const headers = Object.fromEntries(
        Object.entries(details.headers)
          .filter(([name]) => name.toLowerCase() !== 'content-length')
          .map(([name, value]) => [name, String(value)]),
      );
      let response;
      try {
        response = await fetch(details.endpoint, {
          method: 'POST',
          headers,
          body: details.body,
          // A push service answers; it does not send us elsewhere.
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        });
        await response.arrayBuffer().catch(() => undefined);
      } catch (error) {
        // The endpoint is the browser's secret address: the reason never holds it.
        return unavailable(`web: ${networkReason(error)}`);
      }
      if (response.status >= 200 && response.status < 300) return { ok: true };
      // The subscription expired or was withdrawn: it will never take a push again.
      if (response.status === 404 || response.status === 410)
        return { ...refused(`web ${response.status}`), forget: true };
      return notDelivered(
        response.status,
        `web ${response.status}`,
        response.headers.get('retry-after'),
        now(),
      );
    },
  };
}
