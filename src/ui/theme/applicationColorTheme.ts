export type ApplicationColorTheme = 'dark' | 'light' | 'system';

/** Dark only when dark was chosen: the device's own setting is never consulted, so system shows light. */
export function appThemeModeOf(choice: ApplicationColorTheme): 'light' | 'dark' {
  return choice === 'dark' ? 'dark' : 'light';
}
