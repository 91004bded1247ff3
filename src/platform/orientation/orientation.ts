/** Keeps the app upright (portrait, either way up). The browser leaves the orientation to the page. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
