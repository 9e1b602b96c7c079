import { combineReducers } from 'redux';
import { alertsReducer } from './alerts';
import { appReducer } from './app';
import { deviceReducer } from './device';
import { navigationReducer } from './navigation';
import { notificationsReducer } from './notifications';
import { snacksReducer } from './snacks';
import { userReducer } from './user';

// Apart from createAppStore, so that the workers can name the state without importing the
// module that starts them.

/** The slices' reducers, without the persistence around them. */
export const rootReducer = combineReducers({
  app: appReducer,
  alerts: alertsReducer,
  device: deviceReducer,
  navigation: navigationReducer,
  notifications: notificationsReducer,
  snacks: snacksReducer,
  user: userReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
