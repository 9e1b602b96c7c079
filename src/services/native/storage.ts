import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync } from 'expo-sqlite';
import { moveStoredCopy, openedOnFirstUse } from '../storageMove';
import type { KeyValueStorage } from '../types';
import { createSqliteStorage, STORAGE_DATABASE } from './sqliteStorage';

/*
 * An SQLite table with no size cap of its own (AsyncStorage's Android database stops at
 * 6 MB), where a batch is one transaction, written whole or not at all. A stored copy left in
 * AsyncStorage by an earlier version is moved over on first use.
 */
const kv = createSqliteStorage(() => openDatabaseAsync(STORAGE_DATABASE));

const old: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  multiGet: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

// A copy that could not be moved is used where it is for this run; the next start tries again.
export const nativeStorage = openedOnFirstUse(() =>
  moveStoredCopy({ ...old, keys: () => AsyncStorage.getAllKeys() }, kv, 'root').then(
    () => kv,
    () => old,
  ),
);
