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
export { askNotificationPermission } from './permission';
