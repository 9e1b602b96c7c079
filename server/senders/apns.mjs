// Apple Push Notification service, for iOS devices.
import { sign as signWith } from 'node:crypto';
import http2 from 'node:http2';
import { networkReason } from '../lib/http.mjs';
import { base64url, collapseKeyOf, notDelivered, refused, unavailable } from './sender.mjs';

/**
 * @typedef {import('./sender.mjs').Push} Push
 * @typedef {import('./sender.mjs').SendResult} SendResult
 * @typedef {import('./sender.mjs').Sender} Sender
 */

/**
 * Apple Push Notification service, token-based: an ES256 JWT of the team and
 * key, renewed every 50 minutes, over HTTP/2. A token of a development-signed build is known
 * only to the sandbox, which production answers with BadDeviceToken: the push is then tried
 * there, and the token kept as a sandbox one, before it counts as refused.
 * @param {{ teamId: string, keyId: string, privateKey: string, topic: string, url?: string,
 *   sandboxUrl?: string, now?: () => number }} settings
 * @returns {Sender & { close(): void }}
 */
export function createApnsSender({
  teamId,
  keyId,
  privateKey,
  topic,
  url = 'https://api.push.apple.com',
  sandboxUrl = 'https://api.sandbox.push.apple.com',
  now = () => Date.now(),
}) {
  /** Tokens the sandbox took. @type {Set<string>} */
  const sandboxTokens = new Set();
  /** @type {{ jwt: string, at: number } | null} */
  let token = null;
  /** @type {Map<string, import('node:http2').ClientHttp2Session>} */
  const sessions = new Map();
  const jwt = () => {
    if (token && now() - token.at < 50 * 60_000) return token.jwt;
    const unsigned = `${base64url(JSON.stringify({ alg: 'ES256', kid: keyId }))}.${base64url(
      JSON.stringify({ iss: teamId, iat: Math.floor(now() / 1000) }),
    )}`;
    const signature = signWith('sha256', Buffer.from(unsigned), {
      key: privateKey,
      dsaEncoding: 'ieee-p1363',
    });
    token = { jwt: `${unsigned}.${signature.toString('base64url')}`, at: now() };
    return token.jwt;
  };
  const connect = (/** @type {string} */ to) => {
    const open = sessions.get(to);
    if (open && !open.closed && !open.destroyed) return open;
    const session = http2.connect(to);
    session.on('error', () => {
      if (sessions.get(to) === session) sessions.delete(to);
    });
    session.unref();
    sessions.set(to, session);
    return session;
  };
  return {
    name: 'apns',
    accepts: (os) => os === 'ios',
    close: () => sessions.forEach((session) => session.close()),
    async send(push) {
      if (sandboxTokens.has(push.token)) return sendTo(sandboxUrl, push);
      const result = await sendTo(url, push);
      if (result.ok || !result.permanent || !/BadDeviceToken/.test(result.reason)) return result;
      const sandbox = await sendTo(sandboxUrl, push);
      if (sandbox.ok) sandboxTokens.add(push.token);
      // A sandbox that cannot be reached now says nothing of the token: tried again later.
      return sandbox.ok || !sandbox.permanent ? sandbox : result;
    },
  };

  /** @param {string} to @param {Push} push @returns {Promise<SendResult>} */
  function sendTo(to, push) {
    return new Promise((resolve) => {
      let stream;
      try {
        stream = connect(to).request({
          ':method': 'POST',
          ':path': `/3/device/${encodeURIComponent(push.token)}`,
          authorization: `bearer ${jwt()}`,
          'apns-topic': topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-collapse-id': collapseKeyOf(push),
          'content-type': 'application/json',
        });
      } catch (error) {
        resolve(unavailable(`apns: ${networkReason(error)}`));
        return;
      }
      stream.setTimeout(15_000, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      /** @type {string | undefined} */
      let retryAfter;
      let text = '';
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = /** @type {string | undefined} */ (headers['retry-after']);
      });
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => (text += chunk));
      stream.on('error', (error) => resolve(unavailable(`apns: ${networkReason(error)}`)));
      stream.on('close', () => {
        if (status === 200) return resolve({ ok: true });
        let reason = '';
        try {
          reason = JSON.parse(text).reason ?? '';
        } catch {
          // No body: the status says it all.
        }
        if (
          status === 410 ||
          (status === 400 && /BadDeviceToken|DeviceTokenNotForTopic/.test(reason))
        )
          return resolve(refused(`apns ${status} ${reason}`.trim()));
        resolve(
          notDelivered(
            status,
            status ? `apns ${status} ${reason}`.trim() : 'apns: no answer',
            retryAfter ?? null,
            now(),
          ),
        );
      });
      stream.end(
        JSON.stringify({
          aps: { alert: { title: push.title, body: push.body }, sound: 'default' },
          // expo-notifications hands the app only this object as a remote notice's data.
          body: push.data,
        }),
      );
    });
  }
}
