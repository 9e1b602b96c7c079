import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync } from 'expo-sqlite';
import { movedOnFirstUse, type LegacyStore } from '../storageMove';
import { createSqliteStorage, STORAGE_DATABASE } from './sqliteStorage';

/*
 * An SQLite table with no size cap of its own (AsyncStorage's Android database stops at
 * 6 MB), where a batch is one transaction, written whole or not at all. A stored copy left in
 * AsyncStorage by an earlier version is moved over on first use.
 */
const kv = createSqliteStorage(() => openDatabaseAsync(STORAGE_DATABASE));

// Read once, to move the copy out; never written to again.
const earlierStore: LegacyStore = {
  keys: () => AsyncStorage.getAllKeys(),
  multiGet: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

export const nativeStorage = movedOnFirstUse(earlierStore, kv, 'root');
