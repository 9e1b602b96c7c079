import type { StoreAction } from './actions';

export interface NotificationsSlice {
  ids: Record<string, unknown> | null;
}

export const initialNotificationsState: NotificationsSlice = { ids: null };

export function notificationsReducer(
  state: NotificationsSlice = initialNotificationsState,
  _act: StoreAction,
): NotificationsSlice {
  return state;
}
