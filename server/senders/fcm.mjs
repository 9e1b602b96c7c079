// Firebase Cloud Messaging, for Android devices.
import { createSign } from 'node:crypto';
import { networkReason } from '../lib/http.mjs';
import {
  base64url,
  collapseKeyOf,
  notDelivered,
  postJson,
  refused,
  unavailable,
} from './sender.mjs';

/** @typedef {import('./sender.mjs').Sender} Sender */

/** The app's Android channel for breach notices (DEFAULT_CHANNEL in the app's notifications). */
export const ANDROID_CHANNEL = 'default';

/**
 * Firebase Cloud Messaging, HTTP v1 API, for Android device tokens. A service
 * account's key signs a JWT exchanged for an OAuth access token, kept until
 * shortly before it expires.
 * @param {{ projectId: string, clientEmail: string, privateKey: string, tokenUrl?: string,
 *   apiUrl?: string, now?: () => number }} settings
 * @returns {Sender}
 */
export function createFcmSender({
  projectId,
  clientEmail,
  privateKey,
  tokenUrl = 'https://oauth2.googleapis.com/token',
  apiUrl = 'https://fcm.googleapis.com',
  now = () => Date.now(),
}) {
  /** @type {{ token: string, until: number } | null} */
  let access = null;
  // One exchange for every push that finds no token: a hundred sends at once would otherwise
  // each sign a JWT and ask for a token of their own, holding the process meanwhile.
  /** @type {Promise<string> | null} */
  let exchanging = null;
  function accessToken() {
    if (access && access.until > now()) return Promise.resolve(access.token);
    return (exchanging ??= exchange().finally(() => {
      exchanging = null;
    }));
  }
  async function exchange() {
    const iat = Math.floor(now() / 1000);
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
      JSON.stringify({
        iss: clientEmail,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: tokenUrl,
        iat,
        exp: iat + 3600,
      }),
    )}`;
    const signature = createSign('RSA-SHA256')
      .update(unsigned)
      .sign(privateKey)
      .toString('base64url');
    const response = await postJson(
      tokenUrl,
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${signature}`,
      }).toString(),
      15_000,
    );
    /** @type {{ access_token?: unknown, expires_in?: unknown }} */
    let answer = {};
    try {
      answer = JSON.parse(response.text);
    } catch {
      // Not JSON: refused below.
    }
    const ok = response.status >= 200 && response.status < 300;
    if (!ok || typeof answer?.access_token !== 'string')
      throw new Error(`token exchange refused (${response.status})`);
    access = {
      token: answer.access_token,
      until: now() + (Number(answer.expires_in) || 3600) * 1000 - 60_000,
    };
    return access.token;
  }
  return {
    name: 'fcm',
    accepts: (os) => os === 'android',
    async send(push) {
      let response;
      try {
        response = await postJson(
          `${apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
          { authorization: `Bearer ${await accessToken()}` },
          JSON.stringify({
            message: {
              token: push.token,
              notification: { title: push.title, body: push.body },
              data: push.data,
              android: {
                priority: 'high',
                collapse_key: collapseKeyOf(push),
                notification: { channel_id: ANDROID_CHANNEL, tag: collapseKeyOf(push) },
              },
            },
          }),
          15_000,
        );
      } catch (error) {
        return unavailable(`fcm: ${/** @type {Error} */ (error).message || networkReason(error)}`);
      }
      if (response.status >= 200 && response.status < 300) return { ok: true };
      /** @type {{ error?: { status?: string, details?: { errorCode?: string }[] } } | null} */
      let answer = null;
      try {
        answer = JSON.parse(response.text);
      } catch {
        // Not JSON: the status alone says what happened.
      }
      const code =
        (answer?.error?.details ?? []).map((d) => d?.errorCode).find(Boolean) ??
        answer?.error?.status ??
        '';
      if (response.status === 401) access = null;
      // The token is unknown or no longer registered: that device is gone.
      if (
        response.status === 404 ||
        code === 'UNREGISTERED' ||
        (response.status === 400 && code === 'INVALID_ARGUMENT')
      )
        return refused(`fcm ${response.status} ${code}`.trim());
      return notDelivered(
        response.status,
        `fcm ${response.status} ${code}`.trim(),
        [response.headers['retry-after']].flat()[0] ?? null,
        now(),
      );
    },
  };
}
