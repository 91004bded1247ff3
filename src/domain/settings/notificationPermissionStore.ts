import { appLogger } from '../../core/logging/appLogger';
import { ValueHolder } from '../../core/state/valueHolder';
import { flagSetting, SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type { LocalNotifications } from '../../platform/push/pushMessaging';
import { ServiceToken } from '../../core/serviceLocator';

/** The rider's answer to the notification permission, kept in settings and in the "allowed" holder. */
export class NotificationPermissionStore {
  readonly allowed = new ValueHolder(false);

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly settings: SettingsDao,
  ) {}

  /** The notification answer decides on every platform; none or a failed request counts as refused. */
  async requestPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = (await this.notifications.requestNotificationPermission()) === true;
    } catch (error) {
      appLogger.warning('Notification permission request failed', error);
    }
    return granted ? this.markAllowed() : this.markDenied();
  }

  markAllowed(): boolean {
    return this.mark(true);
  }

  markDenied(): boolean {
    return this.mark(false);
  }

  private mark(allowed: boolean): boolean {
    this.settings
      .put(flagSetting(SettingKeys.notificationsUserAllowed, allowed))
      .catch((error: unknown) => appLogger.warning('Notification permission was not stored', error));
    this.allowed.set(allowed);
    return allowed;
  }
}

export const NotificationPermissionStoreToken = new ServiceToken<NotificationPermissionStore>(
  'NotificationPermissionStore',
);
