// When a connection may be back: the browser's "online" event on the web. Phones have no network-state module
// here, so coming back to the app stands in for it.
import { AppState, Platform } from 'react-native';

/** Calls `listener` each time; the returned function stops listening. */
export function onConnectivityBack(listener: () => void): () => void {
  if (Platform.OS === 'web') {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
