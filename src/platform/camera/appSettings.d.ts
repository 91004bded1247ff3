/**
 * One signature for the phone and browser versions; resolves without a value.
 */
export function openAppSettingsPage(): Promise<void>;
