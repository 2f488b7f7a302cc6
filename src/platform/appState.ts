import { AppState } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive';

/** Calls the listener whenever the app moves between foreground and background. */
export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' || state === 'background' || state === 'inactive') listener(state);
  });
  return () => subscription.remove();
}
