import type { LocalNotifications, PushMessaging } from './pushMessaging';

/** Push messaging of the platform: expo-notifications on phones, a token-less twin in the browser. */
export declare function createPushMessaging(): PushMessaging;

/** Local notifications of the platform: expo-notifications on phones, the Notification API in the browser. */
export declare function createLocalNotifications(): LocalNotifications;
