import { useAppColorScheme } from './AppThemeProvider';
import { StatusColors } from './colorScheme';

/** #006D3D reads on light surfaces only; dark surfaces get the lighter green of the same hue. */
export function useFeatureGreen(): string {
  return useAppColorScheme().brightness === 'dark' ? '#6DDB9C' : StatusColors.successDark;
}
