/*
 * Checks that the slice replaces its identifiers record whole, ignores unusable actions, and reads
 * the push token as text or null. `stateOf` goes through the real reducer, so the token cases
 * cover storing as well as reading.
 */
import { NOTIFICATION_IDS, NOTIFICATION_RECEIVED } from './actionTypes';
import {
  getOneSignalIds,
  getPushToken,
  initialNotificationsState,
  notificationsReducer,
} from './notifications';

const stateOf = (ids: unknown) => ({
  notifications: notificationsReducer(initialNotificationsState, {
    type: NOTIFICATION_IDS,
    payload: ids,
  }),
});

describe('notifications slice', () => {
  it('stores the latest identifiers record whole', () => {
    const ids = { pushToken: 'tok', userId: 'u1', extra: { a: 1 } };
    const first = notificationsReducer(initialNotificationsState, {
      type: NOTIFICATION_IDS,
      payload: { pushToken: 'old' },
    });
    const next = notificationsReducer(first, { type: NOTIFICATION_IDS, payload: ids });
    // `toBe` asks for the payload object itself, so fields such as `extra` survive and nothing of
    // the old record is merged in.
    expect(getOneSignalIds({ notifications: next })).toBe(ids);
  });

  it.each([
    ['another action', { type: NOTIFICATION_RECEIVED, payload: { pushToken: 'x' } }],
    ['no payload', { type: NOTIFICATION_IDS }],
    ['a text payload', { type: NOTIFICATION_IDS, payload: 'tok' }],
  ])('leaves the slice as it is for %s', (_name, act) => {
    expect(notificationsReducer(initialNotificationsState, act)).toBe(initialNotificationsState);
  });

  // These records are all stored; only the reading turns an empty, null or numeric token into
  // null.
  it.each([
    [{ pushToken: 'tok' }, 'tok'],
    [{ pushToken: '' }, null],
    [{ pushToken: null, userId: 'u' }, null],
    [{ pushToken: 42 }, null],
  ])('reads the push token of %p as %p', (ids, token) => {
    expect(getPushToken(stateOf(ids))).toBe(token);
  });
});
