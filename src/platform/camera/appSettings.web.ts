/** The browser keeps its site permissions in its own settings, which a page cannot open. */
export async function openAppSettingsPage(): Promise<void> {
  return undefined;
}
