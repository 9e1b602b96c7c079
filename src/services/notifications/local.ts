import { addDays } from 'date-fns/addDays';
import { isAfter } from 'date-fns/isAfter';
import { set } from 'date-fns/set';
import { startOfDay } from 'date-fns/startOfDay';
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

// Hour H of a local calendar day; 24 is the midnight that ends it.
function atHour(day: Date, hour: number): Date {
  if (hour >= 24) return startOfDay(addDays(day, 1));
  return set(startOfDay(day), { hours: hour, minutes: 0, seconds: 0, milliseconds: 0 });
}

/**
 * The next local date-time at hour H (1 to 24), strictly after `now`. Each candidate is built
 * from its own calendar day, so a daylight-saving change never shifts the hour.
 */
export function nextReminderDate(now: number, hour: number): Date {
  const today = new Date(now);
  const candidate = atHour(today, hour);
  return isAfter(candidate, today) ? candidate : atHour(addDays(startOfDay(today), 1), hour);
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
