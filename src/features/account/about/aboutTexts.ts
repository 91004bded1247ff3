/*
 * Supplies the About page's wording: a version line put together once, when the module loads, and
 * a table of texts in English, German and Czech. `satisfies` checks each entry against Texts,
 * while `as const` keeps the exact keys and strings in the type.
 */
import { buildConfig } from '../../../core/config/buildConfig';
import type { Texts } from '../../../l10n/appLocalizations';

/** Version name and build number, as the build fixed them: "v1.0.0 (4)". */
export const appVersionText = `v${buildConfig.appVersion} (${buildConfig.appBuild})`;

/** The operating company, named with the year on the about page's owner line. */
export const ownerName = 'ZENTA';

/**
 * The space that ends versionPrefix is part of the text: a version appended directly reads "App
 * version: v1.0.0 (4)". share and shareSubject hold the same words under separate keys, so
 * rewording one leaves the other as it was.
 */
export const aboutPageTexts = {
  title: { en: 'About the app', de: 'Über die App', cs: 'O aplikaci' },
  sectionTitle: { en: 'Do you like the app?', de: 'Gefällt dir die App?', cs: 'Líbí se vám aplikace?' },
  rate: { en: 'Rate the app', de: 'App bewerten', cs: 'Ohodnoťte aplikaci' },
  rateSubtitle: {
    en: 'Rate us on App Store or Google Play.',
    de: 'Bewerte uns im App Store oder bei Google Play.',
    cs: 'Ohodnoťte nás na App Store nebo Google Play.',
  },
  share: { en: 'Share the app', de: 'App teilen', cs: 'Sdílet aplikaci' },
  shareSubtitle: {
    en: 'Recommend the app to your friends',
    de: 'Empfiehl die App deinen Freunden',
    cs: 'Doporučte aplikaci svým přátelům',
  },
  shareSubject: { en: 'Share the app', de: 'App teilen', cs: 'Sdílet aplikaci' },
  versionPrefix: { en: 'App version: ', de: 'App-Version: ', cs: 'Verze aplikace: ' },
  copyVersion: { en: 'Copy app version', de: 'App-Version kopieren', cs: 'Kopírovat verzi aplikace' },
  versionCopied: {
    en: 'App version was copied to clipboard.',
    de: 'App-Version wurde in die Zwischenablage kopiert.',
    cs: 'Verze aplikace byla zkopírována do schránky.',
  },
  failed: {
    en: 'Something went wrong. Please try again.',
    de: 'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
    cs: 'Něco se nepodařilo. Zkuste to prosím znovu.',
  },
} as const satisfies Record<string, Texts>;
