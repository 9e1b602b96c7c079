// The memoised queries over the feed's shared lists and tables: each keeps what it learnt from
// the versions before, so that a swipe costs what changed, not what the feed holds.
import type { ContentRecord } from '../../parsing';
import { createQuery } from '../query';
import type { SnacksSlice } from '../snacks';
import { deckTable, takeSnacks, type SnacksTable } from './deck';
import { listHas } from './lists';
import { changedIds, hasRecord, recordIn } from './table';

type WithSnacks = { snacks: SnacksSlice };

export const getSnacksIds = (state: WithSnacks) => state.snacks.ids;
export const getSnacksObjects = (state: WithSnacks) => state.snacks.items;
export const getSkippedSnacksIds = (state: WithSnacks) => state.snacks.skipped;
export const getReadSnacksIds = (state: WithSnacks) => state.snacks.read;
export const getFavoriteSnacksIds = (state: WithSnacks) => state.snacks.favorites;

/**
 * The cards the deck can show: the records of `ids` not skipped, by id, in the order of
 * `ids`. A read-only table; `takeSnacks` gives its first few records without a full walk.
 */
export const getSnacks = (() => {
  let last: SnacksTable | null = null;
  return createQuery(
    [getSnacksIds, getSnacksObjects, getSkippedSnacksIds],
    (ids, items, skipped) => {
      last = deckTable({ ids, items, skipped }, last);
      return last;
    },
  );
})();

/** The top card, or null when the deck is empty. */
export const getActiveSnack = createQuery(
  [getSnacks],
  (snacks): ContentRecord | null => takeSnacks(snacks, 1)[0] ?? null,
);

export type FavoriteSnack = (ContentRecord & { read: boolean }) | { read: boolean };

/**
 * The liked contents, newest like first, each with its read mark. Records arriving for
 * contents that are not liked (a refill's) leave the list as it was, the same value.
 */
export const getFavoriteSnacksArray = (() => {
  let last: {
    favorites: string[];
    read: string[];
    items: SnacksSlice['items'];
    list: FavoriteSnack[];
  } | null = null;
  return createQuery(
    [getFavoriteSnacksIds, getReadSnacksIds, getSnacksObjects],
    (favorites, read, items): FavoriteSnack[] => {
      if (last && last.favorites === favorites && last.read === read) {
        const changed = changedIds(last.items, items);
        if (changed && !changed.some((id) => listHas(favorites, id))) {
          last = { ...last, items };
          return last.list;
        }
      }
      const list: FavoriteSnack[] = [];
      for (let i = favorites.length - 1; i >= 0; i -= 1) {
        const id = favorites[i];
        list.push({
          ...(hasRecord(items, id) ? recordIn(items, id) : {}),
          read: listHas(read, id),
        });
      }
      last = { favorites, read, items, list };
      return list;
    },
  );
})();

/** The same elements by id, oldest like first. */
export const getFavoriteSnacks = createQuery(
  [getFavoriteSnacksArray, getFavoriteSnacksIds],
  (list, favorites) => {
    const table: Record<string, FavoriteSnack> = {};
    for (let i = 0; i < favorites.length; i += 1) {
      if (favorites[i] !== '__proto__') table[favorites[i]] = list[list.length - 1 - i];
    }
    return table;
  },
);

/** The liked contents whose record is not held (lost with a damaged chunk of the stored copy). */
export const getLostFavoriteIds = createQuery(
  [getFavoriteSnacksIds, getSnacksObjects],
  (favorites, items) => favorites.filter((id) => !hasRecord(items, id)),
);

export const getUnreadFavoritesCount = createQuery(
  [getFavoriteSnacksIds, getReadSnacksIds],
  (favorites, read) => {
    let count = 0;
    for (const id of favorites) if (!listHas(read, id)) count += 1;
    return count;
  },
);
