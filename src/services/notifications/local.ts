import { t } from '../../texts';
import type { Platform, ReceivedNotification, Unsubscribe } from '../types';

export const snacksTabNotice = 'snacksTab';
export const favoritesTabNotice = 'favoritesTab';

/** The new-content notice, shown at once and without sound. */
export async function sendLocalSnackNotification(
  platform: Platform,
  amount: number,
): Promise<void> {
  await platform.notifications.present({
    title: t('notifications.content.title'),
    body: t('notifications.content.text', { amount }),
    data: { tab: snacksTabNotice },
    silent: true,
  });
}

// Hour H of the local calendar day `day` falls on, `days` later; 24 is the midnight that ends
// it. The date is made from the calendar's fields, so the clock's changes never shift it.
function atHour(day: Date, hour: number, days = 0): Date {
  const midnight = hour >= 24;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + days + (midnight ? 1 : 0),
    midnight ? 0 : hour,
  );
}

/**
 * The next local date-time at hour H (1 to 24), strictly after `now`. Each candidate is built
 * from its own calendar day, so a daylight-saving change never shifts the hour.
 */
export function nextReminderDate(now: number, hour: number): Date {
  const today = new Date(now);
  const candidate = atHour(today, hour);
  return candidate.getTime() > now ? candidate : atHour(today, hour, 1);
}

/** The unread-favorites reminder, once, at the next hour H. */
export async function setupLocalFavoriteNotification(
  platform: Platform,
  amount: number,
  hour: number,
): Promise<void> {
  const at = nextReminderDate(platform.clock.now(), hour);
  await platform.notifications.schedule(
    {
      title: t('notifications.favorites.title'),
      body: t('notifications.favorites.text', { amount }),
      data: { tab: favoritesTabNotice },
    },
    at.getTime(),
    false,
  );
}

/** Every pending local notice of the app, whatever its kind. */
export async function cancelLocalFavoriteNotifications(platform: Platform): Promise<void> {
  await platform.notifications.cancelAll();
}

/**
 * Hands the handler every local notice delivered to the running app or opened by the user.
 * It asks nothing: the permission is asked when a person expects it (`askNotificationPermission`).
 */
export function localNotificationListener(
  platform: Platform,
  handler: (notification: ReceivedNotification) => void,
): Unsubscribe {
  return platform.notifications.addReceivedListener((notification) => {
    if (notification) handler(notification);
  });
}
