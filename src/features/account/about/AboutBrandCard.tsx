/*
 * Renders a fixed-height card whose look comes from three hooks: the translator picks the
 * tagline's language, the colour scheme gives background and text colours, and the theme mode
 * picks the logo. The component keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { useAppThemeMode } from '../settings/settingsHooks';

export const aboutTexts = {
  tagline: {
    en: 'Ride the city with us',
    de: 'Fahre mit uns durch die Stadt',
    cs: 'Projezděte s námi celé město',
  },
} as const satisfies Record<string, Texts>;

/** The About screen's header: the logo drawn for the rider's theme, over the tagline. */
export function AboutBrandCard() {
  const t = useT();
  const scheme = useAppColorScheme();
  // Any mode other than 'dark' gets the dark logo, so a further mode would land there too. The
  // chosen asset's path also goes into the testID below, which tells a test which logo was drawn.
  const logo = useAppThemeMode() === 'dark' ? appAssets.images.veluraLogoWhite : appAssets.images.veluraLogoDark;
  return (
    <View testID="about-brand-card" style={[styles.card, { backgroundColor: scheme.surfaceContainer }]}>
      <View testID={`about-logo:${logo.path}`}>{logo.svg(160, 40)}</View>
      <Text style={[AppTextStyles.bodyLarge, styles.tagline, { color: scheme.onSurface }]}>{t(aboutTexts.tagline)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: 148, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 16 },
  tagline: { textAlign: 'center' },
});
