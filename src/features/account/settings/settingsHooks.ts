import { useController } from '../../../core/hooks/controllerScope';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { appThemeModeOf } from '../../../ui/theme/applicationColorTheme';
import { LanguageController } from '../../../domain/settings/languageController';
import { ThemeModeController } from '../../../domain/settings/themeModeController';

/** The current app language; the view rebuilds when it changes. */
export function useSelectedLocale(): SupportedLocale {
  return useStateHolder(useController(LanguageController));
}

/** Dark while the choice is dark; light for light and for system. */
export function useAppThemeMode(): 'light' | 'dark' {
  return appThemeModeOf(useStateHolder(useController(ThemeModeController)));
}
