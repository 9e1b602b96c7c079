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
});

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

/** A push as the stack's development stream sends it. */
function readPush(text: string): { id: string; notification: ReceivedNotification } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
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

/**
 * The browser build has no push service; the local stack stands in for one with a server-sent
 * events stream per development token. Each push reaches the app as a received push, as on a
 * phone; while the page is hidden and notices are allowed it is also shown, and a click on it
 * is the push being opened.
 */
export function createWebPush(config: BuildConfig, host: WebPushHost = browserHost()): PushClient {
  const prefix = config.get('DEV_PUSH_TOKEN');
  const token = prefix ? browserToken(prefix, host) : undefined;
  const base = config.get('PUBLIC_API_BASE_URL');
  const received = new Set<(n: ReceivedNotification) => void>();
  const opened = new Set<(n: ReceivedNotification) => void>();
  // The stream may deliver a push again after a reconnection (at least once): it counts once.
  const seen = new Set<string>();
  let stream: InstanceType<NonNullable<WebPushHost['EventSource']>> | null = null;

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

  const connect = () => {
    if (stream || !token || !base || !host.EventSource) return;
    stream = new host.EventSource(`${base.replace(/\/+$/, '')}/push/${encodeURIComponent(token)}`);
    stream.addEventListener('push', onPush);
  };
  const disconnect = () => {
    if (received.size > 0 || opened.size > 0 || !stream) return;
    stream.close();
    stream = null;
  };
  const listen = (
    set: Set<(n: ReceivedNotification) => void>,
    listener: (n: ReceivedNotification) => void,
  ) => {
    set.add(listener);
    connect();
    return () => {
      set.delete(listener);
      disconnect();
    };
  };

  return {
    addReceivedListener: (listener) => listen(received, listener),
    addOpenedListener: (listener) => listen(opened, listener),
    addIdsListener(listener: (ids: PushIds) => void) {
      if (!token) return () => undefined;
      const timer = setTimeout(() => listener({ pushToken: token, userId: null }), 0);
      return () => clearTimeout(timer);
    },
  };
}
