import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform as RNPlatform } from 'react-native';
import type {
  BackgroundFetchScheduler,
  BackgroundTask as Task,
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

async function ensureChannel() {
  if (RNPlatform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Orlenza',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

export const nativeNotifications = {
  async requestPermission() {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  present: (notice) =>
    Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: notice.data ?? {} },
      trigger: null,
    }),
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
    return Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: notice.data ?? {} },
      trigger,
    });
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async getScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => ({
      id: r.identifier,
      notice: {
        title: r.content.title ?? '',
        body: r.content.body ?? '',
        data: r.content.data ?? undefined,
      },
      at: 0,
      repeatsDaily: (r.trigger as { type?: string } | null)?.type === 'daily',
    }));
  },
  addReceivedListener(listener) {
    const received = Notifications.addNotificationReceivedListener((n) => listener(toReceived(n)));
    const opened = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toReceived(r.notification)),
    );
    return () => {
      received.remove();
      opened.remove();
    };
  },
} satisfies LocalNotificationScheduler;

export const nativePush = {
  addReceivedListener(listener) {
    const s = Notifications.addNotificationReceivedListener((n) => listener(toReceived(n)));
    return () => s.remove();
  },
  addOpenedListener(listener) {
    const s = Notifications.addNotificationResponseReceivedListener((r) => listener(toReceived(r.notification)));
    return () => s.remove();
  },
  addIdsListener(listener) {
    let active = true;
    Notifications.getDevicePushTokenAsync().then(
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

// The system may start the app headless for the task: it must be defined at load time.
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
      minimumInterval: Math.ceil(minimumIntervalSeconds / 60),
    });
  },
  async unregister() {
    registeredTask = null;
    if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) {
      await BackgroundTask.unregisterTaskAsync(TASK_NAME);
    }
  },
} satisfies BackgroundFetchScheduler;
