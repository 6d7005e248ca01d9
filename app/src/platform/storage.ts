import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './device_types';
import { createKeyValueStore, type KeyValueBackend } from './key_value_memory';

// Plain entries live in AsyncStorage; protected ones (the session token) in the OS keychain /
// keystore through expo-secure-store, readable only by this app and only once the phone is
// unlocked for the first time after boot.
const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const phoneBackend: KeyValueBackend = {
  async loadAll(protectedKeys) {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null && !protectedKeys.has(key)) entries.set(key, value);
    }
    for (const key of protectedKeys) {
      let value = await SecureStore.getItemAsync(key, secureOptions);
      const clear = pairs.find(([k]) => k === key)?.[1] ?? null;
      if (clear !== null) {
        // Left in the clear by an older build: move it behind the keychain.
        if (value === null) {
          await SecureStore.setItemAsync(key, clear, secureOptions);
          value = clear;
        }
        await AsyncStorage.removeItem(key);
      }
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async write(key, value, isProtected) {
    if (isProtected) await SecureStore.setItemAsync(key, value, secureOptions);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(key, isProtected) {
    if (isProtected) await SecureStore.deleteItemAsync(key, secureOptions);
    else await AsyncStorage.removeItem(key);
  },
};

export const keyValueStore: KeyValueStore = createKeyValueStore(phoneBackend);
