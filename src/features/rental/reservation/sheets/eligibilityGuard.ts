import { useRentalEligibilityGuard } from '../../eligibility/useRentalEligibilityGuard';

/** The rental-eligibility check a reservation runs before its confirmation. */
export interface ReservationEligibilityGuard {
  /** True while a check runs. */
  readonly busy: boolean;
  /** True: go on; false: the guard has shown its own message already. */
  readonly guardRentalEligibility: () => Promise<boolean>;
}

export function useReservationEligibilityGuard(): ReservationEligibilityGuard {
  return useRentalEligibilityGuard();
}
