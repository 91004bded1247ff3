import type { Haptics } from './haptics';

/** Counts the impacts played; `vibrates` decides what canVibrate answers. */
export class FakeHaptics implements Haptics {
  impacts = 0;
  constructor(public vibrates = true) {}
  async canVibrate(): Promise<boolean> {
    return this.vibrates;
  }
  async heavyImpact(): Promise<void> {
    this.impacts += 1;
  }
}
