// Delivery adapters behind one interface. Each says whether it takes a
// device, and answers a send with delivered, try again later, or refused for
// good (the device is then marked and no longer tried).
import { createSign, sign as signWith } from 'node:crypto';
import http2 from 'node:http2';
import { networkReason } from './http.mjs';
import { parseRetryAfter } from './upstream.mjs';

/**
 * @typedef {{ id: number, os: string, token: string, title: string, body: string, data: Record<string, string> }} Push
 * @typedef {{ ok: true } | { ok: false, permanent: boolean, reason: string, retryAfterMs?: number, offline?: boolean, service?: boolean }} SendResult
 *   offline: the device cannot be reached now through no fault of its own; the push waits for it
 *   service: the push service or our own credentials failed (network, outage, limit, refused
 *   sign-in): that says nothing of the device, which is never marked for it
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
const unavailable = (reason, retryAfterMs) => ({
  ...transient(reason, retryAfterMs),
  service: true,
});
/** Statuses that speak of the push service or of our credentials, not of the device. @param {number} status */
const serviceFault = (status) =>
  status === 401 || status === 403 || status === 429 || status >= 500;
const refused = (/** @type {string} */ reason) => ({
  ok: /** @type {const} */ (false),
  permanent: true,
  reason,
});

/**
 * Open streams are bounded per token and in all, so that streams cannot take every socket; a
 * stream that carried no push for idleMs is ended (the browser opens it again), and one whose
 * reader does not keep up is dropped.
 */
export const DEV_STREAMS = {
  perToken: 4,
  total: 1000,
  idleMs: 5 * 60_000,
  bufferedBytes: 64 * 1024,
};

/** What a browser adds to the build's token: 128 random bits, in hex. */
const DEV_SUFFIX = /^[0-9a-f]{32}$/;

/**
 * The development channel of the browser build: one server-sent events stream
 * per device token. The configured tokens ship in the bundle, so they are only
 * prefixes: a browser's token is `<prefix>.<suffix>` with a secret random suffix
 * of its own, and the bare prefix is no one's.
 * @param {string[]} tokens @param {Partial<typeof DEV_STREAMS>} [limits]
 */
export function createDevChannel(tokens, limits = {}) {
  const prefixes = new Set(tokens.filter(Boolean));
  const knows = (/** @type {unknown} */ token) => {
    if (typeof token !== 'string') return false;
    const dot = token.lastIndexOf('.');
    return dot > 0 && prefixes.has(token.slice(0, dot)) && DEV_SUFFIX.test(token.slice(dot + 1));
  };
  const bounds = { ...DEV_STREAMS, ...limits };
  /** @type {Map<string, Set<(event: string) => Promise<boolean>>>} */
  const streams = new Map();
  let open = 0;
  return {
    bounds,
    knows,
    /** @param {string} token */
    hasRoom: (token) => open < bounds.total && (streams.get(token)?.size ?? 0) < bounds.perToken,
    /**
     * @param {string} token @param {(event: string) => Promise<boolean>} write false when the
     *   event did not leave the process
     * @returns {() => void} forgets it
     */
    attach(token, write) {
      const set = streams.get(token) ?? new Set();
      set.add(write);
      streams.set(token, set);
      open++;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        open--;
        set.delete(write);
        if (set.size === 0) streams.delete(token);
      };
    },
    /** @type {Sender} */
    sender: {
      name: 'dev',
      accepts: (os, token) => os === 'web' && knows(token),
      async send(push) {
        const set = streams.get(push.token);
        // A closed page is not a refusal: the push waits until its stream opens again.
        if (!set || set.size === 0)
          return { ok: false, permanent: false, offline: true, reason: 'no open stream' };
        const event = `id: ${push.id}\nevent: push\ndata: ${JSON.stringify({ id: push.id, title: push.title, body: push.body, data: push.data })}\n\n`;
        // Delivered once a stream's write has gone to the socket, not when it was queued: a
        // crash in between must leave the push pending.
        const written = (await Promise.all([...set].map((write) => write(event)))).some(Boolean);
        return written
          ? { ok: true }
          : { ok: false, permanent: false, offline: true, reason: 'stream closed' };
      },
    },
  };
}

/**
 * Hands a request over to the development channel as a server-sent events stream.
 * @param {ReturnType<typeof createDevChannel>} dev
 * @param {string} token
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
export function openPushStream(dev, token, request, reply) {
  reply.hijack();
  const raw = reply.raw;
  // A stream is silent between pushes: only the heartbeat keeps it alive.
  request.raw.socket.setTimeout(0);
  raw.writeHead(200, {
    .../** @type {import('node:http').OutgoingHttpHeaders} */ (reply.getHeaders()),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  raw.write('retry: 2000\n: open\n\n');
  const send = (/** @type {string} */ event) =>
    /** @type {Promise<boolean>} */ (
      new Promise((resolve) => {
        if (raw.destroyed || raw.writableEnded) return resolve(false);
        if (raw.writableLength > dev.bounds.bufferedBytes) {
          raw.destroy();
          return resolve(false);
        }
        raw.write(event, (error) => resolve(!error));
      })
    );
  const idle = setTimeout(() => raw.end(), dev.bounds.idleMs);
  const write = (/** @type {string} */ event) => {
    idle.refresh();
    return send(event);
  };
  const detach = dev.attach(token, write);
  const heartbeat = setInterval(() => send(': ping\n\n'), 15_000);
  heartbeat.unref();
  idle.unref();
  raw.once('close', () => {
    clearInterval(heartbeat);
    clearTimeout(idle);
    detach();
  });
}

/**
 * What a phone shows once however often it is sent: the outbox row's id is one per device and
 * breach, so a push sent again after a crash replaces the first. @param {Push} push
 */
export const collapseKeyOf = (push) => `orlenza-${push.id}`;

/** The app's Android channel for breach notices (DEFAULT_CHANNEL in the app's notifications). */
export const ANDROID_CHANNEL = 'default';

/** @param {string} text */
const base64url = (text) => Buffer.from(text).toString('base64url');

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
  async function accessToken() {
    if (access && access.until > now()) return access.token;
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
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${signature}`,
      }),
      signal: AbortSignal.timeout(15_000),
    });
    const answer = /** @type {{ access_token?: unknown, expires_in?: unknown }} */ (
      await response.json().catch(() => ({}))
    );
    if (!response.ok || typeof answer.access_token !== 'string')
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
        response = await fetch(
          `${apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
          {
            method: 'POST',
            headers: {
              authorization: `Bearer ${await accessToken()}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({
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
            signal: AbortSignal.timeout(15_000),
          },
        );
      } catch (error) {
        return unavailable(`fcm: ${/** @type {Error} */ (error).message || networkReason(error)}`);
      }
      if (response.ok) return { ok: true };
      const answer =
        /** @type {{ error?: { status?: string, details?: { errorCode?: string }[] } } | null} */ (
          await response.json().catch(() => ({}))
        );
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
      return (serviceFault(response.status) ? unavailable : transient)(
        `fcm ${response.status} ${code}`.trim(),
        parseRetryAfter(response.headers.get('retry-after'), now()) ?? undefined,
      );
    },
  };
}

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
          (status === 0 || serviceFault(status) ? unavailable : transient)(
            status ? `apns ${status} ${reason}`.trim() : 'apns: no answer',
            parseRetryAfter(retryAfter ?? null, now()) ?? undefined,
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
