/** Ends the app on the rider's request, where the platform lets an app do so. */
export interface AppExit {
  /** Never fails; on a platform that cannot close the app, nothing happens. */
  close(): Promise<void>;
}
