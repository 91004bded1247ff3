type Unsubscribe = () => void;

/** The push-messaging service's answer to a permission request; only `denied` stops push. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** What the app needs of the platform's push messaging: permission, device token and its refreshes. */
export interface PushMessaging {
  /** False where the platform has no device token at all (the browser build). */
  readonly hasDeviceTokens: boolean;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  /** The device token; none where there is none. May throw when the platform fails to make one. */
  getToken(): Promise<string | null>;
  /** Each new token the platform issues. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** The platform's local notifications: the permission to show notifications at all. */
export interface LocalNotifications {
  /** Asks for the notification permission; true when granted, none when the platform gave no answer. */
  requestNotificationPermission(): Promise<boolean | null>;
}
