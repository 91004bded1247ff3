/** The system clipboard, for texts the rider copies out of the app. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses (a browser without the permission). */
  copyText(text: string): Promise<void>;
}
