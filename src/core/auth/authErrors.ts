import { useCallback } from 'react';

import type { NexaAuthErrorType } from '../enums/coreEnums';
import type { Texts } from '../../l10n/appLocalizations';
import { useT } from '../../l10n/LocalizationProvider';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';

export const authErrorTexts: Readonly<Record<NexaAuthErrorType, Texts>> = {
  credentials: {
    en: 'Invalid email or password.',
    de: 'Ungültige E-Mail-Adresse oder ungültiges Passwort.',
    cs: 'Neplatný e-mail nebo heslo.',
  },
  connection: {
    en: 'Connection error. Try again.',
    de: 'Verbindungsfehler. Versuche es erneut.',
    cs: 'Chyba připojení. Zkuste to znovu.',
  },
  cancelled: { en: 'Login was cancelled.', de: 'Anmeldung wurde abgebrochen.', cs: 'Přihlášení bylo zrušeno.' },
  unexpected: {
    en: 'Unexpected error. Try again.',
    de: 'Unerwarteter Fehler. Versuche es erneut.',
    cs: 'Neočekávaná chyba. Zkuste to znovu.',
  },
  emailAwaitingConfirmation: {
    en: 'Email is not verified.',
    de: 'E-Mail ist nicht bestätigt.',
    cs: 'E-mail není ověřen.',
  },
};

/** The rider's text for an auth failure in the current language. */
export function useAuthErrorText(): (type: NexaAuthErrorType) => string {
  const t = useT();
  return useCallback((type) => t(authErrorTexts[type]), [t]);
}

/** Shows the failure's text in this screen's snack bar for 4 s, in place of one already shown. */
export function useShowAuthErrorSnackBar(): (type: NexaAuthErrorType) => void {
  const show = useShowSnackText();
  return useCallback((type) => show(authErrorTexts[type]), [show]);
}
