import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform as RNPlatform } from 'react-native';
import type {
  BackgroundFetchScheduler,
  BackgroundTask as Task,
  LocalNotice,
  LocalNotificationScheduler,
  PushClient,
  ReceivedNotification,
} from '../types';

const CHANNEL = 'default';
const TASK_NAME = 'orlenza-new-contents';

function toReceived(notification: Notifications.Notification): ReceivedNotification {
  const { title, body, data } = notification.request.content;
  return { title: title ?? undefined, body: body ?? undefined, data: data ?? undefined };
}

// expo-notifications hands pushes and local notices to the same events: each side keeps its own.
const isPush = (notification: Notifications.Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

// Notices that reach the app while it is in front are shown as well as handed to it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

async function ensureChannel() {
  if (RNPlatform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Orlenza',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

async function requestPermission() {
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

const contentOf = (notice: LocalNotice): Notifications.NotificationContentInput => ({
  title: notice.title,
  body: notice.body,
  data: notice.data ?? {},
  sound: notice.silent ? false : 'default',
});

const immediate: Notifications.NotificationTriggerInput = RNPlatform.OS === 'android' ? { channelId: CHANNEL } : null;

export const nativeNotifications = {
  requestPermission,
  present: (notice) => Notifications.scheduleNotificationAsync({ content: contentOf(notice), trigger: immediate }),
  schedule(notice, at, repeatsDaily) {
    const date = new Date(at);
    const trigger: Notifications.NotificationTriggerInput = repeatsDaily
      ? {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          hour: date.getHours(),
          minute: date.getMinutes(),
          channelId: CHANNEL,
        }
      : { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL };
    return Notifications.scheduleNotificationAsync({ content: contentOf(notice), trigger });
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async getScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => {
      const trigger = r.trigger as { type?: string; value?: unknown; date?: unknown } | null;
      const at = typeof trigger?.value === 'number' ? trigger.value : typeof trigger?.date === 'number' ? trigger.date : 0;
      return {
        id: r.identifier,
        notice: { title: r.content.title ?? '', body: r.content.body ?? '', data: r.content.data ?? undefined },
        at,
        repeatsDaily: trigger?.type === 'daily',
      };
    });
  },
  addReceivedListener(listener) {
    const received = Notifications.addNotificationReceivedListener((n) => {
      if (!isPush(n)) listener(toReceived(n));
    });
    const opened = Notifications.addNotificationResponseReceivedListener((r) => {
      if (!isPush(r.notification)) listener(toReceived(r.notification));
    });
    // A notice opened while the app was not running was answered before anyone listened.
    const launch = Notifications.getLastNotificationResponse();
    if (launch && !isPush(launch.notification)) {
      Notifications.clearLastNotificationResponse();
      setTimeout(() => listener(toReceived(launch.notification)), 0);
    }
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
    const s = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isPush(r.notification)) listener(toReceived(r.notification));
    });
    return () => s.remove();
  },
  addIdsListener(listener) {
    let active = true;
    // iOS gives a token only once the user has been asked for notifications.
    requestPermission()
      .catch(() => false)
      .then(() => Notifications.getDevicePushTokenAsync())
      .then(
        (token) => active && listener({ pushToken: String(token.data) }),
        () => undefined,
      );
    const s = Notifications.addPushTokenListener((token) => listener({ pushToken: String(token.data) }));
    return () => {
      active = false;
      s.remove();
    };
  },
} satisfies PushClient;

let registeredTask: Task | null = null;

// The system may start the app without its view for the task: it must be defined at load time.
TaskManager.defineTask(TASK_NAME, async () => {
  try {
    if (registeredTask) await registeredTask();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const nativeBackgroundFetch = {
  async register(task, minimumIntervalSeconds) {
    registeredTask = task;
    await BackgroundTask.registerTaskAsync(TASK_NAME, {
      minimumInterval: Math.max(15, Math.ceil(minimumIntervalSeconds / 60)),
    });
  },
  async unregister() {
    registeredTask = null;
    if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) {
      await BackgroundTask.unregisterTaskAsync(TASK_NAME);
    }
  },
} satisfies BackgroundFetchScheduler;
