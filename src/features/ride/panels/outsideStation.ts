/*
 * Turns the elapsed time of a ride into a price preview for ending it outside a station. One
 * function reads the milliseconds from the ride state, or gives null when the state carries none;
 * the other takes a plain number, so null has to be handled in between. Neither keeps state, and
 * rate and fee both come from outsideStationPricing.
 */
import { formatPriceFromInt } from '../../../l10n/format';
import type { Texts } from '../../../l10n/appLocalizations';
import type { ActiveRideState } from '../../../domain/ride/activeRideStates';
import { outsideStationPricing } from '../../../domain/ride/returnPricing';
import { rideMinutes } from './rideFormat';
import { outsideStationTexts as texts } from './rideTexts';

/** The elapsed time of the states that carry it; none otherwise. */
export function elapsedOf(state: ActiveRideState): number | null {
  switch (state.kind) {
    case 'ActiveRideRunning':
    case 'ActiveRideAcknowledgingPenalty':
    case 'ActiveRidePenaltyAcknowledgeFailed':
      return state.elapsedMs;
    default:
      return null;
  }
}

export interface PriceBreakdownRow {
  readonly emphasised: boolean;
  readonly highlighted: boolean;
  readonly label: string;
  readonly value: string;
}

/** The ride at the fixed per-minute price, the fee and their sum. */
export function outsideStationPreview(elapsedMs: number, t: (texts: Texts) => string) {
  // A started minute does not count: 3,665,000 ms gives 61 minutes, so at a rate of 1 and a fee of
  // 500 the total is 61 + 500 = 561. Under one minute the total is the fee alone.
  const minutes = rideMinutes(elapsedMs);
  const ridePrice = minutes * outsideStationPricing.pricePerMinuteCzk;
  const rows: PriceBreakdownRow[] = [
    {
      emphasised: false,
      highlighted: false,
      label: `${t(texts.rideRow)}${minutes}${t(texts.minutes)}`,
      value: formatPriceFromInt(ridePrice),
    },
    {
      emphasised: true,
      highlighted: true,
      label: t(texts.penalty),
      value: formatPriceFromInt(outsideStationPricing.feeCzk),
    },
  ];
  const total: PriceBreakdownRow = {
    emphasised: true,
    highlighted: false,
    label: t(texts.total),
    value: formatPriceFromInt(ridePrice + outsideStationPricing.feeCzk),
  };
  return { rows, total };
}

