/*
 * Holds the wording of the account deletion flow in English, German and Czech, from the first
 * question through the blocked and invalid-link messages to the farewell. A view either passes an
 * entry to t() to get one string, or hands the entry itself to a helper such as the snack or
 * resend hook. The strings have no placeholders, so a sentence with a value or a differently
 * styled piece in it is stored in parts that the view joins in order. Changing such a part means
 * reading its neighbours in the same language too.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * `as const` with `satisfies` checks each entry against Texts and still keeps the exact keys, so a
 * mistyped key fails to compile. Parts that get joined carry their own spaces and punctuation:
 * sentBefore ends in a space in all three languages, while sentAfter starts with a full stop in
 * English but with a space in German and Czech, where the sentence goes on. Trimming them would
 * glue words to the address. In the same way resendIn, 30 and resendInAfter give "Resend (30s)",
 * and deletedBefore, deletedPolicy and deletedAfter read as one text.
 */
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
  blockedTitle: {
    en: 'Account cannot be deleted yet',
    de: 'Das Konto kann derzeit nicht gelöscht werden',
    cs: 'Účet zatím nelze smazat',
  },
  blockedText: {
    en: 'First, you need to resolve the following. Then you can return to deleting your account.',
    de: 'Bitte klären Sie zuerst die folgenden Punkte. Danach können Sie zur Löschung zurückkehren.',
    cs: 'Nejdřív je potřeba vyřešit následující. Pak se ke smazání můžete vrátit.',
  },
  requiresAction: { en: 'Requires your action', de: 'Erfordert Ihre Aktion', cs: 'Vyžaduje vaši akci' },
  pendingResolution: { en: 'Pending resolution', de: 'Wartet auf Bearbeitung', cs: 'Čeká na vyřízení' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  openClaimTitle: { en: 'Open claim', de: 'Offene Reklamation', cs: 'Otevřená reklamace' },
  openClaimText: {
    en: 'Resolve your claims.',
    de: 'Klären Sie den Fall in Ihren Reklamationen.',
    cs: 'Dořešte ve svých reklamacích.',
  },
  activeRentalTitle: { en: 'Active rental', de: 'Aktive Fahrt', cs: 'Aktivní jízda' },
  activeRentalText: {
    en: 'Complete the ride by returning the bike.',
    de: 'Beenden Sie die Fahrt, indem Sie das Fahrrad zurückgeben.',
    cs: 'Dokončete jízdu vrácením kola.',
  },
  unpaidRentalTitle: { en: 'Unpaid rental', de: 'Unbezahlte Fahrt', cs: 'Nezaplacená jízda' },
  unpaidRentalText: {
    en: 'Pay the unpaid rental.',
    de: 'Bezahlen Sie die unbezahlte Fahrt.',
    cs: 'Zaplaťte nezaplacenou jízdu.',
  },
  unpaidPenaltyTitle: { en: 'Penalty outside zone', de: 'Strafe außerhalb der Zone', cs: 'Pokuta mimo zónu' },
  unpaidPenaltyText: {
    en: 'Pay the penalty outside the zone.',
    de: 'Bezahlen Sie die Strafe außerhalb der Zone.',
    cs: 'Zaplaťte pokutu mimo zónu.',
  },
  openFaultReportTitle: { en: 'Fault report', de: 'Störungsmeldung', cs: 'Hlášení závady' },
  openFaultReportText: {
    en: 'We are processing your report.',
    de: 'Wir bearbeiten Ihre Meldung.',
    cs: 'Zpracováváme vaše hlášení.',
  },
  pendingProblemReportTitle: {
    en: 'Problem report pending verdict',
    de: 'Meldung wartet auf Entscheidung',
    cs: 'Hlášení čeká na verdikt',
  },
  pendingProblemReportText: {
    en: "We are waiting for the operator's verdict.",
    de: 'Wir warten auf die Prüfung durch einen Mitarbeitenden.',
    cs: 'Čekáme na posouzení operátorem.',
  },
  invalidTitle: { en: 'Link is not valid', de: 'Link ist ungültig', cs: 'Odkaz není platný' },
  invalidText: {
    en: 'The link to confirm the account deletion has expired or has already been used. Click below, we will send you a new one.',
    de: 'Der Link zur Bestätigung der Kontolöschung ist leider abgelaufen oder wurde bereits verwendet. Klicken Sie unten, wir senden Ihnen einen neuen.',
    cs: 'Odkaz pro potvrzení smazání účtu už bohužel vypršel nebo byl použitý dříve. Klikněte níže, pošleme vám nový.',
  },
  sendNewLink: { en: 'Send new link', de: 'Neuen Link senden', cs: 'Odeslat nový odkaz' },
  cancelRequest: {
    en: 'Cancel request to delete',
    de: 'Antrag auf Kontolöschung abbrechen',
    cs: 'Zrušit žádost o smazání',
  },
  // a link made for another address than the signed-in rider's
  foreignTitle: {
    en: 'This link is for another account',
    de: 'Dieser Link gilt für ein anderes Konto',
    cs: 'Tento odkaz patří k jinému účtu',
  },
  foreignText: {
    en: 'The link confirms the deletion of an account other than the one you are signed in with. Your account has not been changed.',
    de: 'Der Link bestätigt die Löschung eines anderen Kontos als des Kontos, mit dem du angemeldet bist. Dein Konto wurde nicht verändert.',
    cs: 'Odkaz potvrzuje zrušení jiného účtu, než ke kterému jste přihlášeni. Váš účet zůstal beze změny.',
  },
  deletedTitle: { en: 'Your account has been deleted', de: 'Ihr Konto wurde gelöscht', cs: 'Váš účet byl zrušen' },
  deletedBefore: {
    en: 'We will delete or anonymize the data you no longer need. We will keep the legal and necessary records for the duration specified in the ',
    de: 'Daten, die wir nicht mehr benötigen, löschen oder anonymisieren wir. Gesetzlich vorgeschriebene und notwendige Aufzeichnungen bewahren wir für den festgelegten Zeitraum gemäß den ',
    cs: 'Údaje, které již nepotřebujeme, smažeme nebo anonymizujeme. Zákonné a nezbytné záznamy uchováme po stanovenou dobu podle ',
  },
  deletedPolicy: {
    en: 'Data Processing Policy',
    de: 'Grundsätzen der Verarbeitung personenbezogener Daten',
    cs: 'Zásad zpracování osobních údajů',
  },
  deletedAfter: {
    en: '.\n\nThank you for riding with us.',
    de: '.\n\nDanke, dass Sie mit uns gefahren sind.',
    cs: '.\n\nDěkujeme, že jste s námi jezdili.',
  },
  closeApp: { en: 'Close app', de: 'App schließen', cs: 'Zavřít aplikaci' },
} as const satisfies Record<string, Texts>;
