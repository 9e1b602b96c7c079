import type {
  BackgroundFetchScheduler,
  BackgroundTask,
  LocalNotice,
  LocalNotificationScheduler,
  ReceivedNotification,
  ScheduledNotice,
} from '../types';

const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * Local notices in the page: the Notification API shows them when the user allowed it, and
 * an in-page scheduler delivers them to the app either way, so their tab is still selected.
 */
export function createWebNotifications(): LocalNotificationScheduler {
  const listeners = new Set<(n: ReceivedNotification) => void>();
  const scheduled = new Map<
    string,
    { entry: ScheduledNotice; timer: ReturnType<typeof setTimeout> }
  >();
  let nextId = 1;
  const canShow = () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted';
  const deliver = (notice: LocalNotice) => {
    if (canShow()) {
      try {
        const shown = new Notification(notice.title, {
          body: notice.body,
          silent: notice.silent === true,
        });
        shown.onclick = () => {
          if (typeof window !== 'undefined') window.focus();
          shown.close();
        };
      } catch {
        // Some browsers only show notices from a service worker; the app still gets it.
      }
    }
    for (const l of [...listeners])
      l({ title: notice.title, body: notice.body, data: notice.data });
  };
  // A timer cannot wait longer than about 24.8 days: a later notice waits in several steps.
  const arm = (entry: ScheduledNotice) => {
    const wait = entry.at - Date.now();
    const timer = setTimeout(
      () => {
        if (entry.at > Date.now()) {
          arm(entry);
          return;
        }
        deliver(entry.notice);
        if (entry.repeatsDaily) arm({ ...entry, at: entry.at + 24 * 3600 * 1000 });
        else scheduled.delete(entry.id);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_DELAY)),
    );
    scheduled.set(entry.id, { entry, timer });
  };
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') {
        try {
          await Notification.requestPermission();
        } catch {
          return false;
        }
      }
      return Notification.permission === 'granted';
    },
    async getPermission() {
      if (typeof Notification === 'undefined') return 'unavailable';
      const state = Notification.permission;
      return state === 'granted' || state === 'denied' ? state : 'undetermined';
    },
    async present(notice) {
      deliver(notice);
      return `web-${nextId++}`;
    },
    async schedule(notice, at, repeatsDaily) {
      const id = `web-${nextId++}`;
      arm({ id, notice, at, repeatsDaily });
      return id;
    },
    async cancelAll() {
      for (const { timer } of scheduled.values()) clearTimeout(timer);
      scheduled.clear();
    },
    getScheduled: async () => [...scheduled.values()].map((s) => s.entry),
    addReceivedListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** While the page is open, the periodic check runs on an interval. */
export function createWebBackgroundFetch(): BackgroundFetchScheduler {
  let timer: ReturnType<typeof setInterval> | null = null;
  let task: BackgroundTask | null = null;
  return {
    setTask(next: BackgroundTask) {
      task = next;
    },
    async register(minimumIntervalSeconds: number) {
      if (timer) clearInterval(timer);
      timer = setInterval(() => {
        task?.().catch(() => undefined);
      }, minimumIntervalSeconds * 1000);
    },
    async unregister() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
