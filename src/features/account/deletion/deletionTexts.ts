import type { Texts } from '../../../l10n/appLocalizations';

export const deletionTexts = {
  confirmTitle: {
    en: 'Are you sure you want to permanently delete your account?',
    de: 'Möchtest du dein Konto wirklich dauerhaft löschen?',
    cs: 'Opravdu chcete trvale zrušit svůj účet?',
  },
  confirmBody: {
    en: 'This action is irreversible. By deleting your account, you will lose access to the Velura service including your active subscription and the account will no longer be usable.\n\nWe will delete or anonymize data that we no longer need. Data necessary for resolving rides, claims, incident reports, protection of legal rights, service security, and compliance with legal obligations will be retained for the necessary period according to the Personal Data Processing Policy.\n\nIf you have an active ride, an unpaid rental, an open claim, or an unresolved incident, we will delete your account after resolving these issues.',
    de: 'Diese Aktion ist unwiderruflich. Durch das Löschen des Kontos verlierst du den Zugriff auf den Dienst Velura einschließlich deines aktiven Abos und das Konto wird nicht mehr verwendbar.\n\nWir löschen oder anonymisieren Daten, die wir nicht mehr benötigen. Daten, die für die Bearbeitung von Fahrten, Ansprüchen, Unfällen, Schutz rechtlicher Ansprüche, Sicherheit des Dienstes und Erfüllung gesetzlicher Verpflichtungen notwendig sind, werden für die notwendige Dauer gemäß den Richtlinien zur Verarbeitung personenbezogener Daten aufbewahrt.\n\nFalls du eine aktive Fahrt hast, eine unbezahlte Fahrt, eine offene Ansprache oder eine ungelöste Unfallmeldung, löschen wir dein Konto erst nach der Bearbeitung dieser Probleme.',
    cs: 'Tato akce je nevratná. Zrušením účtu ztratíte přístup ke službě Velura včetně aktivního předplatného a účet nebude možné dále používat.\n\nÚdaje, které již nepotřebujeme, smažeme nebo anonymizujeme. Údaje nutné pro vypořádání jízd a plateb, reklamací, škodních událostí, ochranu právních nároků, bezpečnost služby a splnění zákonných povinností uchováme po nezbytnou dobu podle Zásad zpracování osobních údajů.\n\nPokud máte aktivní jízdu, neuhrazenou platbu, otevřenou reklamaci nebo nevyřešenou škodní událost, účet zrušíme až po jejich vypořádání.',
  },
  removeAccount: { en: 'Remove account', de: 'Konto löschen', cs: 'Zrušit účet' },
  sendFailed: {
    en: 'Could not send the account removal email. Try again.',
    de: 'Die E-Mail zur Kontolöschung konnte nicht gesendet werden. Bitte versuche es erneut.',
    cs: 'E-mail pro zrušení účtu se nepodařilo odeslat. Zkuste to znovu.',
  },
  checkTitle: { en: 'Check your email', de: 'Prüfe deine E-Mails', cs: 'Zkontrolujte svůj e-mail' },
  sentBefore: { en: 'We sent a confirmation link to ', de: 'Wir haben einen Bestätigungslink an ', cs: 'Na adresu ' },
  sentAfter: {
    en: '. Clicking it will complete the account deletion.',
    de: ' gesendet. Durch Anklicken wird die Kontolöschung abgeschlossen.',
    cs: ' jsme poslali potvrzovací odkaz. Kliknutím na něj dokončíte smazání účtu.',
  },
  sameDevice: {
    en: 'Confirm account deletion by clicking the link we sent to your email. To confirm the deletion, use the same device on which you are currently registering.',
    de: 'Bestätige die Kontolöschung, indem du auf den Link klickst, den wir an deine E-Mail gesendet haben. Um die E-Mail zu bestätigen, verwende dasselbe Gerät, auf dem du derzeit registrierst.',
    cs: 'Potvrďte zrušení účtu kliknutím na odkaz, který jsme vám poslali do e-mailové schránky. K potvrzení použijte stejné zařízení, na kterém aktuálně registraci provádíte.',
  },
  openEmailApp: { en: 'Open email app', de: 'E-Mail-App öffnen', cs: 'Otevřít e-mailovou aplikaci' },
  resend: { en: 'Resend', de: 'Erneut senden', cs: 'Znovu odeslat' },
  resendIn: { en: 'Resend (', de: 'Erneut senden (', cs: 'Znovu odeslat (' },
  resendInAfter: { en: 's)', de: 's)', cs: 's)' },
  sentAgain: {
    en: 'Account removal email was sent again.',
    de: 'Die E-Mail zur Kontolöschung wurde erneut gesendet.',
    cs: 'E-mail pro zrušení účtu byl znovu odeslán.',
  },
  verifyingTitle: { en: 'Verifying email...', de: 'E-Mail wird verifiziert...', cs: 'Ověřuji e-mail...' },
  verifyingText: {
    en: 'Please wait, we are verifying\nyour email address.',
    de: 'Bitte warten, wir verifizieren\ndeine E-Mail-Adresse.',
    cs: 'Prosím čekejte, probíhá ověření\nvaší e-mailové adresy.',
  },
  possibleCauses: { en: 'Possible causes:', de: 'Mögliche Ursachen:', cs: 'Možné příčiny:' },
  causeOld: {
    en: 'Link is older than 24 hours',
    de: 'Der Link ist älter als 24 Stunden',
    cs: 'Odkaz je starší než 24 hodin',
  },
  causeUsed: {
    en: 'Link has already been used',
    de: 'Der Link wurde bereits verwendet',
    cs: 'Odkaz byl již dříve použit',
  },
} as const satisfies Record<string, Texts>;
