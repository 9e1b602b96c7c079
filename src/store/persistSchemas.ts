import { isBoolean, isRecord, isString, isWholeNumber } from './actions';
import {
  ADD_FAVORITE_SNACK,
  READ_SNACK,
  REMOVE_FAVORITE_SNACK,
  RESET_SNACKS,
  SKIP_SNACK,
  EXIT_TUTORIAL,
} from './actionTypes';
import type { FieldCodec, Schemas, SliceSchema } from './persistence';
import { changedIds, extendsList } from './feed';
import { initialSnacksState, type SnacksSlice } from './snacks';
import { initialUserState, isKnownAlerts, isProfile, isSettings, type UserSlice } from './user';

const anything = { kind: 'value', check: () => true } as const;
// The feed's lists know when they were only appended to, which spares a walk of the list.
const idList: FieldCodec = {
  kind: 'list',
  chunkSize: 64,
  check: isString,
  appends: (next, prev) => extendsList(next as string[], prev as string[]),
};

// Small chunks for records: a full study is a few kilobytes, and a swipe's refill brings one
// or two records, so its rewrite stays a few chunks of four. The table tells which records
// were set since the last write, so the write does not walk every id held.
const contentTable: FieldCodec = {
  kind: 'table',
  chunkSize: 4,
  check: (id, record) => isRecord(record) && record.id === id && isString(record.type),
  changes: changedIds,
};

// A like is the user's own doing: it rides in the user's batch, so a feed the storage cannot
// take never costs it.
const favoriteList: FieldCodec = { ...idList, writtenWith: 'user' };

const questionTable: FieldCodec = {
  kind: 'table',
  chunkSize: 16,
  check: (name, record) =>
    isRecord(record) && record.name === name && Array.isArray(record.answers),
};

const isPagination = (value: unknown) =>
  isRecord(value) &&
  isWholeNumber(value.asked) &&
  isWholeNumber(value.current) &&
  isWholeNumber(value.total);

const snacksActions = new Set<string>([
  ADD_FAVORITE_SNACK,
  REMOVE_FAVORITE_SNACK,
  READ_SNACK,
  SKIP_SNACK,
  RESET_SNACKS,
]);

export const snacksSchema: SliceSchema<SnacksSlice> = {
  initial: initialSnacksState,
  fields: {
    errors: anything,
    ids: idList,
    items: contentTable,
    favorites: favoriteList,
    loading: { kind: 'value', check: isBoolean },
    pagination: { kind: 'value', check: isPagination },
    questions: questionTable,
    read: idList,
    skipped: idList,
    types: { kind: 'value', check: isRecord },
  },
  releasesHold: (type) => snacksActions.has(type),
};

const value = (check: (v: unknown) => boolean): FieldCodec => ({ kind: 'value', check });
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);

// The user slice is small: its fields live in the manifest, each checked on its own.
export const userSchema: SliceSchema<UserSlice> = {
  initial: initialUserState,
  fields: {
    alertResolved: value(
      (v) =>
        isRecord(v) &&
        Object.values(v).every((s) => isRecord(s) && Object.values(s).every(isBoolean)),
    ),
    conditionsAccepted: value(isBoolean),
    data: value(orNull(isProfile)),
    disclaimerRead: value(isBoolean),
    email: value(orNull(isString)),
    firstLaunch: value(isBoolean),
    settings: value(isSettings),
    subscribedNotificationEmail: value(orNull(isString)),
    pendingUnsubscriptions: value((v) => Array.isArray(v) && v.every(isString)),
    knownAlerts: value(orNull(isKnownAlerts)),
  },
  releasesHold: (type) => type.startsWith('user/') || type === EXIT_TUTORIAL,
};

/** Written first and in a batch of its own, so a feed too large for the storage never costs it. */
/** The storage key of the stored copy. */
export const PERSIST_KEY = 'root';

export const firstWritten = ['user'];

export const persistSchemas: Schemas = {
  snacks: snacksSchema as unknown as SliceSchema<object>,
  user: userSchema as unknown as SliceSchema<object>,
};
