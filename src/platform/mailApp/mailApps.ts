/** A mail app of the device that can be opened on its inbox. */
export interface MailApp {
  readonly id: string;
}

/** Lists the device's mail apps and opens one; a browser can list none. */
export interface MailAppChooser {
  /** Never fails: a platform that cannot tell answers no app. */
  installedMailApps(): Promise<readonly MailApp[]>;
  open(app: MailApp): Promise<void>;
}
