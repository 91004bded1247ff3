/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration's value table and its type share one name */
import { defineEnumeration, wireCodec, type EnumValue } from './enumeration';

// Enumerations of the feature areas: names and values; each feature fixes the rest where it is built.

export const AuthLoginProvider = defineEnumeration('AuthLoginProvider', ['email', 'google', 'apple']);
export type AuthLoginProvider = EnumValue<typeof AuthLoginProvider>;

export const OrvexLoginMethod = defineEnumeration('OrvexLoginMethod', ['email', 'google', 'apple']);
export type OrvexLoginMethod = EnumValue<typeof OrvexLoginMethod>;
export const orvexLoginMethodWire = wireCodec<OrvexLoginMethod, string>({
  email: 'email',
  google: 'google',
  apple: 'apple',
});

export const OrvexProfileCompleteStep = defineEnumeration('OrvexProfileCompleteStep', ['basic', 'sms']);
export type OrvexProfileCompleteStep = EnumValue<typeof OrvexProfileCompleteStep>;
export const orvexProfileCompleteStepWire = wireCodec<OrvexProfileCompleteStep, string>({
  basic: 'basic',
  sms: 'sms',
});

export const OnboardingTabVariant = defineEnumeration('OnboardingTabVariant', [
  'dataProtection',
  'howItWorks',
  'location',
  'notifications',
  'parkingZones',
  'welcome',
]);
export type OnboardingTabVariant = EnumValue<typeof OnboardingTabVariant>;

export const RentalEligibilityStatus = defineEnumeration('RentalEligibilityStatus', [
  'blockedByNoPaymentCard',
  'blockedByPendingProblemReport',
  'blockedBySuspension',
  'blockedByUnknown',
  'blockedByUnpaidPenalty',
  'blockedByUnpaidRental',
  'eligible',
]);
export type RentalEligibilityStatus = EnumValue<typeof RentalEligibilityStatus>;

export const BikeReservationStatus = defineEnumeration('BikeReservationStatus', [
  'active',
  'expired',
  'inactive',
]);
export type BikeReservationStatus = EnumValue<typeof BikeReservationStatus>;

export const BikeReservationAvailableBikeStatus = defineEnumeration('BikeReservationAvailableBikeStatus', [
  'failure',
  'idle',
  'loading',
  'noAvailableBike',
  'success',
]);
export type BikeReservationAvailableBikeStatus = EnumValue<typeof BikeReservationAvailableBikeStatus>;

export const BikeReservationCreationStatus = defineEnumeration('BikeReservationCreationStatus', [
  'failure',
  'idle',
  'loading',
  'noAvailableBike',
  'noValidPaymentCard',
  'success',
]);
export type BikeReservationCreationStatus = EnumValue<typeof BikeReservationCreationStatus>;

export const BikeReservationBeepStatus = defineEnumeration('BikeReservationBeepStatus', [
  'failure',
  'idle',
  'loading',
  'success',
]);
export type BikeReservationBeepStatus = EnumValue<typeof BikeReservationBeepStatus>;

export const BikeReservationRefreshStatus = defineEnumeration('BikeReservationRefreshStatus', [
  'failure',
  'idle',
  'loading',
  'success',
]);
export type BikeReservationRefreshStatus = EnumValue<typeof BikeReservationRefreshStatus>;

export const BikeReservationCancellationStatus = defineEnumeration('BikeReservationCancellationStatus', [
  'failure',
  'idle',
  'loading',
  'success',
]);
export type BikeReservationCancellationStatus = EnumValue<typeof BikeReservationCancellationStatus>;

export const OrvexRentFlowEntry = defineEnumeration('OrvexRentFlowEntry', [
  'homeCta',
  'activeReservation',
  'codeValidation',
  'homeMap',
  'liveActivity',
]);
export type OrvexRentFlowEntry = EnumValue<typeof OrvexRentFlowEntry>;
export const orvexRentFlowEntryWire = wireCodec<OrvexRentFlowEntry, string>({
  homeCta: 'home_cta',
  activeReservation: 'active_reservation',
  codeValidation: 'code_validation',
  homeMap: 'home_map',
  liveActivity: 'live_activity',
});

export const RentalUnlockError = defineEnumeration('RentalUnlockError', [
  'accountBlocked',
  'bikeNotFound',
  'bikeNotInParkingZone',
  'bikeOutOfOrder',
  'bikeOutsideOperationalArea',
  'bikeUnavailable',
  'customerHasActiveRental',
  'customerHasActiveReservation',
  'lockNotResponding',
  'noInternet',
  'noValidPaymentCard',
  'notEligibleToRent',
  'rentalNotReserved',
  'reservationExpired',
  'unknown',
  'unlockNotConfirmed',
]);
export type RentalUnlockError = EnumValue<typeof RentalUnlockError>;

export const RentalPenaltyReason = defineEnumeration('RentalPenaltyReason', [
  'operatorAdHoc',
  'outOfZoneReturn',
  'problemReport',
]);
export type RentalPenaltyReason = EnumValue<typeof RentalPenaltyReason>;

export const RentalPenaltyPaymentStatus = defineEnumeration('RentalPenaltyPaymentStatus', [
  'authorized',
  'cancelled',
  'ordered',
  'paid',
]);
export type RentalPenaltyPaymentStatus = EnumValue<typeof RentalPenaltyPaymentStatus>;

export const BikeRentalProblemType = defineEnumeration('BikeRentalProblemType', [
  'lockMalfunction',
  'gpsIssue',
  'parkingZoneUnavailable',
  'bikeMalfunction',
  'safetyIssue',
  'other',
]);
export type BikeRentalProblemType = EnumValue<typeof BikeRentalProblemType>;

export const OrvexRideEndReason = defineEnumeration('OrvexRideEndReason', ['normal', 'problemReport']);
export type OrvexRideEndReason = EnumValue<typeof OrvexRideEndReason>;
export const orvexRideEndReasonWire = wireCodec<OrvexRideEndReason, string>({
  normal: 'normal',
  problemReport: 'problem_report',
});

export const RideLiveActivityStatus = defineEnumeration('RideLiveActivityStatus', [
  'active',
  'confirmingLock',
]);
export type RideLiveActivityStatus = EnumValue<typeof RideLiveActivityStatus>;
export const rideLiveActivityStatusWire = wireCodec<RideLiveActivityStatus, string>({
  active: 'active',
  confirmingLock: 'confirming_lock',
});

export const UnlockedBikeWarningBottomVariant = defineEnumeration('UnlockedBikeWarningBottomVariant', [
  'requestedByUser',
  'systemRequested',
]);
export type UnlockedBikeWarningBottomVariant = EnumValue<typeof UnlockedBikeWarningBottomVariant>;

export const RideFeedbackFailure = defineEnumeration('RideFeedbackFailure', [
  'failed',
  'invalidInput',
  'noInternet',
  'unauthorized',
]);
export type RideFeedbackFailure = EnumValue<typeof RideFeedbackFailure>;

/** No value of it is used by name. */
export const RideFeedbackStep = defineEnumeration<never>('RideFeedbackStep', []);

export const RideHistoryLoadStatus = defineEnumeration('RideHistoryLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
  'refreshing',
]);
export type RideHistoryLoadStatus = EnumValue<typeof RideHistoryLoadStatus>;

export const RideHistoryError = defineEnumeration('RideHistoryError', ['loadFailed', 'noInternet']);
export type RideHistoryError = EnumValue<typeof RideHistoryError>;

export const RideHistoryDetailReceiptStatus = defineEnumeration('RideHistoryDetailReceiptStatus', [
  'failure',
  'idle',
  'loading',
  'success',
]);
export type RideHistoryDetailReceiptStatus = EnumValue<typeof RideHistoryDetailReceiptStatus>;

export const RideStopProblemReportFailureResult = defineEnumeration('RideStopProblemReportFailureResult', [
  'failed',
  'invalidInput',
  'noInternet',
  'unauthorized',
]);
export type RideStopProblemReportFailureResult = EnumValue<typeof RideStopProblemReportFailureResult>;

export const RideStopProblemReason = defineEnumeration('RideStopProblemReason', [
  'bikeIssue',
  'lockMalfunction',
  'other',
  'safety',
  'stationUnavailable',
]);
export type RideStopProblemReason = EnumValue<typeof RideStopProblemReason>;

export const CardPaymentGatewayFailureReason = defineEnumeration('CardPaymentGatewayFailureReason', [
  'unexpected',
  'verificationFailed',
]);
export type CardPaymentGatewayFailureReason = EnumValue<typeof CardPaymentGatewayFailureReason>;

export const CardPaymentLoadStatus = defineEnumeration('CardPaymentLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
]);
export type CardPaymentLoadStatus = EnumValue<typeof CardPaymentLoadStatus>;

export const CardPaymentSubmissionStatus = defineEnumeration('CardPaymentSubmissionStatus', [
  'creatingToken',
  'idle',
  'savingCard',
]);
export type CardPaymentSubmissionStatus = EnumValue<typeof CardPaymentSubmissionStatus>;

export const CardPaymentError = defineEnumeration('CardPaymentError', [
  'removeFailed',
  'syncFailed',
  'unexpected',
  'verificationFailed',
]);
export type CardPaymentError = EnumValue<typeof CardPaymentError>;

export const OrderPaymentMutationStatus = defineEnumeration('OrderPaymentMutationStatus', [
  'idle',
  'loading',
]);
export type OrderPaymentMutationStatus = EnumValue<typeof OrderPaymentMutationStatus>;

export const OrderPaymentMutationError = defineEnumeration('OrderPaymentMutationError', [
  'notFound',
  'badRequest',
  'unauthorized',
  'paymentInitFailed',
  'unexpected',
]);
export type OrderPaymentMutationError = EnumValue<typeof OrderPaymentMutationError>;

export const OrderTokenPaymentMutationStatus = defineEnumeration('OrderTokenPaymentMutationStatus', [
  'idle',
  'loading',
]);
export type OrderTokenPaymentMutationStatus = EnumValue<typeof OrderTokenPaymentMutationStatus>;

export const OrderTokenPaymentMutationError = defineEnumeration('OrderTokenPaymentMutationError', [
  'notFound',
  'badRequest',
  'unexpected',
  'alreadyPaid',
  'unauthorized',
  'paymentFailed',
]);
export type OrderTokenPaymentMutationError = EnumValue<typeof OrderTokenPaymentMutationError>;

/** No value of it is used by name. */
export const PaymentGatewayCallbackOutcome = defineEnumeration<never>('PaymentGatewayCallbackOutcome', []);

export const AddPaymentCardTileTrailing = defineEnumeration('AddPaymentCardTileTrailing', [
  'radio',
  'chevron',
]);
export type AddPaymentCardTileTrailing = EnumValue<typeof AddPaymentCardTileTrailing>;

export const CardBrand = defineEnumeration('CardBrand', ['mastercard', 'visa', 'dinersClub', 'unknown']);
export type CardBrand = EnumValue<typeof CardBrand>;

export const UnpaidOrderVariant = defineEnumeration('UnpaidOrderVariant', ['penalty', 'ride']);
export type UnpaidOrderVariant = EnumValue<typeof UnpaidOrderVariant>;

export const LintraBenefitLoadStatus = defineEnumeration('LintraBenefitLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
  'refreshing',
]);
export type LintraBenefitLoadStatus = EnumValue<typeof LintraBenefitLoadStatus>;

export const LintraBenefitSubmissionStatus = defineEnumeration('LintraBenefitSubmissionStatus', [
  'awaitingWebView',
  'idle',
  'polling',
  'startingSession',
  'unlinking',
]);
export type LintraBenefitSubmissionStatus = EnumValue<typeof LintraBenefitSubmissionStatus>;

export const LintraBenefitRequestAction = defineEnumeration('LintraBenefitRequestAction', [
  'load',
  'none',
  'pollLink',
  'refresh',
  'startLink',
  'unlink',
]);
export type LintraBenefitRequestAction = EnumValue<typeof LintraBenefitRequestAction>;

export const LintraBenefitError = defineEnumeration('LintraBenefitError', [
  'genericFailure',
  'loadFailed',
  'noInternet',
  'unlinkFailed',
]);
export type LintraBenefitError = EnumValue<typeof LintraBenefitError>;

export const LintraBenefitTerminalResult = defineEnumeration('LintraBenefitTerminalResult', [
  'failure',
  'successWithTicket',
  'successWithoutTicket',
  'unlinked',
]);
export type LintraBenefitTerminalResult = EnumValue<typeof LintraBenefitTerminalResult>;

export const LintraWebviewResult = defineEnumeration('LintraWebviewResult', [
  'accountNotFound',
  'closed',
  'success',
]);
export type LintraWebviewResult = EnumValue<typeof LintraWebviewResult>;

export const LintraBenefitFailureVariant = defineEnumeration('LintraBenefitFailureVariant', [
  'accountNotFound',
  'ageRequirement',
  'generic',
  'informationMismatch',
]);
export type LintraBenefitFailureVariant = EnumValue<typeof LintraBenefitFailureVariant>;

export const MultisportBenefitLoadStatus = defineEnumeration('MultisportBenefitLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
  'refreshing',
]);
export type MultisportBenefitLoadStatus = EnumValue<typeof MultisportBenefitLoadStatus>;

export const MultisportBenefitSubmissionStatus = defineEnumeration('MultisportBenefitSubmissionStatus', [
  'idle',
  'linking',
  'unlinking',
]);
export type MultisportBenefitSubmissionStatus = EnumValue<typeof MultisportBenefitSubmissionStatus>;

export const MultisportBenefitRequestAction = defineEnumeration('MultisportBenefitRequestAction', [
  'link',
  'load',
  'none',
  'refresh',
  'unlink',
]);
export type MultisportBenefitRequestAction = EnumValue<typeof MultisportBenefitRequestAction>;

export const MultisportBenefitError = defineEnumeration('MultisportBenefitError', [
  'alreadyLinkedToOtherAccount',
  'ineligible',
  'invalidCard',
  'invalidInput',
  'linkFailed',
  'loadFailed',
  'noInternet',
  'unlinkFailed',
]);
export type MultisportBenefitError = EnumValue<typeof MultisportBenefitError>;

export const EffectivePricingLoadStatus = defineEnumeration('EffectivePricingLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
  'refreshing',
]);
export type EffectivePricingLoadStatus = EnumValue<typeof EffectivePricingLoadStatus>;

export const EffectivePricingError = defineEnumeration('EffectivePricingError', ['loadFailed', 'noInternet']);
export type EffectivePricingError = EnumValue<typeof EffectivePricingError>;

export const SubscriptionLoadStatus = defineEnumeration('SubscriptionLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
]);
export type SubscriptionLoadStatus = EnumValue<typeof SubscriptionLoadStatus>;

export const SubscriptionSubmissionStatus = defineEnumeration('SubscriptionSubmissionStatus', [
  'cancelling',
  'idle',
  'purchasing',
  'refreshing',
  'validating',
]);
export type SubscriptionSubmissionStatus = EnumValue<typeof SubscriptionSubmissionStatus>;

export const SubscriptionError = defineEnumeration('SubscriptionError', [
  'cancellationFailed',
  'refreshFailed',
  'unexpected',
  'validationFailed',
]);
export type SubscriptionError = EnumValue<typeof SubscriptionError>;

export const SubscriptionReceiptsLoadStatus = defineEnumeration('SubscriptionReceiptsLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
]);
export type SubscriptionReceiptsLoadStatus = EnumValue<typeof SubscriptionReceiptsLoadStatus>;

export const TariffBenefitsLoadStatus = defineEnumeration('TariffBenefitsLoadStatus', [
  'failure',
  'initial',
  'loading',
  'ready',
  'refreshing',
]);
export type TariffBenefitsLoadStatus = EnumValue<typeof TariffBenefitsLoadStatus>;

export const TariffBenefitsError = defineEnumeration('TariffBenefitsError', ['loadFailed', 'noInternet']);
export type TariffBenefitsError = EnumValue<typeof TariffBenefitsError>;

export const TariffBenefitUsageKind = defineEnumeration('TariffBenefitUsageKind', [
  'zenta',
  'lintra',
  'other',
  'subscription',
]);
export type TariffBenefitUsageKind = EnumValue<typeof TariffBenefitUsageKind>;

export const MySubscriptionState = defineEnumeration('MySubscriptionState', [
  'notSubscribed',
  'subscribedRenewalActive',
  'subscribedRenewalCancelled',
]);
export type MySubscriptionState = EnumValue<typeof MySubscriptionState>;

export const SubscriptionVisualType = defineEnumeration('SubscriptionVisualType', [
  'day24',
  'generic',
  'monthly',
]);
export type SubscriptionVisualType = EnumValue<typeof SubscriptionVisualType>;

export const BenefitType = defineEnumeration('BenefitType', ['LINTRA', 'multisport']);
export type BenefitType = EnumValue<typeof BenefitType>;

export const DeletionBlocker = defineEnumeration('DeletionBlocker', [
  'activeRental',
  'openClaim',
  'openFaultReport',
  'pendingProblemReport',
  'unpaidPenalty',
  'unpaidRental',
]);
export type DeletionBlocker = EnumValue<typeof DeletionBlocker>;

export const HelpRequestType = defineEnumeration('HelpRequestType', [
  'bikeIssue',
  'appIssue',
  'cannotEndRide',
  'bikeLockIssue',
  'incident',
  'bikeOutsideStation',
  'damagedOrUnlockedBike',
]);
export type HelpRequestType = EnumValue<typeof HelpRequestType>;
