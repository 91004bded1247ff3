import { useCallback } from 'react';

import type { Texts } from '../../l10n/appLocalizations';
import { useT } from '../../l10n/LocalizationProvider';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from './SnackBarHost';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles } from '../theme/textStyles';

/**
 * Shows a text in this screen's snack bar (4 s), in place of one already shown; `takesFocus` for the
 * outcome of the rider's action, which the keyboard focus moves onto.
 */
export function useShowSnackText(): (texts: Texts, options?: { readonly takesFocus?: boolean }) => void {
  const t = useT();
  const messenger = useSnackMessenger();
  const scheme = useAppColorScheme();
  return useCallback(
    (texts, options) =>
      showSnackMessage(
        messenger,
        buildSnackBar(
          scheme.inverseSurface,
          t(texts),
          { ...AppTextStyles.bodyMedium, color: scheme.onInverseSurface },
          'floating',
          options?.takesFocus === true,
        ),
      ),
    [messenger, scheme, t],
  );
}
