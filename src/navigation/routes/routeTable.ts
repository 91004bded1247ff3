import {
  CodeValidationRouteArgs,
  EmailConfirmedRouteArgs,
  EmailLinkConfirmationRouteArgs,
  EmailVerificationRouteArgs,
  NewPasswordRouteArgs,
  PasswordResetLinkRouteArgs,
  ProfileCompleteSMSRouteArgs,
  RemoveAccountConfirmationRouteArgs,
  RemoveAccountEmailLinkRouteArgs,
  RemoveAccountLinkConfirmationRouteArgs,
  RideEndQuestionnaireRouteArgs,
  RideEndRouteArgs,
  RideHistoryDetailRouteArgs,
  RideStopProblemGpsLoaderRouteArgs,
  RideStopProblemGpsSuccessRouteArgs,
  RideStopProblemReportLoaderRouteArgs,
  RideStopProblemReportRouteArgs,
  RideStopProblemReportSuccessRouteArgs,
  StartRideRouteArgs,
  SupportRouteArgs,
  type RouteArgs,
} from './routeArgs';

/** One row of the route table. */
export interface RouteEntry {
  readonly name: string;
  /** Top-level paths begin with "/"; a child's path is relative, and "" is its parent's default child. */
  readonly path: string;
  readonly parent?: string;
  /** The one initial route of its level. */
  readonly initial?: boolean;
  /** Fades in over the route below, which stays in place; otherwise the stack's default transition. */
  readonly fade?: boolean;
  /** The record class the page is built from. */
  readonly args?: abstract new (...init: never[]) => RouteArgs;
  /** The page can also be built without a record. */
  readonly argsOptional?: boolean;
}

/** Every route of the app: top level in this order, each parent's children directly below it. */
export const routeTable = [
  { name: 'LoaderRoute', path: '/', initial: true },
  { name: 'OfflineRoute', path: '/offline', fade: true },
  { name: 'MaintenanceRoute', path: '/maintenance', fade: true },
  { name: 'UpdateRequiredRoute', path: '/update-required', fade: true },
  { name: 'HomeRoute', path: '/home', fade: true },
  { name: 'SupportRoute', path: '/support', args: SupportRouteArgs },
  { name: 'OnboardingRoute', path: '/onboarding', fade: true },
  { name: 'CameraPermissionRoute', path: '/rent-bike/camera-permission' },
  { name: 'ScanCodeRoute', path: '/rent-bike/scan-code' },
  { name: 'StartRideRoute', path: '/rent-bike/start-ride', fade: true, args: StartRideRouteArgs },
  { name: 'LockVerificationRoute', path: '/rent-bike/lock-verification', fade: true },
  { name: 'RideEndRoute', path: '/rent-bike/ride-end', fade: true, args: RideEndRouteArgs },
  {
    name: 'RideEndQuestionnaireRoute',
    path: '/rent-bike/ride-end/questionnaire',
    fade: true,
    args: RideEndQuestionnaireRouteArgs,
  },
  { name: 'RideStopProblemRootRoute', path: '/rent-bike/ride-stop-problem' },
  { name: 'RideStopProblemRoute', path: '', parent: 'RideStopProblemRootRoute', initial: true },
  { name: 'RideStopProblemReasonRoute', path: 'reason', parent: 'RideStopProblemRootRoute' },
  { name: 'RideStopProblemOtherReasonRoute', path: 'other-reason', parent: 'RideStopProblemRootRoute' },
  {
    name: 'RideStopProblemReportRoute',
    path: 'report',
    parent: 'RideStopProblemRootRoute',
    args: RideStopProblemReportRouteArgs,
  },
  {
    name: 'RideStopProblemReportLoaderRoute',
    path: 'report-loader',
    parent: 'RideStopProblemRootRoute',
    args: RideStopProblemReportLoaderRouteArgs,
  },
  {
    name: 'RideStopProblemReportSuccessRoute',
    path: 'report-success',
    parent: 'RideStopProblemRootRoute',
    args: RideStopProblemReportSuccessRouteArgs,
  },
  { name: 'RideStopProblemGpsReportRoute', path: 'gps-report', parent: 'RideStopProblemRootRoute' },
  {
    name: 'RideStopProblemGpsLoaderRoute',
    path: 'gps-loader',
    parent: 'RideStopProblemRootRoute',
    args: RideStopProblemGpsLoaderRouteArgs,
  },
  {
    name: 'RideStopProblemGpsSuccessRoute',
    path: 'gps-success',
    parent: 'RideStopProblemRootRoute',
    args: RideStopProblemGpsSuccessRouteArgs,
  },
  {
    name: 'CodeValidationRoute',
    path: '/rent-bike/code-validation',
    fade: true,
    args: CodeValidationRouteArgs,
  },
  { name: 'AuthRootRoute', path: '/auth' },
  { name: 'LoginRoute', path: 'login', parent: 'AuthRootRoute', initial: true },
  { name: 'RegisterRoute', path: 'register', parent: 'AuthRootRoute' },
  {
    name: 'EmailVerificationRoute',
    path: 'email-verification',
    parent: 'AuthRootRoute',
    args: EmailVerificationRouteArgs,
  },
  {
    name: 'EmailConfirmedRoute',
    path: 'email-confirmed',
    parent: 'AuthRootRoute',
    args: EmailConfirmedRouteArgs,
    argsOptional: true,
  },
  {
    name: 'EmailLinkConfirmationRoute',
    path: 'email-link-confirmation',
    parent: 'AuthRootRoute',
    args: EmailLinkConfirmationRouteArgs,
  },
  { name: 'AddPaymentMethodRoute', path: 'add-payment-method', parent: 'AuthRootRoute' },
  { name: 'PaymentMethodRoute', path: 'payment-method', parent: 'AuthRootRoute' },
  { name: 'MockPaymentSuccessRoute', path: 'mock-payment-success', parent: 'AuthRootRoute' },
  { name: 'ProfileCompleteRoute', path: 'profile-complete', parent: 'AuthRootRoute' },
  {
    name: 'ProfileCompleteSMSRoute',
    path: 'profile-complete-sms',
    parent: 'AuthRootRoute',
    args: ProfileCompleteSMSRouteArgs,
  },
  { name: 'ProfileCompleteSuccessRoute', path: 'profile-complete-success', parent: 'AuthRootRoute' },
  { name: 'ForgotPasswordEmailRoute', path: '/forgot-password/email' },
  {
    name: 'PasswordResetLinkRoute',
    path: '/forgot-password/password-reset-link',
    args: PasswordResetLinkRouteArgs,
  },
  { name: 'NewPasswordRoute', path: '/forgot-password/new-password', args: NewPasswordRouteArgs },
  { name: 'ProfileRoute', path: '/profile' },
  { name: 'BenefitsRootRoute', path: '/benefits' },
  { name: 'BenefitsRoute', path: '', parent: 'BenefitsRootRoute', initial: true },
  { name: 'BenefitDetailLintraRoute', path: 'lintra', parent: 'BenefitsRootRoute' },
  { name: 'BenefitDetailMultisportRoute', path: 'multisport', parent: 'BenefitsRootRoute' },
  { name: 'SubscriptionActivatedRoute', path: 'subscription-activated', parent: 'BenefitsRootRoute' },
  { name: 'SubscriptionCancelledRoute', path: 'subscription-cancelled', parent: 'BenefitsRootRoute' },
  {
    name: 'SubscriptionConfirmCancellationRoute',
    path: 'subscription-confirm-cancellation',
    parent: 'BenefitsRootRoute',
  },
  {
    name: 'SubscriptionReceiptsHistoryRoute',
    path: 'subscription-receipts-history',
    parent: 'BenefitsRootRoute',
  },
  { name: 'SettingsRoute', path: '/settings' },
  { name: 'AboutAppRoute', path: '/about-app' },
  { name: 'RemoveAccountRootRoute', path: '/remove-account' },
  {
    name: 'RemoveAccountConfirmationRoute',
    path: 'confirmation',
    parent: 'RemoveAccountRootRoute',
    args: RemoveAccountConfirmationRouteArgs,
  },
  {
    name: 'RemoveAccountEmailLinkRoute',
    path: 'email-link',
    parent: 'RemoveAccountRootRoute',
    args: RemoveAccountEmailLinkRouteArgs,
  },
  {
    name: 'RemoveAccountLinkConfirmationRoute',
    path: 'link-confirmation',
    parent: 'RemoveAccountRootRoute',
    args: RemoveAccountLinkConfirmationRouteArgs,
  },
  { name: 'RemoveAccountSuccessRoute', path: 'success', parent: 'RemoveAccountRootRoute' },
  { name: 'HelpZonesRoute', path: '/help/zones' },
  { name: 'HelpRoute', path: '/help' },
  { name: 'HelpRequestTypeRoute', path: '/help/request-type' },
  { name: 'RideHistoryRootRoute', path: '/ride-history' },
  { name: 'RideHistoryRoute', path: '', parent: 'RideHistoryRootRoute', initial: true },
  {
    name: 'RideHistoryDetailRoute',
    path: 'detail/:rideId',
    parent: 'RideHistoryRootRoute',
    args: RideHistoryDetailRouteArgs,
    argsOptional: true,
  },
] as const satisfies readonly RouteEntry[];

type Entry = (typeof routeTable)[number];

export type RouteName = Entry['name'];
export type ParentRouteName = Extract<Entry, { parent: string }>['parent'];
export type TopLevelRouteName = Exclude<Entry, { parent: string }>['name'];
export type ChildRouteName<P extends ParentRouteName> = Extract<Entry, { parent: P }>['name'];

type ArgsByRoute = {
  [E in Entry as E['name']]: E extends { args: abstract new (...init: never[]) => infer R } ? R : never;
};
/** The record type of a route, never for a route without one. */
export type RouteArgsOf<N extends RouteName> = ArgsByRoute[N];
export type RouteNameWithArgs = { [N in RouteName]: [RouteArgsOf<N>] extends [never] ? never : N }[RouteName];

const byName = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.name, entry]));

export function routeEntry(name: string): RouteEntry | undefined {
  return byName.get(name);
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && byName.has(name);
}

export const topLevelRouteNames: readonly TopLevelRouteName[] = routeTable
  .filter((entry: RouteEntry) => entry.parent === undefined)
  .map((entry) => entry.name as TopLevelRouteName);

export const parentRouteNames: readonly ParentRouteName[] = [
  ...new Set(
    routeTable.flatMap((entry: RouteEntry) => (entry.parent ? [entry.parent as ParentRouteName] : [])),
  ),
];

/** The children of a parent route in table order; empty for any other route. */
export function childRouteNames(parent: string): readonly RouteName[] {
  return routeTable.filter((entry: RouteEntry) => entry.parent === parent).map((entry) => entry.name);
}

export function isParentRoute(name: string): name is ParentRouteName {
  return (parentRouteNames as readonly string[]).includes(name);
}

/** The child a parent shows when it is opened without one; undefined when it has none. */
export function initialChildName(parent: string): RouteName | undefined {
  return routeTable.find((entry: RouteEntry) => entry.parent === parent && entry.initial === true)?.name;
}
