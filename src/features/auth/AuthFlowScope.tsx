import { useEffect, useState, type ReactNode } from 'react';

import { AnalyticsEventsToken } from '../../core/analytics/analyticsEvents';
import { LazyHolder, ProvideControllers, type HolderClass } from '../../core/hooks/controllerScope';
import { useMaybeServiceLocator } from '../../core/hooks/serviceHooks';
import { GoogleSignInClientToken } from '../../core/platformTokens';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import type { ServiceLocator } from '../../core/serviceLocator';
import type { StateHolder } from '../../core/state/stateHolder';
import { TelemetryConsentToken } from '../../core/telemetry/telemetryConsent';
import { NexaAuthTokenManagerToken } from '../../data/auth/tokenManager';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';
import { SettingsDaoToken } from '../../data/db/settingsDao';
import { LoginController } from './login/loginController';
import { PhoneVerificationController } from './profile/phoneVerificationController';
import { ProfileCompletionController } from './profile/profileCompletionController';
import { RegistrationController } from './register/registrationController';
import { ResendLinkController } from './verification/resendLinkController';

/** A holder the auth flow provides to all its screens, with how it is made from the locator. */
export type AuthFlowHolder = readonly [HolderClass<StateHolder<any>>, (locator: ServiceLocator) => StateHolder<any>];

/**
 * The flow's shared holders, in the order they are provided: login, then registration, profile
 * completion, phone verification and the activation-link resend as their screens arrive.
 */
export const authFlowHolders: readonly AuthFlowHolder[] = [
  [
    LoginController,
    (locator) =>
      new LoginController({
        tokens: locator.get(NexaAuthTokenManagerToken),
        google: locator.get(GoogleSignInClientToken),
        remoteConfig: locator.get(RemoteConfigServiceToken),
        telemetryConsent: locator.get(TelemetryConsentToken),
        analytics: locator.get(AnalyticsEventsToken),
      }),
  ],
  [
    RegistrationController,
    (locator) => new RegistrationController(locator.get(NexaAuthTokenManagerToken), locator.get(AnalyticsEventsToken)),
  ],
  [
    ProfileCompletionController,
    (locator) =>
      new ProfileCompletionController({
        customers: locator.get(CustomerRepositoryToken),
        settings: locator.get(SettingsDaoToken),
        analytics: locator.get(AnalyticsEventsToken),
      }),
  ],
  [
    PhoneVerificationController,
    (locator) =>
      new PhoneVerificationController({
        customers: locator.get(CustomerRepositoryToken),
        analytics: locator.get(AnalyticsEventsToken),
      }),
  ],
  [ResendLinkController, (locator) => new ResendLinkController(locator.get(NexaAuthTokenManagerToken))],
];

/**
 * The page of the auth flow's parent route: its nested stack inside the flow's holders. Each holder is
 * made on its first lookup and closed when the page leaves the stack, so one visit shares one instance
 * and the next visit starts fresh.
 */
export function AuthFlowScope({
  children,
  holders = authFlowHolders,
}: {
  readonly children: ReactNode;
  readonly holders?: readonly AuthFlowHolder[];
}) {
  const locator = useMaybeServiceLocator();
  const [entries] = useState(() =>
    holders.map(
      ([type, create]) =>
        [
          type,
          new LazyHolder(() => {
            if (!locator) throw new Error('The auth flow needs a ServiceLocatorProvider above it');
            return create(locator);
          }),
        ] as const,
    ),
  );
  useEffect(() => () => entries.forEach(([, holder]) => holder.created?.close()), [entries]);
  return <ProvideControllers entries={entries}>{children}</ProvideControllers>;
}
