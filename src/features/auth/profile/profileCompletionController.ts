import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import { orvexProfileCompleteStepWire } from '../../../core/enums/featureEnums';
import { appLogger } from '../../../core/logging/appLogger';
import { StateHolder } from '../../../core/state/stateHolder';
import { SettingKeys, type SettingsDao } from '../../../data/db/settingsDao';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';

export type ProfileCompletionState =
  | { readonly kind: 'ProfileCompletionInitial' }
  | { readonly kind: 'ProfileCompletionPrefilled'; readonly firstName: string; readonly lastName: string }
  | { readonly kind: 'ProfileCompletionSubmitting' }
  | { readonly kind: 'ProfileCompletionSmsSent'; readonly phoneNumber: string }
  | { readonly kind: 'ProfileCompletionFailed' }
  | { readonly kind: 'ProfileCompletionThrottled' };

export interface ProfileCompletionDependencies {
  readonly customers: Pick<
    CustomerRepository,
    | 'loadCustomer'
    | 'createCustomer'
    | 'updateName'
    | 'requestPhoneVerification'
    | 'acceptGdprConsent'
    | 'acceptTermsConsent'
  >;
  readonly settings: Pick<SettingsDao, 'get' | 'delete'>;
  readonly analytics: Pick<AnalyticsEvents, 'profileCompleted'>;
}

/** errCode of a phone-verification request made again too soon, and of a code with no attempts left. */
export const tooManyRequestsErrCode = 2000;

const isFilled = (text: string | null | undefined): text is string => !!text && text.trim() !== '';

/**
 * The profile form's sequence: name, SMS code, then both consents. It outlives the form for the auth flow's
 * visit, so `customerCreated` keeps a retry from creating the customer a second time.
 */
export class ProfileCompletionController extends StateHolder<ProfileCompletionState> {
  private customerCreated = false;
  /** A create call failed: the back end may still have made the customer before the reply was lost. */
  private createUncertain = false;

  constructor(private readonly deps: ProfileCompletionDependencies) {
    super({ kind: 'ProfileCompletionInitial' });
  }

  /** Whether the next submit updates the name instead of creating the customer. */
  get hasCustomer(): boolean {
    return this.customerCreated;
  }

  async loadPrefill(): Promise<void> {
    const [givenName, familyName] = await this.readStoredAppleNames();
    const result = await this.deps.customers.loadCustomer();
    if (this.isClosed) return;
    const customer = result.ok ? result.data : null;
    this.customerCreated = !!customer && isFilled(customer.firstName) && isFilled(customer.lastName);
    const firstName = isFilled(customer?.firstName) ? customer.firstName : givenName;
    const lastName = isFilled(customer?.lastName) ? customer.lastName : familyName;
    if (firstName !== '' || lastName !== '')
      this.emit({ kind: 'ProfileCompletionPrefilled', firstName, lastName });
  }

  async submit(firstName: string, lastName: string, phoneNumber: string): Promise<void> {
    const { customers } = this.deps;
    this.emit({ kind: 'ProfileCompletionSubmitting' });
    if (!this.customerCreated && this.createUncertain) {
      // ask first, so that a retry never creates a second customer or fails on the first one
      const existing = await customers.loadCustomer();
      if (this.isClosed) return;
      if (existing.ok) this.customerCreated = true;
    }
    const creating = !this.customerCreated;
    const named = creating
      ? await customers.createCustomer(firstName, lastName)
      : await customers.updateName(firstName, lastName);
    if (this.isClosed) return;
    if (!named.ok) {
      if (creating) this.createUncertain = true;
      return this.emit({ kind: 'ProfileCompletionFailed' });
    }
    this.customerCreated = true;
    this.createUncertain = false;
    await this.clearStoredAppleNames();
    if (this.isClosed) return;

    const sms = await customers.requestPhoneVerification(phoneNumber);
    if (this.isClosed) return;
    if (!sms.ok) {
      return this.emit({
        kind:
          sms.errCode === tooManyRequestsErrCode ? 'ProfileCompletionThrottled' : 'ProfileCompletionFailed',
      });
    }
    const gdpr = await customers.acceptGdprConsent();
    if (this.isClosed) return;
    if (!gdpr.ok) return this.emit({ kind: 'ProfileCompletionFailed' });
    const terms = await customers.acceptTermsConsent();
    if (this.isClosed) return;
    if (!terms.ok) return this.emit({ kind: 'ProfileCompletionFailed' });

    this.emit({ kind: 'ProfileCompletionSmsSent', phoneNumber });
    void this.deps.analytics
      .profileCompleted(orvexProfileCompleteStepWire.toWire('basic'))
      .catch((error: unknown) => appLogger.warning('profile_completed not logged', error));
  }

  /** Names kept from an earlier sign-in elsewhere; empty texts when there are none or they cannot be read. */
  async readStoredAppleNames(): Promise<readonly [string, string]> {
    try {
      const [given, family] = await Promise.all([
        this.deps.settings.get(SettingKeys.appleGivenName),
        this.deps.settings.get(SettingKeys.appleFamilyName),
      ]);
      return [given?.stringValue ?? '', family?.stringValue ?? ''];
    } catch {
      return ['', ''];
    }
  }

  async clearStoredAppleNames(): Promise<void> {
    try {
      await this.deps.settings.delete(SettingKeys.appleGivenName);
      await this.deps.settings.delete(SettingKeys.appleFamilyName);
    } catch (error) {
      appLogger.warning('Stored sign-in names not deleted', error);
    }
  }
}
