import type { LocalNotifications, PushMessaging } from './pushMessaging';

type BrowserPermission = 'default' | 'denied' | 'granted';

function browserNotification(): {
  permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
} | null {
  const candidate = (globalThis as { Notification?: unknown }).Notification;
  return candidate && typeof candidate === 'function' ? (candidate as never) : null;
}

async function askBrowser(): Promise<BrowserPermission | null> {
  const api = browserNotification();
  if (!api) return null;
  if (api.permission !== 'default') return api.permission;
  return api.requestPermission();
}

/** The browser build has no device token: the back end cannot send pushes to a web page. */
export function createPushMessaging(): PushMessaging {
  return {
    hasDeviceTokens: false,
    async requestPermission() {
      const answer = await askBrowser();
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
    },
    async getToken() {
      return null;
    },
    onTokenRefresh() {
      return () => undefined;
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async requestNotificationPermission() {
      const answer = await askBrowser();
      return answer === null ? null : answer === 'granted';
    },
  };
}
