import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform as RNPlatform } from 'react-native';
import type {
  BackgroundFetchScheduler,
  BackgroundTask as Task,
  LocalNotice,
  LocalNotificationScheduler,
  NotificationPermission,
  PushClient,
  PushIds,
  ReceivedNotification,
} from '../types';
import { t } from '../../texts';

// On Android 8+ the sound of a notice belongs to its channel, not to the notice: the quiet
// new-content notice needs a channel of its own. The default one also carries pushes.
export const DEFAULT_CHANNEL = 'default';
export const SILENT_CHANNEL = 'silent';
export const TASK_NAME = 'orlenza-new-contents';
// iOS turns a date trigger into a time interval from the moment it was scheduled, so the
// delivery time would be lost when reading the schedule back: it travels in the notice's data.
const AT_KEY = 'orlenzaAt';

/** The notice's own data, without what the scheduler keeps there. */
function ownData(
  data: Record<string, unknown> | null | undefined,
): Record<string, unknown> | undefined {
  if (!data) return undefined;
  if (!(AT_KEY in data)) return data;
  const own = { ...data };
  delete own[AT_KEY];
  return own;
}

function toReceived(notification: Notifications.Notification): ReceivedNotification {
  const { title, body, data } = notification.request.content;
  return { title: title ?? undefined, body: body ?? undefined, data: ownData(data) };
}

// expo-notifications hands pushes and local notices to the same events: each side keeps its own.
const isPush = (notification: Notifications.Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

// A tap can reach the app twice: as the response that launched it and as a live event when
// the listener was attached early enough. Each response is handed on once per process.
const handedResponses = new Set<string>();
function firstTime(response: Notifications.NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}\u0000${response.actionIdentifier}`;
  if (handedResponses.has(key)) return false;
  handedResponses.add(key);
  return true;
}

/**
 * Listens to opened notices of one kind (pushes or local notices), and replays, once, the one
 * whose tap launched the app: it was answered before anyone listened.
 */
function addOpenedOfKind(push: boolean, listener: (n: ReceivedNotification) => void) {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isPush(response.notification) === push && firstTime(response))
      listener(toReceived(response.notification));
  });
  const launch = Notifications.getLastNotificationResponse();
  if (launch && isPush(launch.notification) === push && firstTime(launch)) {
    Notifications.clearLastNotificationResponse();
    // Handed on after the caller has started listening to what this returns.
    setTimeout(() => listener(toReceived(launch.notification)), 0);
  }
  return subscription;
}

// Notices that reach the app while it is in front are shown as well as handed to it, with the
// sound they were given (none for the quiet ones).
Notifications.setNotificationHandler({
  handleNotification: async (notification) => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: Boolean(notification.request.content.sound),
    shouldSetBadge: false,
  }),
});

let channels: Promise<void> | null = null;
function ensureChannels(): Promise<void> {
  if (RNPlatform.OS !== 'android') return Promise.resolve();
  channels ??= Promise.all([
    Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL, {
      name: 'Orlenza',
      importance: Notifications.AndroidImportance.DEFAULT,
    }),
    Notifications.setNotificationChannelAsync(SILENT_CHANNEL, {
      name: t('notifications.channel.content'),
      importance: Notifications.AndroidImportance.LOW,
      sound: null,
      enableVibrate: false,
      vibrationPattern: null,
    }),
  ]).then(
    () => undefined,
    (error: unknown) => {
      channels = null; // tried again with the next notice
      throw error;
    },
  );
  return channels;
}

// --- push identifiers ---------------------------------------------------------------------

const idsListeners = new Set<(ids: PushIds) => void>();
let warnedNoToken = false;

function handOutToken(token: Notifications.DevicePushToken) {
  const ids = { pushToken: String(token.data) };
  for (const listener of [...idsListeners]) listener(ids);
}

// No token means no breach pushes: said once, so a release without its push files is noticed.
async function fetchPushToken() {
  // A push that finds no channel of the id the manifest names lands in a fallback channel of
  // the system's naming; creating them asks nothing of the person (apps for Android 13+).
  await ensureChannels().catch(() => undefined);
  try {
    handOutToken(await Notifications.getDevicePushTokenAsync());
  } catch (error) {
    if (!warnedNoToken) {
      warnedNoToken = true;
      console.warn(
        `No push token could be had, breach alerts will not be pushed: ${String(error)}`,
      );
    }
  }
}

async function requestPermission(): Promise<boolean> {
  // Android 13 shows its question only once the app has a channel.
  await ensureChannels().catch(() => undefined);
  const current = await Notifications.getPermissionsAsync();
  let granted =
    current.granted || current.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  if (!granted && current.canAskAgain)
    granted = (await Notifications.requestPermissionsAsync()).granted;
  // Fetched again now that notices may be shown (iOS may have given none before).
  if (granted && idsListeners.size > 0) void fetchPushToken();
  return granted;
}

async function getPermission(): Promise<NotificationPermission> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || current.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
    return 'granted';
  return current.status === 'denied' ? 'denied' : 'undetermined';
}

const contentOf = (notice: LocalNotice, at?: number): Notifications.NotificationContentInput => ({
  title: notice.title,
  body: notice.body,
  data: at === undefined ? (notice.data ?? {}) : { ...notice.data, [AT_KEY]: at },
  sound: notice.silent ? false : 'default',
});

const channelOf = (notice: LocalNotice) => (notice.silent ? SILENT_CHANNEL : DEFAULT_CHANNEL);

/** When a scheduled request will first be delivered, in milliseconds since the epoch. */
export function deliveryTime(
  request: Notifications.NotificationRequest,
  now: number,
): number | null {
  const stored = request.content.data?.[AT_KEY];
  if (typeof stored === 'number') return stored;
  const trigger = request.trigger as Record<string, unknown> | null;
  if (!trigger) return null;
  if (typeof trigger.value === 'number') return trigger.value;
  if (typeof trigger.date === 'number') return trigger.date;
  const daily =
    trigger.type === 'daily'
      ? trigger
      : trigger.type === 'calendar'
        ? trigger.dateComponents
        : null;
  const parts = daily as {
    year?: number;
    month?: number;
    day?: number;
    hour?: number;
    minute?: number;
  } | null;
  if (parts && typeof parts.hour === 'number') {
    const at = new Date(now);
    if (parts.year !== undefined && parts.month !== undefined && parts.day !== undefined) {
      return new Date(
        parts.year,
        parts.month - 1,
        parts.day,
        parts.hour,
        parts.minute ?? 0,
      ).getTime();
    }
    at.setHours(parts.hour, parts.minute ?? 0, 0, 0);
    if (at.getTime() <= now) at.setDate(at.getDate() + 1);
    return at.getTime();
  }
  return null;
}

export const nativeNotifications = {
  requestPermission,
  getPermission,
  async present(notice) {
    await ensureChannels().catch(() => undefined);
    const trigger: Notifications.NotificationTriggerInput =
      RNPlatform.OS === 'android' ? { channelId: channelOf(notice) } : null;
    return Notifications.scheduleNotificationAsync({ content: contentOf(notice), trigger });
  },
  async schedule(notice, at, repeatsDaily) {
    await ensureChannels().catch(() => undefined);
    const date = new Date(at);
    const channelId = channelOf(notice);
    const trigger: Notifications.NotificationTriggerInput = repeatsDaily
      ? {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          hour: date.getHours(),
          minute: date.getMinutes(),
          channelId,
        }
      : { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId };
    return Notifications.scheduleNotificationAsync({ content: contentOf(notice, at), trigger });
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async getScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const now = Date.now();
    return requests.map((r) => {
      const trigger = r.trigger as { type?: string; repeats?: boolean } | null;
      return {
        id: r.identifier,
        notice: {
          title: r.content.title ?? '',
          body: r.content.body ?? '',
          data: ownData(r.content.data),
        },
        at: deliveryTime(r, now) ?? now,
        repeatsDaily:
          trigger?.type === 'daily' || (trigger?.type === 'calendar' && trigger.repeats === true),
      };
    });
  },
  addReceivedListener(listener) {
    const received = Notifications.addNotificationReceivedListener((n) => {
      if (!isPush(n)) listener(toReceived(n));
    });
    const opened = addOpenedOfKind(false, listener);
    return () => {
      received.remove();
      opened.remove();
    };
  },
} satisfies LocalNotificationScheduler;

export const nativePush = {
  addReceivedListener(listener) {
    const s = Notifications.addNotificationReceivedListener((n) => {
      if (isPush(n)) listener(toReceived(n));
    });
    return () => s.remove();
  },
  addOpenedListener(listener) {
    const s = addOpenedOfKind(true, listener);
    return () => s.remove();
  },
  addIdsListener(listener) {
    // Asks nothing: Android and iOS both give a device token without the notice permission.
    idsListeners.add(listener);
    void fetchPushToken();
    const s = Notifications.addPushTokenListener((token) => {
      if (idsListeners.has(listener)) listener({ pushToken: String(token.data) });
    });
    return () => {
      idsListeners.delete(listener);
      s.remove();
    };
  },
} satisfies PushClient;

let registeredTask: Task | null = null;

// The system may start the app without its view for the task: it is defined at load time, and
// the app sets what it runs at load time too (see `loadApp`).
TaskManager.defineTask(TASK_NAME, async () => {
  try {
    if (registeredTask) await registeredTask();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const nativeBackgroundFetch = {
  setTask(task) {
    registeredTask = task;
  },
  async register(minimumIntervalSeconds) {
    // Its interval is in minutes; registering again an existing task changes nothing.
    await BackgroundTask.registerTaskAsync(TASK_NAME, {
      minimumInterval: Math.max(15, Math.ceil(minimumIntervalSeconds / 60)),
    });
  },
  async unregister() {
    if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) {
      await BackgroundTask.unregisterTaskAsync(TASK_NAME);
    }
  },
} satisfies BackgroundFetchScheduler;
