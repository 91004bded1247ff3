/*
 * Shows a scrollable guide of illustrated topics about stations and zones, with a fee notice fixed
 * below it. The topics come from the zoneTopics table, which joins each picture with its texts,
 * and t picks the language at render time. The page draws its own top bar and handles the safe
 * area itself: the top inset pads the root view and the bottom one widens the margin under the
 * notice.
 */
import { useRoute } from '@react-navigation/native';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { helpTexts, helpZoneTopicTexts } from './helpTexts';

const errorOutlineGlyph = roundedGlyph('error_outline', 0xe001);

/**
 * Rows appear in this order. Each row's image path becomes its React key, so the paths have to
 * differ.
 */
const zoneTopics = [
  { image: appAssets.images.helpZonesStation, texts: helpZoneTopicTexts.station },
  { image: appAssets.images.helpZonesLock, texts: helpZoneTopicTexts.lock },
  { image: appAssets.images.helpZonesArea, texts: helpZoneTopicTexts.area },
  { image: appAssets.images.helpZonesSafety, texts: helpZoneTopicTexts.safety },
  { image: appAssets.images.helpZonesReport, texts: helpZoneTopicTexts.report },
] as const;

/** The guide to stations and zones, with the fee notice always in view. */
export function HelpZonesPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  // Comes on top of the notice's fixed margin of 16: an inset of 0 leaves 16, one of 20 leaves 36.
  const inset = useBottomSafeAreaInset();
  const router = useAppRouter();
  // Handed to the router on close, so that the pop names the page it came from.
  const { key } = useRoute();
  return (
    <View
      testID="help_zones_page"
      style={[styles.fill, { backgroundColor: scheme.surface, paddingTop: insets.top }]}
    >
      <AppTopBar
        showBack
        backIcon={Icons.closeRounded}
        backAccessibilityLabel={t(helpTexts.close)}
        onBack={() => router.pop(undefined, { from: key })}
      />
      {/* a tab stop on the web, so the keyboard can scroll the guide: it has no control of its own */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} {...webScrollFocus}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
        >
          {t(helpTexts.zonesAndParking)}
        </Text>
        {zoneTopics.map(({ image, texts }) => (
          <View key={image.path} style={styles.topic}>
            <Image
              accessibilityIgnoresInvertColors
              source={image.provider()}
              resizeMode="cover"
              style={styles.topicImage}
            />
            <View style={styles.fill}>
              <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
                {t(texts.title)}
              </Text>
              <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
                {t(texts.text)}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.feeBox, { backgroundColor: scheme.errorContainer, marginBottom: 16 + inset }]}>
        <Icon glyph={errorOutlineGlyph} size={24} color={scheme.onErrorContainer} />
        <Text style={[AppTextStyles.bodyMedium, styles.fill, { color: scheme.onErrorContainer }]}>
          {t(helpTexts.zoneFee)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Evaluated once at load, since the platform does not change while the app runs. On other
 * platforms the spread adds nothing to the ScrollView.
 */
const webScrollFocus = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};

/**
 * The fill style makes the ScrollView take the height left between the bar and the notice, so a
 * long guide scrolls instead of pushing the notice off the screen. Within a topic it gives the
 * text the width left beside the fixed 88 by 88 image.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 24 },
  topic: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  topicImage: { width: 88, height: 88, borderRadius: 12 },
  feeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
  },
});
