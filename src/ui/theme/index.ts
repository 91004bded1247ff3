export * from './colorScheme';
export * from './textStyles';
export * from './appTheme';
export * from './AppThemeProvider';
export * from './applicationColorTheme';
export type { FontWeight } from './fontFamily';
export * from './navigationTheme';
