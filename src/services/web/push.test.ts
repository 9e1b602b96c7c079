/*
 * Drives the browser push client through a fake host, in which a fake event stream, a fake notice
 * class and a map-backed store replace the browser. setUp subscribes both kinds of notification
 * listener, which opens the stream when a token is set; a test then pushes events into that stream
 * and reads what the listeners and the notice list collected. Streams, notices and the notice
 * permission are shared by the whole module: setUp empties the two lists, and a test that changes
 * the permission restores it. The token tests reuse one browser's store across clients to imitate
 * later visits.
 */
import { createBuildConfig } from '../../config';
import type { PushIds, ReceivedNotification } from '../types';
import { createWebPush, type WebPushHost } from './push';

class FakeStream {
  static opened: FakeStream[] = [];
  /**
   * Holds one listener per event type, so a second registration for a type would replace the
   * first; the client registers just 'push'.
   */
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
  push(value: unknown) {
    this.listeners.get('push')?.({ data: JSON.stringify(value) });
  }
}

const shown: { title: string; body?: string; notice: { onclick: (() => void) | null } }[] = [];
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
  let next = 0;
  return {
    kept,
    storage: { getItem: (k: string) => kept.get(k) ?? null, setItem: kept.set.bind(kept) },
    // Every draw moves the same counter on: the first random(16) gives bytes 0 to 15, the next 16
    // to 31.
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
  // The first listener opens the stream and the second finds it open. The stream closes once both
  // sets are empty, so stop has to remove both.
  const stopReceived = push.addReceivedListener((n) => received.push(n));
  const stopOpened = push.addOpenedListener((n) => opened.push(n));
  return { push, received, opened, focus, stop: () => (stopReceived(), stopOpened()) };
}

const SETTINGS = {
  DEV_PUSH_TOKEN: 'dev-web-abc',
  PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/content/',
};
const BREACH_PUSH = {
  id: 7,
  title: 'Nouvelle fuite de données',
  body: 'Votre email…',
  data: { tab: 'alertsTab' },
};

describe('the browser push client', () => {
  it('listens to the stack’s stream for its token and hands each push over once, with its tab', () => {
    const { received, opened, stop } = setUp(SETTINGS);
    // The base URL's trailing slash is stripped before /push/ is added, and URL encoding leaves
    // this token's characters as they are.
    expect(FakeStream.opened.map((s) => s.url)).toEqual([
      `http://127.0.0.1:9/content/push/dev-web-abc.${SUFFIX}`,
    ]);
    const [stream] = FakeStream.opened;
    stream.push(BREACH_PUSH);
    // The repeated id 7 is dropped as already seen; the plain string below is valid JSON but not
    // an object, so it is ignored.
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
    FakeNotice.permission = 'granted';

    setUp({ PUBLIC_API_BASE_URL: SETTINGS.PUBLIC_API_BASE_URL });
    expect(FakeStream.opened).toEqual([]);
  });

  const tokenOf = async (host: Pick<WebPushHost, 'storage' | 'random'>) => {
    const { push, stop } = setUp(SETTINGS, false, host);
    // Ids listeners do not depend on the stream: the token arrives from a zero timeout even after
    // stop has closed it.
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
    second.kept.set([...first.kept.keys()][0], 'not-hex');
    // Uses up bytes 0 to 15, so the part made anew draws 16 to 31 and starts 1011 instead of 0001.
    second.random(16);
    const token = await tokenOf(second);
    expect(token).toMatch(/^dev-web-abc\.[0-9a-f]{32}$/);
    expect(token).not.toBe(`dev-web-abc.${SUFFIX}`);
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
    // Each case takes a new browser, whose counter starts at 0, so the freshly drawn part is
    // SUFFIX again.
    expect(await tokenOf({ ...browser(), storage: refusing })).toBe(`dev-web-abc.${SUFFIX}`);
    expect(await tokenOf({ ...browser(), storage: undefined })).toBe(`dev-web-abc.${SUFFIX}`);
  });
});
