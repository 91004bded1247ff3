import { useEffect, useMemo, useRef } from 'react';
import type { TextStyle } from 'react-native';

import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/LocalizationProvider';
import { useSnackMessenger, type SnackMessenger } from './SnackBarHost';
import { useAppTheme } from '../theme/AppThemeProvider';

/** What an action started by a screen may still use of that screen once it has finished waiting. */
export interface ScreenContext {
  /** Read it after every wait: false once the screen has gone. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  readonly messenger: SnackMessenger;
  readonly snackBackground: string;
  readonly snackTextStyle: TextStyle;
}

/** The calling screen's context, stable for the screen's life. */
export function useScreenContext(): ScreenContext {
  const l10n = useAppLocalizations();
  const messenger = useSnackMessenger();
  const { scheme, components } = useAppTheme();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      l10n,
      messenger,
      snackBackground: scheme.inverseSurface,
      snackTextStyle: components.snackBar.contentStyle,
    }),
    [l10n, messenger, scheme.inverseSurface, components.snackBar.contentStyle],
  );
}
