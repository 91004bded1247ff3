import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The platform's app state in the app's own terms; the browser reports a hidden tab as background. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'inactive';
  }
}

export interface AppLifecycleSource {
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleSource: AppLifecycleSource = {
  observe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
    return () => subscription.remove();
  },
};
