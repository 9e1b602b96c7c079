import { createBuildConfig } from '../../config';
import type { ReceivedNotification } from '../types';
import { createWebPush, type WebPushHost } from './push';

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

function setUp(settings: Record<string, string>, hidden = false) {
  FakeStream.opened = [];
  shown.length = 0;
  const focus = jest.fn();
  const host: WebPushHost = {
    EventSource: FakeStream,
    Notification: FakeNotice,
    isHidden: () => hidden,
    focus,
  };
  const push = createWebPush(createBuildConfig(settings), host);
  const received: ReceivedNotification[] = [];
  const opened: ReceivedNotification[] = [];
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
    expect(FakeStream.opened.map((s) => s.url)).toEqual([
      'http://127.0.0.1:9/content/push/dev-web-abc',
    ]);
    const [stream] = FakeStream.opened;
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

  it('gives the development token as the push token', async () => {
    const { push } = setUp(SETTINGS);
    const ids = await new Promise((resolve) => push.addIdsListener(resolve));
    expect(ids).toEqual({ pushToken: 'dev-web-abc', userId: null });
  });
});
