/** The rental-eligibility check a reservation runs before its confirmation. */
export interface ReservationEligibilityGuard {
  /** True while a check runs. */
  readonly busy: boolean;
  /** True: go on; false: the guard has shown its own message already. */
  readonly guardRentalEligibility: () => Promise<boolean>;
}

const passThrough: ReservationEligibilityGuard = { busy: false, guardRentalEligibility: async () => true };

// Until the eligibility check is in this build, a reservation goes on without it.
export function useReservationEligibilityGuard(): ReservationEligibilityGuard {
  return passThrough;
}
