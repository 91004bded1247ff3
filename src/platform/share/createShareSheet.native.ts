import { Platform, Share } from 'react-native';

import type { ShareSheet } from './shareSheet';

export function createShareSheet(): ShareSheet {
  return {
    share: async (content) => {
      const options = { subject: content.subject, dialogTitle: content.subject };
      if (content.kind === 'text') {
        await Share.share({ message: content.text, title: content.subject }, options);
        return;
      }
      // Android shares texts only: the address goes as the message there
      await Share.share(
        Platform.OS === 'ios'
          ? { url: content.uri, title: content.subject }
          : { message: content.uri, title: content.subject },
        options,
      );
    },
  };
}
