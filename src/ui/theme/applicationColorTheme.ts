export type ApplicationColorTheme = 'dark' | 'light' | 'system';
