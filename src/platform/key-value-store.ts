import AsyncStorage from '@react-native-async-storage/async-storage';

// AsyncStorage keeps its entries in localStorage on the web, so one module serves every platform.

/** The stored text under `key`, or null when nothing is stored. */
export function getKeyValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Stores `value` under `key`, replacing any earlier entry. */
export function setKeyValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
