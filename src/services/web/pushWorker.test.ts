/*
 * Runs the service worker's script in a fresh VM context and checks, from outside, which renewals
 * it posts and which notices it shows. `startWorker` builds the fake scope, with a cache, a
 * subscription and a `fetch` that only records. It returns `fire`, which hands an event to the
 * listeners the script registered and waits for their promises. A test sets `state.current` to
 * play the browser's subscription, fires events in order, then reads `posts` or `shown`. Each
 * worker has its own state, so nothing carries over between tests.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { runInNewContext } from 'vm';

// The service worker's push part, run in a scope of its own with the browser's parts stood in.
const source = readFileSync(join(__dirname, '../../../scripts/lib/push-worker.js'), 'utf8');

const RENEWAL = 'https://stack.test/content/haveibeenpwned/subscriptions/renewal';
/**
 * `expirationTime` is present here but absent from `tokenAt`, so a token that copied the whole
 * `toJSON()` result would fail the comparison.
 */
const subscriptionAt = (endpoint: string) => ({
  toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BPub', auth: 'sec' } }),
});
/**
 * Tokens are compared as strings, so key order counts: endpoint first, then p256dh, then auth, as
 * `tokenOfSubscription` writes them on the page's side.
 */
const tokenAt = (endpoint: string) =>
  JSON.stringify({ endpoint, keys: { p256dh: 'BPub', auth: 'sec' } });

type Subscription = ReturnType<typeof subscriptionAt>;
type Event = Record<string, unknown> & { waitUntil(p: Promise<unknown>): void };

/**
 * With `stackAnswers` false, `fetch` still resolves, but with `ok: false`: this plays a refusal by
 * the stack, not a network failure.
 */
function startWorker({ stackAnswers = true } = {}) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const kept = new Map<string, string>();
  const state = { current: null as Subscription | null, made: 0 };
  const shown: { title: string; body: string; tag: string }[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const scope: Record<string, unknown> = {
    ORLENZA_PUSH: { vapidPublicKey: 'BKey', contentBase: 'https://stack.test/content' },
    addEventListener: (type: string, listener: (event: Event) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    registration: {
      async showNotification(title: string, options: { body: string; tag: string }) {
        shown.push({ title, body: options.body, tag: options.tag });
      },
      pushManager: {
        getSubscription: async () => state.current,
        subscribe: async () =>
          (state.current = subscriptionAt(`https://push.test/${state.made++}`)),
      },
    },
    clients: { matchAll: async () => [] },
    caches: {
      // The cache name is ignored: whatever name is opened, the entries land in the one `kept`
      // map.
      open: async () => ({
        match: async (key: string) =>
          kept.has(key) ? { text: async () => kept.get(key) } : undefined,
        put: async (key: string, value: { text(): Promise<string> }) =>
          void kept.set(key, await value.text()),
      }),
    },
    Response: class {
      constructor(private readonly body: string) {}
      text = async () => this.body;
    },
    fetch: async (url: string, init: { body: string }) => {
      posts.push({ url, body: JSON.parse(init.body) });
      return { ok: stackAnswers };
    },
  };
  scope.self = scope;
  runInNewContext(source, scope);
  /** Fires `type` at the worker and waits for all it asked to be waited for. */
  const fire = async (type: string, fields: Record<string, unknown> = {}) => {
    // Only promises passed to `waitUntil` while the listeners run synchronously are awaited; one
    // added after an `await` would be missed. A rejected one fails the test.
    const waits: Promise<unknown>[] = [];
    for (const listener of listeners.get(type) ?? [])
      listener({ ...fields, waitUntil: (p) => void waits.push(p) });
    await Promise.all(waits);
  };
  // Both subscriptions are null, so the event itself does not say which token was lost: the worker
  // has to have kept it beforehand.
  const dropped = () =>
    fire('pushsubscriptionchange', { oldSubscription: null, newSubscription: null });
  return { state, shown, posts, fire, dropped };
}

describe('the push worker, its subscription dropped by the push service', () => {
  // Both rows let the worker learn the current token before the drop, once by itself and once
  // through the message that `subscribed` posts in push.ts.
  it.each([
    ['taken at its activation', 'activate', {}],
    [
      'told by a page that made it',
      'message',
      { data: { type: 'orlenza-push', kind: 'subscribed' } },
    ],
  ])('tells the stack the token to replace, %s', async (_, type, fields) => {
    const w = startWorker();
    w.state.current = subscriptionAt('https://push.test/old');
    await w.fire(type, fields);
    // Cleared before the event, since `getSubscription` would otherwise still return the old
    // subscription.
    w.state.current = null;
    await w.dropped();
    // Dropped again later: the token the stack took last is the one replaced.
    w.state.current = null;
    await w.dropped();
    expect(w.posts).toEqual([
      {
        url: RENEWAL,
        body: {
          os: 'web',
          old_device_uuid: tokenAt('https://push.test/old'),
          device_uuid: tokenAt('https://push.test/0'),
        },
      },
      {
        url: RENEWAL,
        body: {
          os: 'web',
          old_device_uuid: tokenAt('https://push.test/0'),
          device_uuid: tokenAt('https://push.test/1'),
        },
      },
    ]);
  });

  it('keeps the old token while the stack has not taken the move', async () => {
    const w = startWorker({ stackAnswers: false });
    w.state.current = subscriptionAt('https://push.test/old');
    await w.fire('activate');
    // The first drop creates endpoint 0 and the second endpoint 1, yet both posts must name `old`,
    // because neither move was accepted.
    for (const _ of [1, 2]) {
      w.state.current = null;
      await w.dropped();
    }
    expect(w.posts.map((p) => (p.body as { old_device_uuid: string }).old_device_uuid)).toEqual([
      tokenAt('https://push.test/old'),
      tokenAt('https://push.test/old'),
    ]);
  });

  it('learns nothing from another message, and tells nothing it does not know', async () => {
    const w = startWorker();
    w.state.current = subscriptionAt('https://push.test/old');
    await w.fire('message', { data: { type: 'other', kind: 'subscribed' } });
    w.state.current = null;
    await w.dropped();
    expect(w.posts).toEqual([]);
    // The worker still subscribes again; only the renewal is left out, as there is no old token to
    // name.
    expect(w.state.current).not.toBeNull();
  });
});

describe('the push worker, a push', () => {
  const generic = {
    title: 'Orlenza',
    body: 'Une nouvelle alerte vous attend. Ouvrez Orlenza pour la voir.',
    tag: 'orlenza-unreadable',
  };
  // `json` is a function so that the malformed row throws when the worker reads the payload, not
  // while the table is built.
  const payload = (read: () => unknown) => ({ json: read });

  // In the third row the id and body are usable, but a missing title replaces the whole notice:
  // neither `x` nor the id 3 shows up in the result.
  it.each([
    ['without a payload', null, generic],
    ['whose payload is no JSON', payload(() => JSON.parse('{"title":')), generic],
    ['without a title', payload(() => ({ id: 3, body: 'x' })), generic],
    [
      'as the stack sends it',
      payload(() => ({ id: 3, title: 'Nouvelle fuite de données', body: 'Cuivre' })),
      { title: 'Nouvelle fuite de données', body: 'Cuivre', tag: 'orlenza-3' },
    ],
  ])('%s is shown', async (_, data, expected) => {
    const w = startWorker();
    await w.fire('push', { data });
    expect(w.shown).toEqual([expected]);
  });
});
