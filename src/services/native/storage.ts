import AsyncStorage from '@react-native-async-storage/async-storage';
import SQLiteStorage from 'expo-sqlite/kv-store';
import { moveStoredCopy, openedOnFirstUse } from '../storageMove';
import type { KeyValueStorage } from '../types';

/*
 * expo-sqlite's key-value store: an SQLite table with no size cap of its own (AsyncStorage's
 * Android database stops at 6 MB), whose multiSet is one transaction, so a batch is written
 * whole or not at all. A stored copy left in AsyncStorage by an earlier version is moved over
 * on first use.
 */
const kv: KeyValueStorage = {
  getItem: (key) => SQLiteStorage.getItemAsync(key),
  multiGet: async (keys) => (await SQLiteStorage.multiGet([...keys])).map(([, value]) => value),
  multiSet: (pairs) => SQLiteStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiRemove: (keys) => SQLiteStorage.multiRemove([...keys]),
};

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
