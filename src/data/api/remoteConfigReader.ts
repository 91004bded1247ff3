/** The part of remote configuration the HTTP pipeline reads; the app's RemoteConfigService provides it. */
export interface RemoteConfigReader {
  getString(key: string): string;
  /** The trimmed remote text, or the built-in default text when that is empty. */
  getStringOrDefault(key: string): string;
}
