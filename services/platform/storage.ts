import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's small key-value store, kept on the device across launches. */
export function getStoredItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setStoredItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
