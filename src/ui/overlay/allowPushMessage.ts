import { buildSnackBar, showSnackMessage } from './SnackBarHost';
import type { ScreenContext } from './screenContext';

export const allowPushInSettingsText = {
  en: 'Allow push notifications in the phone settings.',
  de: 'Erlaube Push-Benachrichtigungen in den Einstellungen deines Telefons.',
  cs: 'Povolte push oznámení v nastavení telefonu.',
};

/** Tells the rider where notifications are switched on; nothing once the screen has gone. */
export function showAllowPushInSettingsMessage(context: ScreenContext): void {
  if (!context.mounted) return;
  showSnackMessage(
    context.messenger,
    buildSnackBar(context.snackBackground, context.l10n.t(allowPushInSettingsText), context.snackTextStyle),
  );
}
