/** Where the links that open the app come from. */
export interface IncomingLinkSource {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Later links while the app runs. */
  subscribe(onLink: (href: string) => void, onError: (error: unknown) => void): () => void;
}
