/**
 * The one running copy of the app on this device. A phone runs one; a browser may open the app in a
 * second tab, which must not share the first one's database while it runs.
 */
export interface AppInstanceLock {
  /** Takes the device's copy for this run: false while another tab holds it. */
  acquire(): Promise<boolean>;
  /** Resolves once the other tab lets go; this run holds the copy from then on. */
  whenFree(): Promise<void>;
}
