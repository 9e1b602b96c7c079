export {
  cancelLocalFavoriteNotifications,
  favoritesTabNotice,
  localNotificationListener,
  nextReminderDate,
  sendLocalSnackNotification,
  setupLocalFavoriteNotification,
  snacksTabNotice,
} from './local';
export {
  notificationIdsListener,
  notificationOpeningListener,
  notificationReceptionListener,
} from './push';
export {
  backgroundFetchInterval,
  backgroundTask,
  countNewContents,
  initBackgroundFetch,
  preventBackgroundFetch,
} from './background';
export type { StateSource } from './background';
export { askNotificationPermission } from './permission';
