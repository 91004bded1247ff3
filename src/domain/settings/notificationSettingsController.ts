/*
 * Holds the on/off state of two notification switches, loads it from the settings rows on
 * construction and writes each change back before showing it. Turning a switch on asks for the
 * notification permission first, and a refusal ends the change with nothing stored. Once a single
 * switch is stored and shown, the push registration is told, through a different call for on and
 * for off. Onboarding takes its own path, which asks once and sets both switches together.
 */
import { appLogger } from '../../core/logging/appLogger';
import { StateHolder } from '../../core/state/stateHolder';
import { flagSetting, SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import { showAllowPushInSettingsMessage } from '../../ui/overlay/allowPushMessage';
import type { ScreenContext } from '../../ui/overlay/screenContext';
import type { NotificationPermissionStore } from './notificationPermissionStore';
import type { PushRegistrationService } from '../session/pushRegistrationService';

export interface NotificationSettingsState {
  /** Ride information. */
  readonly rideNotificationsEnabled: boolean;
  readonly marketingNotificationsEnabled: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const NotificationSettingsState = {
  /** A field left out (undefined) keeps its value, so false can be given. */
  copyWith(
    state: NotificationSettingsState,
    changes: { rideNotificationsEnabled?: boolean; marketingNotificationsEnabled?: boolean },
  ): NotificationSettingsState {
    // The ?? operator falls back only on null and undefined. From ride true and marketing true, a
    // change of ride to false gives false and true; with || ride would have stayed on.
    return {
      rideNotificationsEnabled: changes.rideNotificationsEnabled ?? state.rideNotificationsEnabled,
      marketingNotificationsEnabled:
        changes.marketingNotificationsEnabled ?? state.marketingNotificationsEnabled,
    };
  },
};

type Field = keyof NotificationSettingsState;

/**
 * The full Record type makes a new state field without a settings key a compile error.
 */
const rowOf: Record<Field, string> = {
  rideNotificationsEnabled: SettingKeys.pushNotificationsEnabled,
  marketingNotificationsEnabled: SettingKeys.marketingNotificationsEnabled,
};

/** The settings screen's two notification switches. */
export class NotificationSettingsController extends StateHolder<NotificationSettingsState> {
  /**
   * Goes to true after a successful write and is never reset, because the load it guards runs only
   * once.
   */
  private changedBeforeLoad = false;
  readonly loaded: Promise<void>;

  constructor(
    private readonly settings: SettingsDao,
    private readonly permissions: NotificationPermissionStore,
    private readonly pushRegistration: PushRegistrationService,
  ) {
    super({ rideNotificationsEnabled: false, marketingNotificationsEnabled: false });
    // The catch lets this promise resolve after a failed read too, so awaiting it means the
    // attempt is over, not that the rows were read. Both switches then stay off.
    this.loaded = this.load().catch((error: unknown) =>
      appLogger.warning('Notification switches were not read', error),
    );
  }

  private async load(): Promise<void> {
    // The rows are matched by position, so the names on the left must follow the order of the
    // keys.
    const [ride, marketing] = await this.settings.getMany([
      rowOf.rideNotificationsEnabled,
      rowOf.marketingNotificationsEnabled,
    ]);
    // A switch moved while the rows were read is newer than what they hold.
    if (this.changedBeforeLoad) return;
    // A missing row, or one without a boolean, reads as off.
    this.emitIfOpen({
      rideNotificationsEnabled: ride?.boolValue === true,
      marketingNotificationsEnabled: marketing?.boolValue === true,
    });
  }

  setRideNotifications(enabled: boolean, context: ScreenContext): Promise<void> {
    return this.setSwitch('rideNotificationsEnabled', enabled, context);
  }

  setMarketingNotifications(enabled: boolean, context: ScreenContext): Promise<void> {
    return this.setSwitch('marketingNotificationsEnabled', enabled, context);
  }

  /**
   * The onboarding's "Continue": asks for the permission and, when it is given, turns both switches on.
   * The onboarding goes on whatever happens here.
   */
  async allowFromOnboarding(): Promise<void> {
    try {
      if (!(await this.permissions.requestPermission())) return;
      // If either write fails, the catch below takes over and the shown state does not change.
      await Promise.all([
        this.settings.put(flagSetting(rowOf.rideNotificationsEnabled, true)),
        this.settings.put(flagSetting(rowOf.marketingNotificationsEnabled, true)),
      ]);
      this.changedBeforeLoad = true;
      this.emitIfOpen({ rideNotificationsEnabled: true, marketingNotificationsEnabled: true });
    } catch (error) {
      appLogger.error('Notifications could not be allowed from onboarding', error);
    }
  }

  private async setSwitch(field: Field, enabled: boolean, context: ScreenContext): Promise<void> {
    if (enabled) {
      const granted = await this.permissions.requestPermission();
      if (!granted) {
        // Nothing has been emitted yet, so the switch keeps the value it had.
        showAllowPushInSettingsMessage(context);
        return;
      }
    }
    // A failed write rejects to the caller before the state moves.
    await this.settings.put(flagSetting(rowOf[field], enabled));
    this.changedBeforeLoad = true;
    this.emitIfOpen(NotificationSettingsState.copyWith(this.state, { [field]: enabled }));
    // Comes last, so a failure here reaches the caller with the choice already stored and shown.
    if (enabled) await this.pushRegistration.enablePush();
    else await this.pushRegistration.syncToken();
  }
}
