import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { MailApp, MailAppChooser } from './mailApps';

// iOS opens Mail on its inbox through this scheme; Android has a launcher category for mail apps.
const IOS_MAIL = 'message://';
const ANDROID_MAIL: MailApp = { id: 'android.intent.category.APP_EMAIL' };

export function createMailAppChooser(): MailAppChooser {
  return {
    async installedMailApps() {
      if (Platform.OS === 'android') return [ANDROID_MAIL];
      try {
        return (await Linking.canOpenURL(IOS_MAIL)) ? [{ id: IOS_MAIL }] : [];
      } catch {
        return [];
      }
    },
    async open(app) {
      if (Platform.OS === 'android') {
        await IntentLauncher.startActivityAsync('android.intent.action.MAIN', {
          category: app.id,
          flags: 0x10000000, // a new task: the mail app is not part of ours
        });
      } else {
        await Linking.openURL(app.id);
      }
    },
  };
}
