import type { KeyValueStorage } from './types';

/** A store the stored copy used to live in, read once to move it out. */
export interface LegacyStore {
  keys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The entries of a stored copy named `prefix`: the entry itself and its `prefix:` parts. */
export const ofCopy = (prefix: string) => (key: string) =>
  key === prefix || key.startsWith(`${prefix}:`);

/**
 * Moves a stored copy from an older store into the current one, once. A copy already in the
 * current store is newer: the old one is then only cleared. The old entries are removed only
 * after the new store holds them, so a move that fails leaves the copy where it was; one that
 * committed is done, even when the clearing fails.
 */
export async function moveStoredCopy(
  from: LegacyStore,
  to: KeyValueStorage,
  prefix: string,
): Promise<number> {
  const keys = (await from.keys()).filter(ofCopy(prefix));
  if (keys.length === 0) return 0;
  const [present] = await to.multiGet([prefix]);
  let moved = 0;
  if (present === null) {
    const values = await from.multiGet(keys);
    const pairs: [string, string][] = [];
    keys.forEach((k, i) => {
      const v = values[i];
      if (v !== null && v !== undefined) pairs.push([k, v]);
    });
    if (pairs.length > 0) await to.multiSet(pairs);
    moved = pairs.length;
  }
  // The copy counts as moved once the new store has committed it: were a failed clearing to
  // send this run's writes back to the old store, the next start would keep the new store's
  // older copy. The next start clears what is left.
  await from.multiRemove(keys).catch(() => undefined);
  return moved;
}

/**
 * A storage whose backend is settled on first use (opened, an older copy moved over): every
 * call waits for it, and every later call uses the same one. An opening that fails fails its
 * calls, and the next call opens again.
 */
export function openedOnFirstUse(open: () => Promise<KeyValueStorage>): KeyValueStorage {
  let ready: Promise<KeyValueStorage> | null = null;
  const backend = () =>
    (ready ??= open().catch((error: unknown) => {
      ready = null;
      throw error;
    }));
  return {
    getItem: async (key) => (await backend()).getItem(key),
    multiGet: async (keys) => (await backend()).multiGet(keys),
    multiSet: async (pairs) => (await backend()).multiSet(pairs),
    multiRemove: async (keys) => (await backend()).multiRemove(keys),
  };
}

/**
 * `to`, once a copy named `prefix` left in `from` has been moved into it. Until a move has
 * committed every call fails (the persistence then starts from the initial values and writes
 * nothing the user did not change), and each call tries the move again. Never `from` in its
 * place: a run that wrote there would be lost, as the next start keeps the copy `to` holds.
 */
export const movedOnFirstUse = (from: LegacyStore, to: KeyValueStorage, prefix: string) =>
  openedOnFirstUse(() => moveStoredCopy(from, to, prefix).then(() => to));
