/*
 * Fits the device's SecureStore to the app's `KeyValueStorage`: each call passes its key straight
 * through, and a rejected promise reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storage';

/** The device's encrypted key-value store. */
export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
