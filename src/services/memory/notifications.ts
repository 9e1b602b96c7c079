import type {
  BackgroundFetchScheduler,
  BackgroundTask,
  LocalNotice,
  LocalNotificationScheduler,
  NotificationPermission,
  PushClient,
  PushIds,
  ReceivedNotification,
  ScheduledNotice,
} from '../types';
import { createEmitter } from './emitter';

export function createMemoryNotifications(clock: { now(): number }) {
  let nextId = 1;
  let permission: NotificationPermission = 'granted';
  const scheduled: ScheduledNotice[] = [];
  const presented: LocalNotice[] = [];
  const received = createEmitter<ReceivedNotification>();
  return {
    requestPermission: async () => permission === 'granted',
    getPermission: async () => permission,
    present: async (notice: LocalNotice) => {
      presented.push(notice);
      return `local-${nextId++}`;
    },
    schedule: async (notice: LocalNotice, at: number, repeatsDaily: boolean) => {
      const id = `local-${nextId++}`;
      scheduled.push({ id, notice, at, repeatsDaily });
      return id;
    },
    cancelAll: async () => {
      scheduled.length = 0;
    },
    getScheduled: async () => scheduled.slice(),
    addReceivedListener: (listener: (n: ReceivedNotification) => void) => received.add(listener),
    /** Notices shown at once, in order. */
    presented,
    /** Notices waiting for their time. */
    scheduled,
    /** What the system allows: a truth value stands for "granted" or "denied". */
    setPermission(state: boolean | NotificationPermission) {
      permission = state === true ? 'granted' : state === false ? 'denied' : state;
    },
    /** A local notice delivered to the app (received, or opened by the user). */
    deliver: (n: ReceivedNotification) => received.emit(n),
    /** Delivers every scheduled notice whose time has come, as the system would. */
    deliverDue() {
      const now = clock.now();
      for (const s of scheduled.filter((x) => x.at <= now)) received.emit(s.notice);
    },
    listenerCount: received.count,
  } satisfies LocalNotificationScheduler & Record<string, unknown>;
}

export function createMemoryPush() {
  const received = createEmitter<ReceivedNotification>();
  const opened = createEmitter<ReceivedNotification>();
  const ids = createEmitter<PushIds>();
  return {
    addReceivedListener: (l: (n: ReceivedNotification) => void) => received.add(l),
    addOpenedListener: (l: (n: ReceivedNotification) => void) => opened.add(l),
    addIdsListener: (l: (i: PushIds) => void) => ids.add(l),
    emitReceived: (n: ReceivedNotification) => received.emit(n),
    emitOpened: (n: ReceivedNotification) => opened.emit(n),
    emitIds: (i: PushIds) => ids.emit(i),
    /** Listeners attached to each of the three events. */
    listenerCounts: () => ({
      received: received.count(),
      opened: opened.count(),
      ids: ids.count(),
    }),
  } satisfies PushClient & Record<string, unknown>;
}

export function createMemoryBackgroundFetch() {
  let task: BackgroundTask | null = null;
  let interval: number | null = null;
  return {
    setTask: (t: BackgroundTask) => {
      task = t;
    },
    register: async (minimumIntervalSeconds: number) => {
      interval = minimumIntervalSeconds;
    },
    unregister: async () => {
      interval = null;
    },
    /** Whether the system has been asked for runs (it keeps the ask across launches). */
    isRegistered: () => interval !== null,
    interval: () => interval,
    /** A run as the system makes one while runs are asked for; resolves when it ends. */
    async run() {
      if (task && interval !== null) await task();
    },
  } satisfies BackgroundFetchScheduler & Record<string, unknown>;
}
