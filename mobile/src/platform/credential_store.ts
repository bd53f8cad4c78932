// On the web a credential stays in the page's own storage (localStorage), guarded by the same-origin rule.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readCredential(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** An empty value removes the entry, so a logged-out browser holds no credential at all. */
export function writeCredential(key: string, value: string): Promise<void> {
  return value === '' ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value);
}
