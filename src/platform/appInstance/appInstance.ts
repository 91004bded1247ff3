/**
 * The one running copy of the app on this device. A phone runs one; a browser may open the app in a
 * second tab, which must not share the first one's database while it runs.
 */
export interface AppInstanceLock {
  /** Takes the device's copy for this run: false while another tab holds it. */
  acquire(): Promise<boolean>;
  /** Resolves once the other tab lets go; this run holds the copy from then on. */
  whenFree(): Promise<void>;
  /** Takes the copy at once from the tab that holds it; that tab is told and lets go of its database. */
  takeOver(): Promise<void>;
  /**
   * `letGo` runs when another tab takes the copy over: it finishes what this run is writing and lets go
   * of the database; the tab then starts again, waiting, as a second tab does. Returns the unsubscribe.
   */
  onTakenOver(letGo: () => Promise<void>): () => void;
}
