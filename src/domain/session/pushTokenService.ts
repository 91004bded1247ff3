import { appLogger } from '../../core/logging/appLogger';
import type { Unsubscribe } from '../../core/state/stateHolder';
import { SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type { PushMessaging } from '../../platform/push/pushMessaging';
import { ServiceToken } from '../../core/serviceLocator';

export type TokenCallback = (token: string) => void | Promise<void>;

/** Obtains the device's push token once notifications are allowed and follows its refreshes. */
export class PushTokenService {
  private token: string | null = null;
  private callback: TokenCallback | null = null;
  private refreshSubscription: Unsubscribe | null = null;

  constructor(
    private readonly settings: SettingsDao,
    private readonly messaging: PushMessaging,
  ) {}

  get currentToken(): string | null {
    return this.token;
  }

  /** Starts push at launch only when the rider allowed notifications before: no prompt otherwise. */
  async initIfAllowed(callback: TokenCallback): Promise<void> {
    const row = await this.settings.get(SettingKeys.notificationsUserAllowed);
    if (row?.boolValue === true) await this.requestAndListen(callback);
  }

  /** Answers whether push was started (permission not denied and a token obtained). */
  async requestAndListen(callback: TokenCallback): Promise<boolean> {
    let status;
    try {
      status = await this.messaging.requestPermission({ alert: true, badge: true, sound: true });
    } catch (error) {
      appLogger.warning('Push permission request failed', error);
      return false;
    }
    if (status === 'denied') return false;
    await this.fetchToken();
    if (this.token === null) {
      if (this.messaging.hasDeviceTokens) appLogger.error('No push token was obtained; push is not started');
      else appLogger.info('This platform has no push token; push registration is skipped');
      return false;
    }
    this.callback = callback;
    // One subscription for the service's life: asking again must not multiply the registrations.
    this.refreshSubscription ??= this.messaging.onTokenRefresh((next) => this.onRefresh(next));
    return true;
  }

  async fetchToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      this.token = token === '' ? null : token;
    } catch (error) {
      appLogger.error(`Failed to create FCM token: ${String(error)}`);
      this.token = null;
    }
  }

  private onRefresh(next: string): void {
    if (next === this.token) return;
    this.token = next;
    const callback = this.callback;
    if (!callback) return;
    Promise.resolve()
      .then(() => callback(next))
      .catch((error: unknown) => appLogger.warning('Push token refresh was not registered', error));
  }
}

export const PushTokenServiceToken = new ServiceToken<PushTokenService>('PushTokenService');
