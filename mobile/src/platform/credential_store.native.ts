// Credentials on iOS and Android live in the OS keystore (Keychain / Android Keystore), encrypted at
// rest and readable only by this app.
import * as SecureStore from 'expo-secure-store';

// Never synced to other devices or restored from a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function readCredential(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

/** An empty value removes the entry, so a logged-out device holds no credential at all. */
export function writeCredential(key: string, value: string): Promise<void> {
  return value === ''
    ? SecureStore.deleteItemAsync(key, OPTIONS)
    : SecureStore.setItemAsync(key, value, OPTIONS);
}
