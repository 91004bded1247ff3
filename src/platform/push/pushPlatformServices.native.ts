import * as Notifications from 'expo-notifications';

import type {
  LocalNotifications,
  PushAuthorizationStatus,
  PushMessaging,
  PushPermissionRequest,
} from './pushMessaging';

function statusOf(result: Notifications.NotificationPermissionsStatus): PushAuthorizationStatus {
  if (result.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (result.granted) return 'authorized';
  return result.status === 'denied' ? 'denied' : 'notDetermined';
}

/** The raw device token (FCM on Android, APNs on iOS) that the back end sends to. */
const tokenText = (token: Notifications.DevicePushToken): string | null =>
  typeof token.data === 'string' && token.data !== '' ? token.data : null;

export function createPushMessaging(): PushMessaging {
  return {
    hasDeviceTokens: true,
    async requestPermission(request: PushPermissionRequest) {
      const result = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
      return statusOf(result);
    },
    async getToken() {
      return tokenText(await Notifications.getDevicePushTokenAsync());
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text) listener(text);
      });
      return () => subscription.remove();
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async requestNotificationPermission() {
      const result = await Notifications.requestPermissionsAsync();
      return result.granted;
    },
  };
}
