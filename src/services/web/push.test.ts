/*
 * Runs createWebPush against a made-up browser: event streams, notices, storage, random bytes and
 * the Push API are all passed in as its host. The first group covers the event stream, where a
 * push comes straight to the page; the second covers Web Push, where a service worker hands it
 * over and the token is the subscription itself. Streams and notices are recorded in lists shared
 * by the whole file, so the set-up functions replace or empty what they rely on before they create
 * a client.
 */
import { createBuildConfig } from '../../config';
import type { PushIds, ReceivedNotification } from '../types';
import { createWebPush, type WebPushHost } from './push';

/**
 * The client creates its streams itself, so each instance adds itself to the static list for the
 * test to find. One listener is kept per event type; a second for the same type would replace the
 * first.
 */
class FakeStream {
  static opened: FakeStream[] = [];
  listeners = new Map<string, (event: { data: string }) => void>();
  closed = false;
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * Sends the value as JSON text, the way a server-sent event carries it. Nothing happens when no
   * "push" listener was added.
   */
  push(value: unknown) {
    this.listeners.get('push')?.({ data: JSON.stringify(value) });
  }
}

const shown: { title: string; body?: string; notice: { onclick: (() => void) | null } }[] = [];
/**
 * Permission is static, as on the browser's Notification, so a test that changes it changes it for
 * the tests after it. Each notice records itself in `shown`, which lets a test click it through
 * onclick.
 */
class FakeNotice {
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options: { body?: string }) {
    shown.push({ title, body: options.body, notice: this });
  }
  close() {}
}

/** A browser's kept values and its random source, which counts up so that each browser differs. */
function browser() {
  const kept = new Map<string, string>();
  // Lives as long as this browser, so draws go on where the last one ended: 16 bytes give 0 to 15,
  // and the next 16 give 16 to 31.
  let next = 0;
  return {
    kept,
    storage: { getItem: (k: string) => kept.get(k) ?? null, setItem: kept.set.bind(kept) },
    random: (n: number) => Uint8Array.from({ length: n }, () => next++),
  };
}
// The random part the first browser draws: bytes 0 to 15, in hex.
const SUFFIX = '000102030405060708090a0b0c0d0e0f';

function setUp(
  settings: Record<string, string>,
  hidden = false,
  { storage, random }: Pick<WebPushHost, 'storage' | 'random'> = browser(),
) {
  // Emptied before the client is created, so that index 0 is the first stream of this set-up and
  // not one left by an earlier test.
  FakeStream.opened = [];
  shown.length = 0;
  const focus = jest.fn();
  const host: WebPushHost = {
    EventSource: FakeStream,
    Notification: FakeNotice,
    isHidden: () => hidden,
    focus,
    storage,
    random,
  };
  const push = createWebPush(createBuildConfig(settings), host);
  const received: ReceivedNotification[] = [];
  const opened: ReceivedNotification[] = [];
  const stopReceived = push.addReceivedListener((n) => received.push(n));
  const stopOpened = push.addOpenedListener((n) => opened.push(n));
  // Stopping drops both listeners; the first test below checks that the stream is closed after
  // that.
  return { push, received, opened, focus, stop: () => (stopReceived(), stopOpened()) };
}

const SETTINGS = {
  DEV_PUSH_TOKEN: 'dev-web-abc',
  PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/content/',
};
const BREACH_PUSH = {
  id: 7,
  title: 'Nouvelle fuite de données',
  body: 'Votre adresse e-mail…',
  data: { tab: 'alertsTab' },
};

describe('the browser push client', () => {
  it('listens to the stack’s stream for its token and hands each push over once, with its tab', () => {
    const { received, opened, stop } = setUp(SETTINGS);
    expect(FakeStream.opened.map((s) => s.url)).toEqual([
      `http://127.0.0.1:9/content/push/dev-web-abc.${SUFFIX}`,
    ]);
    const [stream] = FakeStream.opened;
    // The same id 7 arrives twice and is delivered once. The plain string is valid JSON but no
    // push, and is dropped without an error.
    stream.push(BREACH_PUSH);
    stream.push(BREACH_PUSH);
    stream.push('not a push');
    expect(received).toEqual([
      { title: BREACH_PUSH.title, body: BREACH_PUSH.body, data: { tab: 'alertsTab' } },
    ]);
    expect(opened).toEqual([]);
    expect(shown).toEqual([]);
    stop();
    expect(stream.closed).toBe(true);
  });

  it('shows a notice while the page is hidden; clicking it opens the push and the page', () => {
    const { received, opened, focus } = setUp(SETTINGS, true);
    FakeStream.opened[0].push(BREACH_PUSH);
    expect(shown.map((s) => [s.title, s.body])).toEqual([[BREACH_PUSH.title, BREACH_PUSH.body]]);
    expect(received).toHaveLength(1);
    // The notice is clicked through its onclick, as the browser would do; up to here the push
    // counts as received but not as opened.
    shown[0].notice.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(opened.map((n) => n.data)).toEqual([{ tab: 'alertsTab' }]);
  });

  it('shows nothing without permission, and opens no stream without a development token', () => {
    FakeNotice.permission = 'denied';
    const hidden = setUp(SETTINGS, true);
    FakeStream.opened[0].push(BREACH_PUSH);
    expect(shown).toEqual([]);
    expect(hidden.received).toHaveLength(1);
    // Put back because the class, and so its permission, is shared with the tests that follow.
    FakeNotice.permission = 'granted';

    setUp({ PUBLIC_API_BASE_URL: SETTINGS.PUBLIC_API_BASE_URL });
    expect(FakeStream.opened).toEqual([]);
  });

  // The push listeners are dropped first, so the token has to come from the ids listener alone.
  // The promise takes the first ids reported; if none came, the test would time out.
  const tokenOf = async (host: Pick<WebPushHost, 'storage' | 'random'>) => {
    const { push, stop } = setUp(SETTINGS, false, host);
    stop();
    return (await new Promise<PushIds>((resolve) => push.addIdsListener(resolve))).pushToken;
  };

  it('gives the build’s token with a random part of the browser’s own, kept for the next visit', async () => {
    const first = browser();
    expect(await tokenOf(first)).toBe(`dev-web-abc.${SUFFIX}`);
    expect([...first.kept.values()]).toEqual([SUFFIX]);
    expect(await tokenOf(first)).toBe(`dev-web-abc.${SUFFIX}`);

    // Another browser of the same build gets another token; a damaged kept part is made anew.
    const second = browser();
    // The storage key is taken from what the first browser kept, so the damaged value lands
    // exactly where the client looks.
    second.kept.set([...first.kept.keys()][0], 'not-hex');
    // Uses up bytes 0 to 15. Without this the second browser would draw the first one's random
    // part again, and the two tokens would be equal.
    second.random(16);
    const token = await tokenOf(second);
    expect(token).toMatch(/^dev-web-abc\.[0-9a-f]{32}$/);
    expect(token).not.toBe(`dev-web-abc.${SUFFIX}`);
    // The part made anew has replaced the damaged one in storage, so a further visit gives the
    // same token.
    expect(await tokenOf(second)).toBe(token);
  });

  it('still makes a token where the browser keeps nothing', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    // Both cases start from a new browser whose count begins at 0, hence the same random part each
    // time.
    expect(await tokenOf({ ...browser(), storage: refusing })).toBe(`dev-web-abc.${SUFFIX}`);
    expect(await tokenOf({ ...browser(), storage: undefined })).toBe(`dev-web-abc.${SUFFIX}`);
  });
});

const SERVER_KEY = 'BOrlenzaStackPublicKey00';
/**
 * A subscription holds its server key as bytes while the setting is base64url text, so the key is
 * converted here: "-" and "_" become "+" and "/" for atob.
 */
const keyBytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;

/** A browser's subscription at its push service, as pushManager gives it. */
function subscriptionAt(
  endpoint: string,
  { key = SERVER_KEY, expires = null as number | null } = {},
) {
  const subscription = {
    unsubscribed: false,
    expirationTime: expires,
    options: { applicationServerKey: keyBytes(key) },
    // The JSON form carries expirationTime, as a real subscription's does, but the token expected
    // by tokenAt has the endpoint and keys alone.
    toJSON: () => ({ endpoint, expirationTime: expires, keys: { p256dh: 'BPub', auth: 'sec' } }),
    unsubscribe: async () => (subscription.unsubscribed = true),
  };
  return subscription;
}
const tokenAt = (endpoint: string) =>
  JSON.stringify({ endpoint, keys: { p256dh: 'BPub', auth: 'sec' } });

/** The service worker's side of the browser: its subscription, its messages, the stack's posts. */
function webPushBrowser({
  current = null as ReturnType<typeof subscriptionAt> | null,
  permission = 'granted',
  reachable = true,
  stackAnswers = true,
} = {}) {
  // Read afresh by the host's functions at each call, so a test can change the permission or the
  // subscription midway and the client sees it.
  const state = {
    current,
    permission,
    subscribed: [] as unknown[],
    posts: [] as unknown[],
    workerTold: 0,
  };
  let onMessage: (data: unknown) => void = () => undefined;
  let next = 0;
  const host: Partial<WebPushHost> = {
    permission: () => state.permission,
    // The post is recorded whatever the answer; false stands for a stack that did not take it.
    post: async (url, body) => {
      state.posts.push({ url, body });
      return stackAnswers;
    },
    webPush: {
      pushManager: async () => ({
        getSubscription: async () => state.current,
        async subscribe(options) {
          // Recorded before the possible failure, so a refused attempt is counted too. Successful
          // ones get endpoints numbered from 0.
          state.subscribed.push(options);
          if (!reachable) throw new DOMException('push service error', 'AbortError');
          state.current = subscriptionAt(`https://fcm.googleapis.com/wp/${next++}`);
          return state.current;
        },
      }),
      onMessage: (listener) => {
        onMessage = listener;
        return () => undefined;
      },
      now: () => Date.parse('2026-06-01T10:00:00Z'),
      subscribed: () => void state.workerTold++,
    },
  };
  // Wrapped in a function so that the listener is looked up at each call; handing out `onMessage`
  // itself would give the empty one it starts with.
  return { state, host, worker: (data: unknown) => onMessage(data) };
}

function setUpWebPush(web: ReturnType<typeof webPushBrowser>, kept = browser()) {
  FakeStream.opened = [];
  const push = createWebPush(createBuildConfig({ ...SETTINGS, VAPID_PUBLIC_KEY: SERVER_KEY }), {
    EventSource: FakeStream,
    Notification: FakeNotice,
    // With the page hidden, a notice made by the page itself would turn up in `shown`; the
    // worker's pushes must not cause one.
    isHidden: () => true,
    focus: () => undefined,
    ...kept,
    ...web.host,
  });
  const ids: (string | null)[] = [];
  push.addIdsListener((value) => ids.push(value.pushToken));
  const received: ReceivedNotification[] = [];
  const opened: ReceivedNotification[] = [];
  push.addReceivedListener((n) => received.push(n));
  push.addOpenedListener((n) => opened.push(n));
  return { push, ids, received, opened, kept };
}
// The worker's answers, then the token handed on a moment later.
const settle = async () => {
  // Each turn lets the waiting promises finish and due timers run, so a step that sets off another
  // still completes before the checks.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const RENEWAL = 'http://127.0.0.1:9/content/haveibeenpwned/subscriptions/renewal';

describe('the browser push client with Web Push', () => {
  it('subscribes the worker with the stack’s key; its token is the subscription; the worker hands pushes over', async () => {
    const web = webPushBrowser();
    const { ids, received, opened } = setUpWebPush(web);
    await settle();
    expect(web.state.subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: SERVER_KEY },
    ]);
    expect(ids).toEqual([tokenAt('https://fcm.googleapis.com/wp/0')]);
    expect(web.state.workerTold).toBe(1);
    expect(FakeStream.opened).toEqual([]);

    const message = { type: 'orlenza-push', push: BREACH_PUSH };
    // Repeats are dropped per kind: the second "received" with id 7 is ignored, yet "opened" with
    // the same id gets through. A message of another type is ignored altogether.
    web.worker({ ...message, kind: 'received' });
    web.worker({ ...message, kind: 'received' });
    web.worker({ ...message, kind: 'opened' });
    web.worker({ type: 'other', kind: 'received', push: BREACH_PUSH });
    const notice = { title: BREACH_PUSH.title, body: BREACH_PUSH.body, data: { tab: 'alertsTab' } };
    expect(received).toEqual([notice]);
    expect(opened).toEqual([notice]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['kept as it is', {}, false],
    ['made again once expired', { expires: Date.parse('2026-06-01T09:59:59Z') }, true],
    ['made again for another key', { key: 'BAnotherKey0' }, true],
  ])('an existing subscription is %s, and the stack told of a new one', async (_, given, anew) => {
    const old = subscriptionAt('https://fcm.googleapis.com/wp/old', given);
    const web = webPushBrowser({ current: old });
    const kept = browser();
    // The token of the last visit. An unchanged subscription equals it and nothing is posted; a
    // new one differs, and the stack is sent both, old and new. The expired case ends one second
    // before the host's fixed clock.
    kept.kept.set('orlenza.webPushToken', tokenAt('https://fcm.googleapis.com/wp/old'));
    const { ids } = setUpWebPush(web, kept);
    await settle();
    const token = tokenAt(`https://fcm.googleapis.com/wp/${anew ? '0' : 'old'}`);
    expect(ids).toEqual([token]);
    expect(old.unsubscribed).toBe(anew);
    expect(web.state.posts).toEqual(
      anew
        ? [
            {
              url: RENEWAL,
              body: {
                os: 'web',
                old_device_uuid: tokenAt('https://fcm.googleapis.com/wp/old'),
                device_uuid: token,
              },
            },
          ]
        : [],
    );
    expect(kept.kept.get('orlenza.webPushToken')).toBe(token);
  });

  it('uses the stream until notices are allowed, then moves the stream’s subscriptions to Web Push', async () => {
    const web = webPushBrowser({ permission: 'default' });
    const { push, ids, kept } = setUpWebPush(web);
    await settle();
    const streamToken = `dev-web-abc.${SUFFIX}`;
    expect(ids).toEqual([streamToken]);
    expect(FakeStream.opened).toHaveLength(1);

    // The permission changes first, since permissionChanged makes the client look at it again.
    web.state.permission = 'granted';
    push.permissionChanged();
    await settle();
    const token = tokenAt('https://fcm.googleapis.com/wp/0');
    expect(ids).toEqual([streamToken, token]);
    expect(FakeStream.opened[0].closed).toBe(true);
    // The stream's token goes out as the old one, so what was subscribed under it can move to the
    // new token.
    expect(web.state.posts).toEqual([
      { url: RENEWAL, body: { os: 'web', old_device_uuid: streamToken, device_uuid: token } },
    ]);
    expect(kept.kept.get('orlenza.webPushToken')).toBe(token);
  });

  it('keeps the stream where no push service is reached, and tells the stack again when it did not answer', async () => {
    const unreached = webPushBrowser({ reachable: false });
    const first = setUpWebPush(unreached);
    await settle();
    expect(first.ids).toEqual([`dev-web-abc.${SUFFIX}`]);
    expect(FakeStream.opened).toHaveLength(1);

    const silent = webPushBrowser({ stackAnswers: false });
    const second = setUpWebPush(silent);
    await settle();
    expect(silent.state.posts).toHaveLength(1);
    // The token is not kept when the post was not answered, which leaves the next visit a
    // difference to report.
    expect(second.kept.kept.has('orlenza.webPushToken')).toBe(false);
  });
});
