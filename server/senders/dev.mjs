// The browser build's push channel: its sender, and the stream a browser reads it from.

/** @typedef {import('./sender.mjs').Sender} Sender */

/**
 * Open streams are bounded per token, per client address and in all, so that streams cannot
 * take every socket, nor one client every stream with tokens of its own making; a stream that
 * carried no push for idleMs is ended (the browser opens it again), and one whose reader does
 * not keep up is dropped.
 */
export const DEV_STREAMS = {
  perToken: 4,
  perClient: 16,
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
  /** @type {Map<string, number>} streams open per client address */
  const clients = new Map();
  let open = 0;
  return {
    bounds,
    knows,
    /** @param {string} token whether a stream of it is open here */
    holds: (token) => (streams.get(token)?.size ?? 0) > 0,
    /** @param {string} token @param {string} client the client's address */
    hasRoom: (token, client) =>
      open < bounds.total &&
      (streams.get(token)?.size ?? 0) < bounds.perToken &&
      (clients.get(client) ?? 0) < bounds.perClient,
    /**
     * @param {string} token @param {string} client
     * @param {(event: string) => Promise<boolean>} write false when the event did not leave the
     *   process
     * @returns {() => void} forgets it
     */
    attach(token, client, write) {
      const set = streams.get(token) ?? new Set();
      set.add(write);
      streams.set(token, set);
      clients.set(client, (clients.get(client) ?? 0) + 1);
      open++;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        open--;
        set.delete(write);
        if (set.size === 0) streams.delete(token);
        const left = (clients.get(client) ?? 1) - 1;
        if (left > 0) clients.set(client, left);
        else clients.delete(client);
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
 * @param {() => void} [closed] told once the stream has ended
 */
export function openPushStream(dev, token, request, reply, closed = () => {}) {
  reply.hijack();
  const raw = reply.raw;
  // A stream is silent between pushes: only the heartbeat keeps it alive.
  request.raw.socket.setTimeout(0);
  raw.writeHead(200, {
    .../** @type {import('node:http').OutgoingHttpHeaders} */ (reply.getHeaders()),
    'content-type': 'text/event-stream; charset=utf-8',
    // Its pushes name breaches: no copy of them on the browser's disk.
    'cache-control': 'no-store, no-transform',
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
  const detach = dev.attach(token, request.ip, write);
  const heartbeat = setInterval(() => send(': ping\n\n'), 15_000);
  heartbeat.unref();
  idle.unref();
  raw.once('close', () => {
    clearInterval(heartbeat);
    clearTimeout(idle);
    detach();
    closed();
  });
}
