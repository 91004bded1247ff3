/** What the system share sheet offers: an address or a plain text, always with a subject. */
export type ShareContent =
  | { readonly kind: 'uri'; readonly uri: string; readonly subject: string }
  | { readonly kind: 'text'; readonly text: string; readonly subject: string };

export interface ShareSheet {
  /** Completes when the sheet is done, shared or dismissed alike; fails only when it could not be opened. */
  share(content: ShareContent): Promise<void>;
}
