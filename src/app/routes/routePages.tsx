import type { ComponentType, ReactNode } from 'react';

import { useFeatureHolders } from '../shell/featureHolders';
import { AuthFlowScope } from '../../features/auth/AuthFlowScope';
import { OnboardingView } from '../../features/auth/onboarding/OnboardingView';
import { MaintenancePage, OfflinePage, UpdateRequiredPage } from '../gates/GatePages';
import { HomeRoutePage, OutsideStationRoutePage } from '../home/HomeRoutePage';
import { lazyPage } from './lazyPage';
import { appLogger } from '../../core/logging/appLogger';
import { LoaderPage } from './pages/MessagePage';
import type { RouteArgs } from '../../navigation/routes/routeArgs';
import type { ParentRouteName, RouteArgsOf, RouteName } from '../../navigation/routes/routeTable';

/** A page gets its record's fields (without the key); a parent's page hosts its nested stack as children. */
export type PageProps<N extends RouteName> = N extends ParentRouteName
  ? { readonly children: ReactNode }
  : [RouteArgsOf<N>] extends [never]
    ? Record<string, never>
    : Omit<RouteArgsOf<N>, keyof RouteArgs>;

export type RoutePages = { readonly [N in RouteName]: ComponentType<PageProps<N>> };

// A report's form hands over to its loader, the loader to its success page: loaded with the form, they
// show without an empty frame between them.
const reportLoaderPage = lazyPage(() =>
  import('../../features/ride/report/RideStopProblemPages').then((m) => m.RideStopProblemReportLoaderPage),
);
const gpsLoaderPage = lazyPage(() =>
  import('../../features/ride/report/GpsReportPages').then((m) => m.RideStopProblemGpsLoaderPage),
);
const reportSuccessPage = lazyPage(() =>
  import('../../features/ride/report/ReportSuccessPage').then((m) => m.RideStopProblemReportSuccessPage),
);
const gpsSuccessPage = lazyPage(() =>
  import('../../features/ride/report/GpsReportPages').then((m) => m.RideStopProblemGpsSuccessPage),
);

/** Hosts a parent's nested stack until the flow brings its own page (which provides the flow's holders). */
function NestedStackHost({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

const StartRidePage = lazyPage(() =>
  import('../../features/rental/startRide/StartRidePage').then((m) => m.StartRidePage),
);
const CodeValidationPage = lazyPage(() =>
  import('../../features/rental/scan/CodeValidationPage').then((m) => m.CodeValidationPage),
);
// the pages a scan leads to, loaded while the camera (or the camera-access page) shows: each is then
// drawn in its first frame
const preloadScanPages = () =>
  Promise.all([CodeValidationPage.preload(), StartRidePage.preload()]).catch((error: unknown) =>
    appLogger.warning('Ride start pages not loaded ahead', error),
  );
const ScanCodePage = lazyPage(() =>
  import('../../features/rental/scan/ScanCodePage').then((m) => {
    void preloadScanPages();
    return m.ScanCodePage;
  }),
);

type RemoveAccountPages = typeof import('../../features/account/deletion/RemoveAccountPages');
const removeAccountPage = <K extends keyof RemoveAccountPages>(name: K) =>
  lazyPage(() => import('../../features/account/deletion/RemoveAccountPages').then((m) => m[name]));

/** The start-ride screen sends its start to the app-wide active ride. */
function StartRideRoutePage(props: { readonly bikeName: string; readonly bikeRentalGUID: string }) {
  return <StartRidePage {...props} activeRide={useFeatureHolders().activeRide} />;
}

/**
 * The page of every route. Each feature replaces its routes' entries here with its own pages; the
 * router, the paths and the transitions stay as they are. A feature page is loaded on first use through
 * `lazyPage`, so that start-up loads only the gates and onboarding (and the pages of a nested flow's own
 * module, as its host is built with the flow).
 */
export const routePages: RoutePages = {
  LoaderRoute: LoaderPage,
  OfflineRoute: OfflinePage,
  MaintenanceRoute: MaintenancePage,
  UpdateRequiredRoute: UpdateRequiredPage,
  HomeRoute: HomeRoutePage,
  SupportRoute: lazyPage(() =>
    import('../../features/account/support/SupportPage').then((m) => m.SupportPage),
  ),
  OnboardingRoute: OnboardingView,
  CameraPermissionRoute: lazyPage(() =>
    import('../../features/rental/rentFlow/CameraPermissionPage').then((m) => {
      ScanCodePage.preload().catch((error: unknown) => appLogger.warning('Scanner page not loaded ahead', error));
      return m.CameraPermissionPage;
    }),
  ),
  ScanCodeRoute: ScanCodePage,
  StartRideRoute: StartRideRoutePage,
  // drawn over the home page: nothing stands in while it loads
  LockVerificationRoute: lazyPage(
    () => import('../../features/ride/panels/LockVerificationPage').then((m) => m.LockVerificationPage),
    null,
  ),
  RideEndRoute: lazyPage(() => import('../../features/ride/summary/RideEndPage').then((m) => m.RideEndPage)),
  RideEndQuestionnaireRoute: lazyPage(() =>
    import('../../features/ride/feedback/RideFeedbackPage').then((m) => m.RideFeedbackPage),
  ),
  RideStopProblemRootRoute: NestedStackHost,
  RideStopProblemRoute: OutsideStationRoutePage,
  RideStopProblemReasonRoute: lazyPage(() =>
    import('../../features/ride/report/RideStopProblemPages').then((m) => m.RideStopProblemReasonPage),
  ),
  RideStopProblemOtherReasonRoute: lazyPage(() =>
    import('../../features/ride/report/RideStopProblemPages').then((m) => m.RideStopProblemOtherReasonPage),
  ),
  RideStopProblemReportRoute: lazyPage(() =>
    Promise.all([
      import('../../features/ride/report/RideStopProblemPages'),
      reportLoaderPage.preload(),
      reportSuccessPage.preload(),
    ]).then(([m]) => m.RideStopProblemReportPage),
  ),
  RideStopProblemReportLoaderRoute: reportLoaderPage,
  RideStopProblemReportSuccessRoute: reportSuccessPage,
  RideStopProblemGpsReportRoute: lazyPage(() =>
    Promise.all([
      import('../../features/ride/report/GpsReportPages'),
      gpsLoaderPage.preload(),
      gpsSuccessPage.preload(),
    ]).then(([m]) => m.RideStopProblemGpsReportPage),
  ),
  RideStopProblemGpsLoaderRoute: gpsLoaderPage,
  RideStopProblemGpsSuccessRoute: gpsSuccessPage,
  CodeValidationRoute: CodeValidationPage,
  AuthRootRoute: AuthFlowScope,
  LoginRoute: lazyPage(() => import('../../features/auth/login/LoginPage').then((m) => m.LoginPage)),
  RegisterRoute: lazyPage(() =>
    import('../../features/auth/register/RegisterPage').then((m) => m.RegisterPage),
  ),
  EmailVerificationRoute: lazyPage(() =>
    import('../../features/auth/verification/EmailVerificationPage').then((m) => m.EmailVerificationPage),
  ),
  EmailConfirmedRoute: lazyPage(() =>
    import('../../features/auth/confirmation/EmailLinkConfirmationPage').then((m) => m.EmailConfirmedPage),
  ),
  EmailLinkConfirmationRoute: lazyPage(() =>
    import('../../features/auth/confirmation/EmailLinkConfirmationPage').then(
      (m) => m.EmailLinkConfirmationPage,
    ),
  ),
  AddPaymentMethodRoute: lazyPage(() =>
    import('../../features/payments/methods/AddPaymentMethodPage').then((m) => m.AddPaymentMethodRoutePage),
  ),
  PaymentMethodRoute: lazyPage(() =>
    import('../../features/payments/methods/PaymentMethodPage').then((m) => m.PaymentMethodRoutePage),
  ),
  MockPaymentSuccessRoute: lazyPage(() =>
    import('../../features/payments/methods/PaymentMethodAddedPage').then((m) => m.PaymentMethodAddedPage),
  ),
  ProfileCompleteRoute: lazyPage(() =>
    import('../../features/auth/profile/ProfileCompletePage').then((m) => m.ProfileCompletePage),
  ),
  ProfileCompleteSMSRoute: lazyPage(() =>
    import('../../features/auth/profile/ProfileCompleteSmsPage').then((m) => m.ProfileCompleteSmsPage),
  ),
  ProfileCompleteSuccessRoute: lazyPage(() =>
    import('../../features/auth/profile/ProfileCompleteSuccessPage').then(
      (m) => m.ProfileCompleteSuccessPage,
    ),
  ),
  ForgotPasswordEmailRoute: lazyPage(() =>
    import('../../features/auth/passwordReset/PasswordResetPages').then((m) => m.ForgotPasswordEmailPage),
  ),
  PasswordResetLinkRoute: lazyPage(() =>
    import('../../features/auth/passwordReset/PasswordResetPages').then((m) => m.PasswordResetLinkPage),
  ),
  NewPasswordRoute: lazyPage(() =>
    import('../../features/auth/passwordReset/PasswordResetPages').then((m) => m.NewPasswordPage),
  ),
  ProfileRoute: lazyPage(() => import('../../features/account/profile/ProfilePage').then((m) => m.ProfilePage)),
  BenefitsRootRoute: lazyPage(() =>
    import('../../features/subscriptions/BenefitsRootPage').then((m) => m.BenefitsRootPage),
  ),
  BenefitsRoute: lazyPage(() => import('./BenefitsRoutePage').then((m) => m.BenefitsRoutePage)),
  BenefitDetailLintraRoute: lazyPage(() =>
    import('../../features/benefits/LintraBenefitDetailPage').then((m) => m.LintraBenefitDetailPage),
  ),
  BenefitDetailMultisportRoute: lazyPage(() =>
    import('../../features/benefits/MultisportBenefitPage').then((m) => m.MultisportBenefitPage),
  ),
  SubscriptionActivatedRoute: lazyPage(() =>
    import('../../features/subscriptions/SubscriptionPages').then((m) => m.SubscriptionActivatedView),
  ),
  SubscriptionCancelledRoute: lazyPage(() =>
    import('../../features/subscriptions/SubscriptionPages').then((m) => m.SubscriptionCancelledView),
  ),
  SubscriptionConfirmCancellationRoute: lazyPage(() =>
    import('../../features/subscriptions/SubscriptionPages').then((m) => m.SubscriptionConfirmCancellationView),
  ),
  SubscriptionReceiptsHistoryRoute: lazyPage(() =>
    import('../../features/subscriptions/SubscriptionReceiptsPage').then((m) => m.SubscriptionReceiptsPage),
  ),
  SettingsRoute: lazyPage(() =>
    import('../../features/account/settings/SettingsPage').then((m) => m.SettingsPage),
  ),
  AboutAppRoute: lazyPage(() =>
    import('../../features/account/about/AboutAppPage').then((m) => m.AboutAppPage),
  ),
  RemoveAccountRootRoute: removeAccountPage('RemoveAccountRootPage'),
  RemoveAccountConfirmationRoute: removeAccountPage('RemoveAccountConfirmationPage'),
  RemoveAccountEmailLinkRoute: removeAccountPage('RemoveAccountEmailLinkPage'),
  RemoveAccountLinkConfirmationRoute: removeAccountPage('RemoveAccountLinkConfirmationPage'),
  RemoveAccountSuccessRoute: removeAccountPage('RemoveAccountSuccessPage'),
  HelpZonesRoute: lazyPage(() => import('../../features/account/help/HelpZonesPage').then((m) => m.HelpZonesPage)),
  HelpRoute: lazyPage(() => import('../../features/account/help/HelpPage').then((m) => m.HelpPage)),
  HelpRequestTypeRoute: lazyPage(() =>
    import('../../features/account/help/HelpRequestTypePage').then((m) => m.HelpRequestTypePage),
  ),
  RideHistoryRootRoute: NestedStackHost,
  RideHistoryRoute: lazyPage(() =>
    import('../../features/ride/history/RideHistoryPage').then((m) => m.RideHistoryPage),
  ),
  RideHistoryDetailRoute: lazyPage(() =>
    import('../../features/ride/history/RideDetailPage').then((m) => m.RideDetailPage),
  ),
};
