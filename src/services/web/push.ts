import type { BuildConfig, PushClient, PushIds, ReceivedNotification } from '../types';

/** The parts of the browser this client uses, so a test can stand in for them. */
export interface WebPushHost {
  EventSource?: new (url: string) => {
    addEventListener(type: string, listener: (event: { data: string }) => void): void;
    close(): void;
  };
  Notification?: {
    readonly permission: string;
    new (
      title: string,
      options: { body?: string; tag?: string },
    ): { onclick: (() => void) | null; close(): void };
  };
  isHidden(): boolean;
  focus(): void;
  /** Where the browser keeps its token's secret part; none in some private windows. */
  storage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  random(bytes: number): Uint8Array;
  /** The browser's standard Web Push, through the app's service worker, where it has one. */
  webPush?: WebPushFacility;
  /** The notice permission: "granted", "denied" or "default". */
  permission?(): string;
  /** A JSON POST to the stack; true once it answered with success. */
  post?(url: string, body: unknown): Promise<boolean>;
}

export interface WebPushSubscriptionLike {
  readonly expirationTime: number | null;
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  toJSON(): { endpoint?: string; keys?: Record<string, string> };
  unsubscribe(): Promise<boolean>;
}

export interface WebPushFacility {
  pushManager(): Promise<{
    getSubscription(): Promise<WebPushSubscriptionLike | null>;
    subscribe(options: {
      userVisibleOnly: boolean;
      applicationServerKey: string;
    }): Promise<WebPushSubscriptionLike>;
  }>;
  /** What the service worker tells the app's pages. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** Tells the worker its subscription is the app's token, for it to keep. */
  subscribed?(): void;
  now(): number;
}

const browserHost = (): WebPushHost => ({
  EventSource:
    typeof EventSource === 'undefined'
      ? undefined
      : (EventSource as unknown as WebPushHost['EventSource']),
  Notification:
    typeof Notification === 'undefined'
      ? undefined
      : (Notification as unknown as WebPushHost['Notification']),
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  storage: (() => {
    try {
      return typeof window === 'undefined' ? undefined : window.localStorage;
    } catch {
      return undefined;
    }
  })(),
  random: (bytes) => crypto.getRandomValues(new Uint8Array(bytes)),
  webPush: browserWebPush(),
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  post: async (url, body) => {
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return answer.ok;
    } catch {
      return false;
    }
  },
});

function browserWebPush(): WebPushFacility | undefined {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof window === 'undefined' ||
    !('PushManager' in window)
  )
    return undefined;
  const container = navigator.serviceWorker;
  return {
    pushManager: async () => (await container.ready).pushManager,
    onMessage(listener) {
      const each = (event: MessageEvent) => listener(event.data);
      container.addEventListener('message', each);
      return () => container.removeEventListener('message', each);
    },
    subscribed() {
      container.ready
        .then((registration) =>
          registration.active?.postMessage({ type: WORKER_MESSAGE, kind: 'subscribed' }),
        )
        .catch(() => undefined);
    },
    now: () => Date.now(),
  };
}

const SUFFIX_KEY = 'orlenza.devPushSuffix';
const SUFFIX = /^[0-9a-f]{32}$/;

/**
 * The build's development token ships in the bundle, so it is only a prefix: each browser adds a
 * secret of its own (128 random bits), made once and kept, so that no other browser can stand
 * in for it. Where nothing can be kept it lasts as long as the page.
 */
function browserToken(prefix: string, host: WebPushHost): string {
  let suffix: string | null = null;
  try {
    suffix = host.storage?.getItem(SUFFIX_KEY) ?? null;
  } catch {
    // Storage refused: a page-lifetime token.
  }
  if (!suffix || !SUFFIX.test(suffix)) {
    suffix = Array.from(host.random(16), (b) => b.toString(16).padStart(2, '0')).join('');
    try {
      host.storage?.setItem(SUFFIX_KEY, suffix);
    } catch {
      // As above.
    }
  }
  return `${prefix}.${suffix}`;
}

/** A push as the stack sends it (the stream's text, or the service worker's record). */
function readPush(
  text: string | unknown,
): { id: string; notification: ReceivedNotification } | null {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const { id, title, body, data } = value as Record<string, unknown>;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return {
    id: String(id),
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
      data:
        data && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : undefined,
    },
  };
}

const WEB_PUSH_TOKEN_KEY = 'orlenza.webPushToken';
const WORKER_MESSAGE = 'orlenza-push';

/** A subscription as the stack takes it in `device_uuid`: its endpoint and keys, in this order. */
function tokenOfSubscription(subscription: WebPushSubscriptionLike): string | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

/** The public key in base64url, as a subscription's options hold it in bytes. */
function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The browser's push client. Where the browser speaks standard Web Push and notices are
 * allowed, its token is the Web Push subscription of the app's service worker, made with the
 * stack's public key: pushes then reach the worker with the page closed, and an open page is
 * handed each one by the worker. Elsewhere (no service worker, no permission, no push service
 * reached, or no key in the build) the stack's server-sent events stream stands in, while a
 * page is open. A token that replaces another is announced to the stack, which moves the old
 * one's addresses to it.
 */
export function createWebPush(
  config: BuildConfig,
  host: WebPushHost = browserHost(),
): PushClient & { permissionChanged(): void } {
  const prefix = config.get('DEV_PUSH_TOKEN');
  const streamToken = prefix ? browserToken(prefix, host) : undefined;
  const base = config.get('PUBLIC_API_BASE_URL')?.replace(/\/+$/, '');
  const serverKey = config.get('VAPID_PUBLIC_KEY');
  const received = new Set<(n: ReceivedNotification) => void>();
  const opened = new Set<(n: ReceivedNotification) => void>();
  const idsListeners = new Set<(ids: PushIds) => void>();
  // The stream may deliver a push again after a reconnection (at least once): it counts once.
  const seen = new Set<string>();
  let stream: InstanceType<NonNullable<WebPushHost['EventSource']>> | null = null;
  let token: string | undefined;
  let resolving: Promise<void> | null = null;

  const canWebPush = () => Boolean(serverKey && host.webPush && host.permission?.() === 'granted');
  // Until the worker's subscription is known, no stream is opened for nothing.
  let mode: 'pending' | 'stream' | 'webPush' = canWebPush() ? 'pending' : 'stream';

  const show = (notification: ReceivedNotification, id: string) => {
    const Notice = host.Notification;
    if (!Notice || Notice.permission !== 'granted' || !host.isHidden()) return;
    try {
      const shown = new Notice(notification.title ?? '', {
        body: notification.body,
        tag: `push-${id}`,
      });
      shown.onclick = () => {
        host.focus();
        shown.close();
        for (const l of [...opened]) l(notification);
      };
    } catch {
      // Some browsers show notices from a service worker only; the app has the push anyway.
    }
  };

  const onPush = (event: { data: string }) => {
    const push = readPush(event.data);
    if (!push || seen.has(push.id)) return;
    seen.add(push.id);
    show(push.notification, push.id);
    for (const l of [...received]) l(push.notification);
  };

  // The worker has shown the push already: the page takes it, or its opening, as the app's.
  const onWorkerMessage = (message: unknown) => {
    if (!message || typeof message !== 'object') return;
    const { type, kind, push: value } = message as Record<string, unknown>;
    if (type !== WORKER_MESSAGE || (kind !== 'received' && kind !== 'opened')) return;
    const push = readPush(value);
    if (!push || seen.has(`${kind}:${push.id}`)) return;
    seen.add(`${kind}:${push.id}`);
    for (const l of [...(kind === 'received' ? received : opened)]) l(push.notification);
  };
  // Open for the life of the page, as the phones' listeners are.
  host.webPush?.onMessage(onWorkerMessage);

  const connect = () => {
    if (mode !== 'stream' || stream || !streamToken || !base || !host.EventSource) return;
    if (received.size === 0 && opened.size === 0) return;
    stream = new host.EventSource(`${base}/push/${encodeURIComponent(streamToken)}`);
    stream.addEventListener('push', onPush);
  };
  const disconnect = () => {
    if (!stream) return;
    stream.close();
    stream = null;
  };

  // Handed on a moment later: a listener's channel takes nothing during its own subscribe.
  const handOut = (next: string | undefined) => {
    if (next === undefined || next === token) return;
    token = next;
    setTimeout(() => {
      if (token !== next) return;
      for (const l of [...idsListeners]) l({ pushToken: next, userId: null });
    }, 0);
  };

  /** The subscription of the worker, made or made again when it is missing, expired or another key's. */
  const subscription = async (): Promise<string | null> => {
    const facility = host.webPush;
    if (!facility || !serverKey) return null;
    const manager = await facility.pushManager();
    let current = await manager.getSubscription();
    const key = current?.options?.applicationServerKey;
    const stale =
      current !== null &&
      ((current.expirationTime !== null && current.expirationTime <= facility.now()) ||
        (key != null && base64url(key) !== serverKey));
    if (current && stale) {
      await current.unsubscribe().catch(() => false);
      current = null;
    }
    current ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: serverKey });
    return tokenOfSubscription(current);
  };

  const kept = () => {
    try {
      return host.storage?.getItem(WEB_PUSH_TOKEN_KEY) ?? null;
    } catch {
      return null;
    }
  };
  const keep = (value: string) => {
    try {
      host.storage?.setItem(WEB_PUSH_TOKEN_KEY, value);
    } catch {
      // A page-lifetime token: the stack is told again at the next visit.
    }
  };

  /**
   * Web Push where it can be had, the stream otherwise. Until the worker answers, the token
   * known so far stands, so that a subscription sent meanwhile is moved, not lost.
   */
  const resolve = () => {
    resolving ??= (async () => {
      if (token === undefined) handOut((canWebPush() ? kept() : null) ?? streamToken);
      let next: string | null = null;
      if (canWebPush()) {
        try {
          next = await subscription();
        } catch {
          // No push service reached (or none allowed): the stream stands in.
        }
      }
      if (next === null) {
        mode = 'stream';
        connect();
        handOut(streamToken);
        return;
      }
      mode = 'webPush';
      disconnect();
      // The worker keeps it for a push service that drops it with no page open.
      host.webPush?.subscribed?.();
      const previous = token ?? kept() ?? streamToken;
      handOut(next);
      if (previous === next) return;
      const moved =
        !previous ||
        !base ||
        !host.post ||
        (await host.post(`${base}/haveibeenpwned/subscriptions/renewal`, {
          os: 'web',
          old_device_uuid: previous,
          device_uuid: next,
        }));
      // Kept once the stack knows, so that a failed move is tried again at the next visit.
      if (moved) keep(next);
    })().finally(() => {
      resolving = null;
    });
    return resolving;
  };

  const listen = (
    set: Set<(n: ReceivedNotification) => void>,
    listener: (n: ReceivedNotification) => void,
  ) => {
    set.add(listener);
    connect();
    return () => {
      set.delete(listener);
      if (received.size === 0 && opened.size === 0) disconnect();
    };
  };

  return {
    addReceivedListener: (listener) => listen(received, listener),
    addOpenedListener: (listener) => listen(opened, listener),
    addIdsListener(listener: (ids: PushIds) => void) {
      idsListeners.add(listener);
      if (token === undefined) {
        void resolve();
        return () => void idsListeners.delete(listener);
      }
      const now = token;
      const timer = setTimeout(() => listener({ pushToken: now, userId: null }), 0);
      return () => (clearTimeout(timer), idsListeners.delete(listener));
    },
    /** Notices were just allowed: the worker's subscription may now be made. */
    permissionChanged() {
      if (canWebPush() && mode === 'stream' && idsListeners.size > 0) void resolve();
    },
  };
}
