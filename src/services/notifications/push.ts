import type { Platform, PushIds, ReceivedNotification, Unsubscribe } from '../types';

// Event channels cannot carry an empty event: such a callback is not passed on.
export function notificationReceptionListener(
  platform: Platform,
  handler: (notification: ReceivedNotification) => void,
): Unsubscribe {
  return platform.push.addReceivedListener((notification) => {
    if (notification) handler(notification);
  });
}

export function notificationOpeningListener(
  platform: Platform,
  handler: (notification: ReceivedNotification) => void,
): Unsubscribe {
  return platform.push.addOpenedListener((notification) => {
    if (notification) handler(notification);
  });
}

/** The device's push identifiers, a record with `pushToken`, each time the client gives them. */
export function notificationIdsListener(
  platform: Platform,
  handler: (ids: PushIds) => void,
): Unsubscribe {
  return platform.push.addIdsListener((ids) => {
    if (ids) handler(ids);
  });
}
