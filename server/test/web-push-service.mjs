// A push service on loopback that speaks the protocol a browser's does (RFC 8030): each
// subscription has its own key pair and secret; a message is taken only with a valid VAPID
// signature (RFC 8292) by the key the subscription was made for, and is decrypted
// (RFC 8291, with http_ece) before it counts. It also plays what a browser then shows: one
// notification per tag, a later one with the same tag replacing it.
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';

/** The reference implementation of the content encoding, which ships without types. */
const ece = /** @type {{ decrypt(body: Buffer, params: object): Buffer }} */ (
  createRequire(import.meta.url)('http_ece')
);

/**
 * @typedef {{ id: string, payload: any, ttl: number, urgency: string | null,
 *   topic: string | null }} Message
 * @typedef {{ status: number, headers?: Record<string, string> }} Answer
 */

/** @param {string} publicKey base64url, an uncompressed P-256 point */
function keyObjectOf(publicKey) {
  const raw = Buffer.from(publicKey, 'base64url');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * What is wrong with a request's VAPID authorization, or null.
 * @param {string | undefined} header @param {string} serverKey @param {string} origin
 */
function vapidProblem(header, serverKey, origin) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) return 'no vapid authorization';
  const [, jwt, k] = match;
  if (k !== serverKey) return 'not the key the subscription was made for';
  const [head, claims, signature] = jwt.split('.');
  if (!signature) return 'not a JWT';
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: keyObjectOf(k), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return 'bad signature';
  const { alg } = JSON.parse(Buffer.from(head, 'base64url').toString());
  const { aud, exp, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString());
  const now = Date.now() / 1000;
  if (alg !== 'ES256') return 'not ES256';
  if (aud !== origin) return `audience ${aud}`;
  if (!(exp > now && exp <= now + 24 * 3600)) return 'expiry outside the next 24 hours';
  if (!/^(mailto:|https:)/.test(sub ?? '')) return 'no contact subject';
  return null;
}

/** Starts the service on a free loopback port. */
export async function startWebPushService() {
  /** @type {Map<string, { ecdh: import('node:crypto').ECDH, auth: Buffer, serverKey: string,
   *   gone: boolean, answers: Answer[], messages: Message[] }>} */
  const subscriptions = new Map();
  /** @type {{ reason: string }[]} */
  const refusals = [];
  /** @type {Set<(id: string, message: Message) => void>} */
  const listeners = new Set();
  let received = 0;

  const server = createServer((req, res) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const answer = (/** @type {number} */ status, /** @type {string} */ reason = '') => {
        if (status >= 400 && status !== 410 && status !== 404) refusals.push({ reason });
        res.writeHead(status, { 'content-type': 'text/plain' });
        res.end(reason);
      };
      const id = /^\/push\/([0-9a-f]{32})$/.exec(req.url ?? '')?.[1];
      const subscription = id ? subscriptions.get(id) : undefined;
      if (req.method !== 'POST' || !id || !subscription) return answer(404, 'no such subscription');
      if (subscription.gone) return answer(410, 'unsubscribed or expired');
      const problem = vapidProblem(req.headers.authorization, subscription.serverKey, origin);
      if (problem) return answer(403, problem);
      const ttl = Number(req.headers.ttl);
      if (!/^\d+$/.test(String(req.headers.ttl ?? ''))) return answer(400, 'no TTL');
      if (req.headers['content-encoding'] !== 'aes128gcm') return answer(415, 'not aes128gcm');
      const topic = /** @type {string | undefined} */ (req.headers.topic) ?? null;
      if (topic !== null && !/^[A-Za-z0-9_-]{1,32}$/.test(topic)) return answer(400, 'bad Topic');
      let payload;
      try {
        payload = JSON.parse(
          ece
            .decrypt(Buffer.concat(chunks), {
              version: 'aes128gcm',
              privateKey: subscription.ecdh,
              authSecret: subscription.auth,
            })
            .toString('utf8'),
        );
      } catch (error) {
        return answer(400, `cannot decrypt: ${/** @type {Error} */ (error).message}`);
      }
      received++;
      const scripted = subscription.answers.shift();
      if (scripted && scripted.status !== 201) {
        res.writeHead(scripted.status, scripted.headers ?? {});
        return res.end();
      }
      /** @type {Message} */
      const message = {
        id: randomBytes(8).toString('hex'),
        payload,
        ttl,
        urgency: /** @type {string | undefined} */ (req.headers.urgency) ?? null,
        topic,
      };
      subscription.messages.push(message);
      res.writeHead(201, { location: `${origin}/message/${message.id}` });
      res.end();
      for (const listener of [...listeners]) listener(id, message);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const origin = `http://127.0.0.1:${port}`;

  /** @param {string} endpoint */
  const idOf = (endpoint) => {
    const id = endpoint.slice(`${origin}/push/`.length);
    if (!subscriptions.has(id)) throw new Error('not a subscription of this service');
    return id;
  };

  return {
    origin,
    /** Bodies refused for a fault of the sender's (signature, encryption, headers). */
    refusals,
    received: () => received,
    /**
     * A new subscription for the application server key, as pushManager.subscribe gives it.
     * @param {string} serverKey base64url
     * @returns {{ endpoint: string, expirationTime: null, keys: { p256dh: string, auth: string } }}
     */
    subscribe(serverKey) {
      const id = randomBytes(16).toString('hex');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(id, { ecdh, auth, serverKey, gone: false, answers: [], messages: [] });
      return {
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') },
      };
    },
    /** The subscription expires: every later message gets 410. @param {string} endpoint */
    expire: (endpoint) => void ((subscriptions.get(idOf(endpoint)) ?? { gone: true }).gone = true),
    /** The next messages get these answers, one each, once decrypted. @param {string} endpoint @param {Answer[]} answers */
    answerNext: (endpoint, ...answers) =>
      subscriptions.get(idOf(endpoint))?.answers.push(...answers),
    /** @param {string} endpoint @returns {Message[]} */
    messages: (endpoint) => subscriptions.get(idOf(endpoint))?.messages ?? [],
    /**
     * What the browser shows: per tag, how many messages carried it (a notification with a
     * tag replaces the one shown with it, so each tag shows once). @param {string} endpoint
     */
    shown(endpoint) {
      /** @type {Map<string, number>} */
      const byTag = new Map();
      for (const { payload } of subscriptions.get(idOf(endpoint))?.messages ?? []) {
        const tag = typeof payload?.tag === 'string' ? payload.tag : `untagged-${byTag.size}`;
        byTag.set(tag, (byTag.get(tag) ?? 0) + 1);
      }
      return byTag;
    },
    /** @param {(endpoint: string, message: Message) => void} listener @returns {() => void} */
    onMessage(listener) {
      const each = (/** @type {string} */ id, /** @type {Message} */ m) =>
        listener(`${origin}/push/${id}`, m);
      listeners.add(each);
      return () => listeners.delete(each);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
