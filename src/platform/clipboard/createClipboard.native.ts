import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export function createClipboard(): Clipboard {
  return {
    copyText: async (text) => {
      // false means the system did not take the text
      if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
    },
  };
}
