// Forwarding to a real service with the server's own key. One gate per
// upstream remembers a 429's retry-after, so that no call leaves for that
// upstream before the time it asked for, whichever client is asking. The pause
// is kept in the database too, so every process on it honours it.

export const USER_AGENT = 'Orlenza-stack/0.1 (local service stack)';

/** @typedef {{ now(): number, sleep(ms: number): Promise<void> }} Clock */

/** @type {Clock} */
export const realClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Seconds or an HTTP date, as retry-after allows; null when unreadable.
 * @param {string | null} value @param {number} now
 * @returns {number | null} milliseconds to wait
 */
export function parseRetryAfter(value, now) {
  if (!value) return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * @typedef {{ status: number, headers: Headers, body: Buffer }} UpstreamAnswer
 * @typedef {{ status: 429, retryAfterSeconds: number, local: true }} LocalRefusal
 */

/**
 * @typedef {{ read(): Promise<number>, raise(until: number): Promise<void> }} SharedPause
 */

/**
 * @param {{ clock?: Clock, maxWaitMs?: number, defaultRetryMs?: number, shared?: SharedPause }} [options]
 */
export function createGate({
  clock = realClock,
  maxWaitMs = 5000,
  defaultRetryMs = 2000,
  shared,
} = {}) {
  let blockedUntil = 0;
  const refresh = async () => {
    if (shared) blockedUntil = Math.max(blockedUntil, await shared.read());
  };
  return {
    /** Milliseconds left before the upstream may be called again. */
    remaining: () => Math.max(0, blockedUntil - clock.now()),

    /**
     * Runs `call` once the upstream accepts calls again, waiting at most
     * maxWaitMs in all; a 429 is retried once when its wait fits in that budget.
     * @param {() => Promise<UpstreamAnswer>} call
     * @returns {Promise<UpstreamAnswer | LocalRefusal>}
     */
    async run(call) {
      const deadline = clock.now() + maxWaitMs;
      for (let calls = 0; ;) {
        await refresh();
        const wait = blockedUntil - clock.now();
        if (wait > 0) {
          if (clock.now() + wait > deadline)
            return { status: 429, retryAfterSeconds: Math.ceil(wait / 1000), local: true };
          await clock.sleep(wait);
          continue;
        }
        const answer = await call();
        calls++;
        if (answer.status !== 429) return answer;
        const retryMs =
          parseRetryAfter(answer.headers.get('retry-after'), clock.now()) ?? defaultRetryMs;
        blockedUntil = Math.max(blockedUntil, clock.now() + retryMs);
        await shared?.raise(blockedUntil);
        if (calls >= 2 || clock.now() + retryMs > deadline) return answer;
      }
    },
  };
}

/**
 * @param {string} url
 * @param {RequestInit} init
 * @param {number} timeoutMs
 * @returns {Promise<UpstreamAnswer>}
 */
export async function fetchUpstream(url, init, timeoutMs = 15000) {
  const signal = AbortSignal.timeout(timeoutMs);
  // Redirects are followed on the upstream's own origin only: the request
  // carries our key (in a header or the address), which no other host may see.
  let target = new URL(url);
  let response;
  for (let hops = 0; ; hops++) {
    response = await fetch(target, { ...init, redirect: 'manual', signal });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || !location) break;
    const next = new URL(location, target);
    if (next.origin !== target.origin || hops >= 5) {
      await response.arrayBuffer().catch(() => undefined);
      throw new Error(`upstream redirect to ${next.origin} refused`);
    }
    await response.arrayBuffer().catch(() => undefined);
    target = next;
  }
  return {
    status: response.status,
    headers: response.headers,
    body: Buffer.from(await response.arrayBuffer()),
  };
}
