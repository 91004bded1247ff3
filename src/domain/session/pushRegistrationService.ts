/*
 * Registers the device's push token and the topics of the enabled switches with the back end, and
 * stores what was last accepted. A token comes from syncToken or from the refresh callback given
 * to PushTokenService, and both ways end in registerToken. There it waits its turn in the queue,
 * then register compares token, topics and rider with the stored three and sends a request only on
 * a difference. unregister deletes the stored three, so the next sync counts as new.
 */
import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import type { CustomerRepository } from '../customer/customerRepository';
import { SettingKeys, textSetting, type SettingsDao } from '../../data/db/settingsDao';
import { fcmRegisteredRiderKey, PushTopics } from './pushTopics';
import type { PushTokenService } from './pushTokenService';
import { ServiceToken } from '../../core/serviceLocator';

/** Whose session the registration belongs to: the signed-in rider's key, none when signed out. */
export type CurrentRiderKey = () => Promise<string | null>;

/** Keeps the back end's push registration (token and topics) in step with the device and the switches. */
export class PushRegistrationService {
  /** Registrations run one after the other, so two triggers at once send one request. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: SettingsDao,
    private readonly customers: CustomerRepository,
    private readonly pushTokens: PushTokenService,
    private readonly currentRider: CurrentRiderKey,
  ) {}

  async initialize(): Promise<void> {
    // The callback serves later refreshes only; the token obtained here is not passed to it, so
    // the sync below has to send that one.
    await this.pushTokens.initIfAllowed((token) => this.registerToken(token));
    await this.syncToken();
  }

  async syncToken(): Promise<void> {
    const token = this.pushTokens.currentToken;
    if (token) await this.registerToken(token);
  }

  async currentTopics(): Promise<string[]> {
    const [ride, marketing] = await this.settings.getMany([
      SettingKeys.pushNotificationsEnabled,
      SettingKeys.marketingNotificationsEnabled,
    ]);
    const topics: string[] = [];
    // A switch without a stored row counts as off. The order of these pushes matters, because
    // register compares the topics position by position.
    if (ride?.boolValue === true) topics.push(PushTopics.rideInfo);
    if (marketing?.boolValue === true) topics.push(PushTopics.marketingInfo);
    return topics;
  }

  registerToken(token: string): Promise<void> {
    const run = this.queue.then(() => this.register(token));
    // The queue swallows a rejection so that later registrations still run, while the caller gets
    // the original promise and sees the error.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async register(token: string): Promise<void> {
    const topics = await this.currentTopics();
    const rider = (await this.currentRider()) ?? '';
    const [storedToken, storedTopicsText, storedRider] = await this.settings.getMany([
      SettingKeys.fcmToken,
      SettingKeys.fcmSubscribedTopics,
      fcmRegisteredRiderKey,
    ]);
    // With both switches off the stored text splits into one blank part, which the filter drops,
    // leaving an empty list that matches. null stands for nothing stored yet and forces a
    // registration.
    const storedTopics = storedTopicsText?.stringValue?.split(',').filter((part) => part !== '') ?? null;
    // The rider counts too: after an expiry nothing was unregistered, and the next rider must be registered.
    const unchanged =
      storedToken?.stringValue === token &&
      storedTopics !== null &&
      storedTopics.length === topics.length &&
      storedTopics.every((topic, i) => topic === topics[i]) &&
      (storedRider?.stringValue ?? null) === rider;
    if (unchanged) return;
    const result = await this.customers.registerPushToken(token, topics);
    if (!(result instanceof ApiSuccess)) {
      appLogger.warning('Push token registration failed; it is tried again at the next sync', result.error);
      return;
    }
    // Written only after the back end accepted, so a failed attempt still differs from the stored
    // values at the next sync.
    await Promise.all([
      this.settings.put(textSetting(SettingKeys.fcmToken, token)),
      this.settings.put(textSetting(SettingKeys.fcmSubscribedTopics, topics.join(','))),
      this.settings.put(textSetting(fcmRegisteredRiderKey, rider)),
    ]);
  }

  async enablePush(): Promise<void> {
    const started = await this.pushTokens.requestAndListen((token) => this.registerToken(token));
    if (started) await this.syncToken();
  }

  async unregister(): Promise<void> {
    try {
      // A failure result is only logged; a thrown error passes on to the caller once the stored
      // values are deleted.
      const result = await this.customers.unregisterPushToken();
      if (!(result instanceof ApiSuccess))
        appLogger.warning('Push token unregistration failed', result.error);
    } finally {
      // Forgotten in every case, so the next sign-in registers again.
      await Promise.all([
        this.settings.delete(SettingKeys.fcmToken),
        this.settings.delete(SettingKeys.fcmSubscribedTopics),
        this.settings.delete(fcmRegisteredRiderKey),
      ]);
    }
  }
}

export const PushRegistrationServiceToken = new ServiceToken<PushRegistrationService>(
  'PushRegistrationService',
);
