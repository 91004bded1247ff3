import type {
  LocalNotifications,
  PushAuthorizationStatus,
  PushMessaging,
  PushPermissionRequest,
} from './pushMessaging';

/** A scriptable push service for tests: set the answers, then drive token refreshes by hand. */
export class FakePushMessaging implements PushMessaging {
  hasDeviceTokens = true;
  status: PushAuthorizationStatus = 'authorized';
  token: string | null = 'device-token-1';
  tokenError: unknown = null;
  readonly permissionRequests: PushPermissionRequest[] = [];
  private readonly listeners = new Set<(token: string) => void>();

  get refreshListenerCount(): number {
    return this.listeners.size;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    this.permissionRequests.push(request);
    return this.status;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  answer: boolean | null = true;
  requests = 0;

  async requestNotificationPermission(): Promise<boolean | null> {
    this.requests += 1;
    return this.answer;
  }
}
