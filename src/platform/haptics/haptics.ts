/** Short vibrations for taps that start something physical (the bike's lock). */
export interface Haptics {
  /** True only where a vibration can be played; false when the question itself fails. */
  canVibrate(): Promise<boolean>;
  heavyImpact(): Promise<void>;
}

/** Plays one heavy impact where the device can; never fails and never makes the caller wait. */
export function playHeavyImpact(haptics: Haptics): void {
  void (async () => {
    try {
      if (await haptics.canVibrate().catch(() => false)) await haptics.heavyImpact();
    } catch {
      // a missed vibration is not worth a message
    }
  })();
}
