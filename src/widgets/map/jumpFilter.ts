import { distanceBetween, type LatLng } from '../../domain/zones/geo';

/** A fix farther than this from the last accepted one is taken for a glitch until confirmed. */
export const JUMP_LIMIT_METERS = 200_000;
/** Fixes this close to the previous far fix count as confirming the new place. */
export const JUMP_CONFIRMATION_RADIUS_METERS = 1_000;
/** Confirming fixes needed after the far fix before the camera accepts the new place. */
export const JUMP_CONFIRMATIONS = 2;

/**
 * The camera's reference position. A far jump is ignored at first, but when the next fixes agree on the
 * new place (the rider really is there, e.g. after travelling with the app closed), it is accepted;
 * otherwise one far jump would make every later fix look like a jump for as long as the map lives.
 */
export class JumpFilter {
  private accepted: LatLng | null = null;
  private candidate: { at: LatLng; stamp: number | undefined } | null = null;
  private confirmations = 0;

  get lastAccepted(): LatLng | null {
    return this.accepted;
  }

  /** Whether `target` may move the camera; an accepted target becomes the new reference. */
  accept(target: LatLng, stamp?: number): boolean {
    if (this.accepted === null || distanceBetween(this.accepted, target) <= JUMP_LIMIT_METERS) {
      this.take(target);
      return true;
    }
    const candidate = this.candidate;
    if (candidate && distanceBetween(candidate.at, target) <= JUMP_CONFIRMATION_RADIUS_METERS) {
      // a repeated report of the same fix confirms nothing
      if (stamp !== undefined && stamp === candidate.stamp) return false;
      this.confirmations += 1;
      if (this.confirmations >= JUMP_CONFIRMATIONS) {
        this.take(target);
        return true;
      }
    } else {
      this.confirmations = 0;
    }
    this.candidate = { at: target, stamp };
    return false;
  }

  private take(target: LatLng): void {
    this.accepted = target;
    this.candidate = null;
    this.confirmations = 0;
  }
}
