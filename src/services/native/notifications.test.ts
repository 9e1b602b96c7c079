// The phone's notification layer over fakes of the Expo modules, as their types describe them:
// what reaches the app, in which channel a notice goes, what the schedule reads back.
import { Platform } from 'react-native';
// jest.mock calls below are hoisted: the module loads over the fakes, as on a phone.
import * as TaskManager from 'expo-task-manager';
import * as native from './notifications';

type Listener = (event: unknown) => void;

/**
 * State shared by the fakes and the tests. The `mock` prefix is required: Jest hoists the
 * `jest.mock` factories above the declarations and refuses outside variables without it.
 */
const mockFake = {
  listeners: {
    received: new Set<Listener>(),
    response: new Set<Listener>(),
    token: new Set<Listener>(),
  },
  lastResponse: null as unknown,
  scheduled: [] as { content: Record<string, unknown>; trigger: unknown }[],
  channels: new Map<string, Record<string, unknown>>(),
  permission: { granted: false, canAskAgain: true },
  requests: 0,
  token: null as null | { type: string; data: string },
};

const mockSubscribe = (set: Set<Listener>) => (listener: Listener) => {
  set.add(listener);
  // Returns a subscription object with `remove`, the shape Expo's listeners have, rather than a
  // bare stop function.
  return { remove: () => set.delete(listener) };
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2, DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily' },
  setNotificationHandler: jest.fn(),
  // Wrapped in a function so that `mockFake` is read when a listener is added. The factory itself
  // runs while the imports load, before `mockFake` has its value.
  addNotificationReceivedListener: (l: Listener) => mockSubscribe(mockFake.listeners.received)(l),
  addNotificationResponseReceivedListener: (l: Listener) =>
    mockSubscribe(mockFake.listeners.response)(l),
  addPushTokenListener: (l: Listener) => mockSubscribe(mockFake.listeners.token)(l),
  getLastNotificationResponse: () => mockFake.lastResponse,
  // Really clears the stored response, so a later read gets null and a launch tap can be consumed
  // once.
  clearLastNotificationResponse: () => {
    mockFake.lastResponse = null;
  },
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockFake.channels.set(id, channel);
    return channel;
  },
  getPermissionsAsync: async () => ({ ...mockFake.permission }),
  // Counts the prompt but grants nothing: the answer is whatever the test put in `permission`.
  requestPermissionsAsync: async () => {
    mockFake.requests += 1;
    return { ...mockFake.permission };
  },
  getDevicePushTokenAsync: async () => {
    // With no token set the call rejects, like a build that lacks its Firebase file. The
    // permission test below relies on this for its first attempt.
    if (!mockFake.token) throw new Error('no Firebase configuration');
    return mockFake.token;
  },
  scheduleNotificationAsync: async (request: {
    content: Record<string, unknown>;
    trigger: unknown;
  }) => {
    mockFake.scheduled.push(request);
    // Numbered from the length after the push, so the first id is `n1`.
    return `n${mockFake.scheduled.length}`;
  },
  // Always empty: reading a schedule back is tested directly on `deliveryTime` at the end.
  getAllScheduledNotificationsAsync: async () => [],
  cancelAllScheduledNotificationsAsync: async () => undefined,
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: async () => false,
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async () => undefined,
  unregisterTaskAsync: async () => undefined,
}));

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the module's async
 * work over these immediate fakes finish before the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The trigger is what marks the origin: type `push` for a remote one, null for a local one. The
 * null `body` is deliberate too, as the tests expect it to reach the app as undefined.
 */
const notification = (kind: 'push' | 'local', id: string, data: Record<string, unknown> = {}) => ({
  date: 0,
  request: {
    identifier: id,
    content: { title: id, body: null, data, sound: null },
    trigger: kind === 'push' ? { type: 'push' } : null,
  },
});
const response = (n: ReturnType<typeof notification>) => ({
  notification: n,
  actionIdentifier: 'default',
});
/**
 * Loops over a copy, so a listener may remove itself while being called.
 */
const emit = (set: Set<Listener>, event: unknown) => [...set].forEach((l) => l(event));

// Listener sets and channels are not reset here. Each test has to stop the listeners it adds, or
// they would hear the next test's events.
beforeEach(() => {
  mockFake.scheduled.length = 0;
  mockFake.lastResponse = null;
  mockFake.permission = { granted: false, canAskAgain: true };
  mockFake.requests = 0;
  mockFake.token = null;
});

describe('phone notifications', () => {
  it('defines the background task when loaded, before anything registers it', () => {
    // The import at the top made this call; the test itself triggers nothing. The system may start
    // the app in the background just to run the task, so the definition cannot wait for a screen.
    expect(TaskManager.defineTask).toHaveBeenCalledWith(native.TASK_NAME, expect.any(Function));
  });

  it('creates both channels on Android as the push token is fetched, before any push lands', async () => {
    mockFake.channels.clear();
    mockFake.token = { type: 'android', data: 'tok' };
    // The isolated registry reruns the mock factories, but they still close over the same
    // `mockFake`, so channels made by the fresh copy show up in the map checked below.
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the module, loaded on Android, so its channels are not made yet.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn: typeof import('react-native') = require('react-native');
      // Set before the module is required, and on the isolated copy of React Native, so the
      // `Platform` imported at the top keeps its own value.
      rn.Platform.OS = 'android';
      const fresh: typeof native = require('./notifications');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const stop = fresh.nativePush.addIdsListener(() => undefined);
      await tick();
      stop();
    });
    // Sorted on both sides, since the order in which the channels are made does not matter.
    expect([...mockFake.channels.keys()].sort()).toEqual(
      [native.DEFAULT_CHANNEL, native.SILENT_CHANNEL].sort(),
    );
  });

  it('hands on, once, the push whose tap launched the app, and a live tap once', async () => {
    const launch = notification('push', 'p1', { tab: 'alertsTab' });
    // Set before any listener is attached, as when a tap starts the app from cold.
    mockFake.lastResponse = response(launch);
    const opened: unknown[] = [];
    const local: unknown[] = [];
    const stopLocal = native.nativeNotifications.addReceivedListener((n) => local.push(n));
    const stop = native.nativePush.addOpenedListener((n) => opened.push(n));
    await tick();
    // The same tap again as a live event, then a listener attached anew (a second start).
    emit(mockFake.listeners.response, response(launch));
    stop();
    const stopAgain = native.nativePush.addOpenedListener((n) => opened.push(n));
    await tick();
    emit(mockFake.listeners.response, response(notification('push', 'p2')));
    // `p1` could arrive three times: as the stored response, as the live event, and at the second
    // attachment. One entry shows that the repeats are dropped, while `p2`, with a new identifier,
    // still passes.
    expect(opened).toEqual([
      { title: 'p1', body: undefined, data: { tab: 'alertsTab' } },
      { title: 'p2', body: undefined, data: {} },
    ]);
    // The local listener was attached throughout, so a tapped push must not leak into it.
    expect(local).toEqual([]);
    stopAgain();
    stopLocal();
  });

  it('keeps pushes and local notices apart', async () => {
    const pushes: unknown[] = [];
    const notices: unknown[] = [];
    const stopPush = native.nativePush.addReceivedListener((n) => pushes.push(n));
    const stopLocal = native.nativeNotifications.addReceivedListener((n) => notices.push(n));
    emit(mockFake.listeners.received, notification('push', 'p'));
    emit(mockFake.listeners.received, notification('local', 'l', { tab: 'snacksTab' }));
    // Both notifications arrive through the same Expo event, so each listener has to filter by
    // trigger; one entry on each side shows that neither hears the other's.
    expect([pushes.length, notices]).toEqual([
      1,
      [{ title: 'l', body: undefined, data: { tab: 'snacksTab' } }],
    ]);
    stopPush();
    stopLocal();
  });

  it('sends the quiet notice through a channel without sound or vibration on Android', async () => {
    // Restored in `finally`, so that a failure here does not leave later tests running as Android.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      await native.nativeNotifications.present({
        title: 'Nouveaux',
        body: '6',
        data: { tab: 'snacksTab' },
        silent: true,
      });
      await native.nativeNotifications.present({ title: 'Rappel', body: '2' });
    } finally {
      Platform.OS = os;
    }
    // A trigger holding just a channel id shows the notice at once. The order follows the two
    // calls: silent first, then default.
    expect(mockFake.scheduled.map((s) => s.trigger)).toEqual([
      { channelId: native.SILENT_CHANNEL },
      { channelId: native.DEFAULT_CHANNEL },
    ]);
    expect(mockFake.channels.get(native.SILENT_CHANNEL)).toMatchObject({
      sound: null,
      enableVibrate: false,
    });
    // The content is silenced as well, because iOS has no channels to do it.
    expect(mockFake.scheduled[0].content.sound).toBe(false);
  });

  it('asks for the permission only while it may, and fetches the push token again once granted', async () => {
    const ids: unknown[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Attaching starts the first token fetch, which rejects as `token` is still null; that is the
    // one warning counted at the end.
    const stop = native.nativePush.addIdsListener((i) => ids.push(i));
    await tick();
    // Refused for good: the answer must be false without a prompt, so `requests` stays at 0.
    mockFake.permission = { granted: false, canAskAgain: false };
    await expect(native.nativeNotifications.requestPermission()).resolves.toBe(false);
    expect(mockFake.requests).toBe(0);
    mockFake.permission = { granted: true, canAskAgain: true };
    mockFake.token = { type: 'android', data: 'tok' };
    await expect(native.nativeNotifications.requestPermission()).resolves.toBe(true);
    await tick();
    // The listener attached before the grant receives the token without being attached again, and
    // the failed first attempt handed it nothing.
    expect(ids).toEqual([{ pushToken: 'tok' }]);
    // The first attempt, without a Firebase file, said so once.
    expect(warn).toHaveBeenCalledTimes(1);
    stop();
    warn.mockRestore();
  });
});

describe('delivery time of a scheduled notice', () => {
  // Built from local time parts, like the expected values below, so the cases hold in any time
  // zone.
  const now = new Date(2026, 0, 15, 9, 0).getTime();
  // The cast lets these partial objects stand for Expo's full request type.
  const request = (trigger: unknown, data: Record<string, unknown> = {}) =>
    ({ identifier: 'r', content: { title: 't', body: 'b', data }, trigger }) as never;
  // The first row shows that the kept time wins over the 60-second interval. With now at 09:00, a
  // daily 19:00 falls on the 15th, but 08:30 has passed and moves to the 16th. In the calendar
  // date, `month: 3` counts from one while `new Date` counts from zero, so both mean 2 March. An
  // interval alone gives null, since it does not tell when it began.
  it.each([
    [
      'the time kept in its data',
      request({ type: 'timeInterval', seconds: 60, repeats: false }, { orlenzaAt: 123 }),
      123,
    ],
    ['an Android date trigger', request({ type: 'date', value: 456 }), 456],
    [
      'an iOS daily calendar trigger, later today',
      request({ type: 'calendar', repeats: true, dateComponents: { hour: 19, minute: 0 } }),
      new Date(2026, 0, 15, 19, 0).getTime(),
    ],
    [
      'an iOS daily calendar trigger, past today',
      request({ type: 'calendar', repeats: true, dateComponents: { hour: 8, minute: 30 } }),
      new Date(2026, 0, 16, 8, 30).getTime(),
    ],
    [
      'an iOS calendar date',
      request({
        type: 'calendar',
        repeats: false,
        dateComponents: { year: 2026, month: 3, day: 2, hour: 7, minute: 5 },
      }),
      new Date(2026, 2, 2, 7, 5).getTime(),
    ],
    [
      'an interval without its time',
      request({ type: 'timeInterval', seconds: 60, repeats: false }),
      null,
    ],
  ])('reads %s', (_name, r, expected) => {
    // `now` is passed in, so the today-or-tomorrow choice does not depend on when the test runs.
    expect(native.deliveryTime(r, now)).toBe(expected);
  });
});
