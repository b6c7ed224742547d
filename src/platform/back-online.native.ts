import { AppState } from 'react-native';

// Without a network-state library the app learns nothing of the network itself; the user coming back to the
// app is the moment to try again.
export function onBackOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
