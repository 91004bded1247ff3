/*
 * Describes navigation targets as frozen values that pair a route name with its record and, for
 * parents, nested children. Three small factories produce the exports: a route without a record is
 * one shared object, while the others are functions that build a new route per call. The route
 * table's types tie each name to its record, so a mismatched record is a compile error. Nothing
 * here navigates; the objects only carry the request.
 */
import type { RideHistoryDetailRouteArgs } from './routeArgs';
import type {
  ChildRouteName,
  ParentRouteName,
  RouteArgsOf,
  RouteName,
  RouteNameWithArgs,
} from './routeTable';

/**
 * Resolves to `never` for a route that is not a parent, so `withChildren` accepts no children list
 * there. For a parent it admits only routes the table places under it.
 */
type ChildrenOf<N extends RouteName> = N extends ParentRouteName
  ? readonly AppRoute<ChildRouteName<N>>[]
  : never;

/**
 * A request to show one route: its name, its argument record and, for a parent route, the children its
 * nested stack shows. Screens hand these to the router; they never build another screen's page.
 */
export class AppRoute<N extends RouteName = RouteName> {
  /**
   * Undefined both for routes that take no record and for those opened without their optional one.
   */
  readonly args: RouteArgsOf<N> | undefined;
  /**
   * Empty for a route built by the factories below; `withChildren` fills it.
   */
  readonly children: readonly AppRoute[];
  /** Always empty: no route reads a query. */
  readonly queryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';

  constructor(
    readonly name: N,
    args?: RouteArgsOf<N>,
    children: readonly AppRoute[] = [],
  ) {
    this.args = args;
    // Copies before freezing, so the caller's array stays changeable and later edits to it don't
    // reach this route.
    this.children = Object.freeze([...children]);
    // Field initialisers such as `queryParams` have already run by now, so freezing here covers
    // every property. Shared constants rely on it, as one instance serves all callers.
    Object.freeze(this);
  }

  /** The path parameters: only the ride detail has one, its ride id. */
  get pathParams(): Readonly<Record<string, string>> {
    // The cast is needed because `args` may be any route's record, and most have no `rideId`.
    const rideId = (this.args as Partial<RideHistoryDetailRouteArgs> | undefined)?.rideId;
    // The name is checked too, because other records, such as the one for RideEndRoute, also carry
    // a `rideId` that is not part of their path.
    return this.name === 'RideHistoryDetailRoute' && typeof rideId === 'string' ? { rideId } : {};
  }

  /** The same parent route opened on the given children. */
  withChildren(children: ChildrenOf<N>): AppRoute<N> {
    // Returns a new route and leaves this one untouched, which matters because parent routes are
    // shared constants. The record is carried over.
    return new AppRoute(this.name, this.args, children as readonly AppRoute[]);
  }

  /**
   * Nests through `String`, so AuthRootRoute opened on LoginRoute prints `AuthRootRoute >
   * [LoginRoute]`, and SupportRoute with a null topic prints
   * `SupportRoute(SupportRouteArgs{requestType: null, key: null})`.
   */
  toString(): string {
    const children = this.children.length ? ` > [${this.children.map(String).join(', ')}]` : '';
    return `${this.name}${this.args ? `(${String(this.args)})` : ''}${children}`;
  }
}

/**
 * Runs once per name when the module loads, so every use of such a route refers to the same
 * object.
 */
const constant = <N extends RouteName>(name: N) => new AppRoute(name);
/** A route built from its record; the record's type comes from the route table. */
const withArgs =
  <N extends RouteNameWithArgs>(name: N) =>
  (args: RouteArgsOf<N>) =>
    new AppRoute(name, args);
/** A route that may also be opened without a record. */
const withOptionalArgs =
  <N extends RouteNameWithArgs>(name: N) =>
  (args?: RouteArgsOf<N>) =>
    new AppRoute(name, args);

/**
 * An object, to be passed as it is; calling it like the record-taking routes would fail.
 */
export const LoaderRoute = constant('LoaderRoute');
export const OfflineRoute = constant('OfflineRoute');
export const MaintenanceRoute = constant('MaintenanceRoute');
export const UpdateRequiredRoute = constant('UpdateRequiredRoute');
export const HomeRoute = constant('HomeRoute');
/**
 * A function: the record is required, even when its topic is null, as in `SupportRoute(new
 * SupportRouteArgs({ requestType: null }))`.
 */
export const SupportRoute = withArgs('SupportRoute');
export const OnboardingRoute = constant('OnboardingRoute');
export const CameraPermissionRoute = constant('CameraPermissionRoute');
export const ScanCodeRoute = constant('ScanCodeRoute');
export const StartRideRoute = withArgs('StartRideRoute');
export const LockVerificationRoute = constant('LockVerificationRoute');
export const RideEndRoute = withArgs('RideEndRoute');
export const RideEndQuestionnaireRoute = withArgs('RideEndQuestionnaireRoute');
/**
 * A parent route. On its own it names no children; `RideStopProblemRootRoute.withChildren([...])`
 * gives a new route that does.
 */
export const RideStopProblemRootRoute = constant('RideStopProblemRootRoute');
export const RideStopProblemRoute = constant('RideStopProblemRoute');
export const RideStopProblemReasonRoute = constant('RideStopProblemReasonRoute');
export const RideStopProblemOtherReasonRoute = constant('RideStopProblemOtherReasonRoute');
export const RideStopProblemReportRoute = withArgs('RideStopProblemReportRoute');
export const RideStopProblemReportLoaderRoute = withArgs('RideStopProblemReportLoaderRoute');
export const RideStopProblemReportSuccessRoute = withArgs('RideStopProblemReportSuccessRoute');
export const RideStopProblemGpsReportRoute = constant('RideStopProblemGpsReportRoute');
/**
 * Takes its own record class; the success route's record has the same single field but is refused
 * at run time by `readPageArgs`.
 */
export const RideStopProblemGpsLoaderRoute = withArgs('RideStopProblemGpsLoaderRoute');
export const RideStopProblemGpsSuccessRoute = withArgs('RideStopProblemGpsSuccessRoute');
export const CodeValidationRoute = withArgs('CodeValidationRoute');
export const AuthRootRoute = constant('AuthRootRoute');
export const LoginRoute = constant('LoginRoute');
export const RegisterRoute = constant('RegisterRoute');
export const EmailVerificationRoute = withArgs('EmailVerificationRoute');
/** May be opened without a record: the page then gets requireLogin false. */
export const EmailConfirmedRoute = withOptionalArgs('EmailConfirmedRoute');
export const EmailLinkConfirmationRoute = withArgs('EmailLinkConfirmationRoute');
export const AddPaymentMethodRoute = constant('AddPaymentMethodRoute');
export const PaymentMethodRoute = constant('PaymentMethodRoute');
export const MockPaymentSuccessRoute = constant('MockPaymentSuccessRoute');
export const ProfileCompleteRoute = constant('ProfileCompleteRoute');
export const ProfileCompleteSMSRoute = withArgs('ProfileCompleteSMSRoute');
export const ProfileCompleteSuccessRoute = constant('ProfileCompleteSuccessRoute');
export const ForgotPasswordEmailRoute = constant('ForgotPasswordEmailRoute');
export const PasswordResetLinkRoute = withArgs('PasswordResetLinkRoute');
export const NewPasswordRoute = withArgs('NewPasswordRoute');
export const ProfileRoute = constant('ProfileRoute');
export const BenefitsRootRoute = constant('BenefitsRootRoute');
export const BenefitsRoute = constant('BenefitsRoute');
export const BenefitDetailLintraRoute = constant('BenefitDetailLintraRoute');
export const BenefitDetailMultisportRoute = constant('BenefitDetailMultisportRoute');
export const SubscriptionActivatedRoute = constant('SubscriptionActivatedRoute');
export const SubscriptionCancelledRoute = constant('SubscriptionCancelledRoute');
export const SubscriptionConfirmCancellationRoute = constant('SubscriptionConfirmCancellationRoute');
export const SubscriptionReceiptsHistoryRoute = constant('SubscriptionReceiptsHistoryRoute');
export const SettingsRoute = constant('SettingsRoute');
export const AboutAppRoute = constant('AboutAppRoute');
/**
 * Unlike the other parents, this one has no initial child in the route table.
 */
export const RemoveAccountRootRoute = constant('RemoveAccountRootRoute');
export const RemoveAccountConfirmationRoute = withArgs('RemoveAccountConfirmationRoute');
export const RemoveAccountEmailLinkRoute = withArgs('RemoveAccountEmailLinkRoute');
export const RemoveAccountLinkConfirmationRoute = withArgs('RemoveAccountLinkConfirmationRoute');
export const RemoveAccountSuccessRoute = constant('RemoveAccountSuccessRoute');
export const HelpZonesRoute = constant('HelpZonesRoute');
export const HelpRoute = constant('HelpRoute');
export const HelpRequestTypeRoute = constant('HelpRequestTypeRoute');
export const RideHistoryRootRoute = constant('RideHistoryRootRoute');
export const RideHistoryRoute = constant('RideHistoryRoute');
/** May be opened without a record when reached through its path: the page reads the path's ride id. */
export const RideHistoryDetailRoute = withOptionalArgs('RideHistoryDetailRoute');
