import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './appExit';

// Android lets an app finish its task; iOS apps may not quit themselves, so there the rider stays on the
// page shown before the request (the home page).
export function createAppExit(): AppExit {
  return {
    async close() {
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
  };
}
