/*
 * Draws what a rider sees around an opened deletion link: a page for the time the link is being
 * checked, and a box with the reasons why a link stopped working. Neither component takes props or
 * holds state of its own, so the caller alone decides when each appears. Both translate their
 * texts and read the colour scheme while rendering, and they share one style sheet.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../../l10n/LocalizationProvider';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { deletionTexts } from './deletionTexts';

const verifyingGlyph = roundedGlyph('person_cancel', 0xf566);

/** Shown while a deletion link is confirmed: no header and no way back, the link decides what follows. */
export function AccountDeletionVerifyingView() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <SafeAreaView testID="account-deletion-verifying" style={[styles.page, { backgroundColor: scheme.surface }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(deletionTexts.verifyingTitle)}
        </Text>
        <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurfaceVariant }]}>{t(deletionTexts.verifyingText)}</Text>
        <View style={styles.iconBox}>
          <Icon testID="account-deletion-verifying-icon" glyph={verifyingGlyph} size={96} color={scheme.primary} />
          <View style={[styles.badge, { backgroundColor: scheme.surfaceContainerHighest }]}>
            <ProgressRing size={20} strokeWidth={2.5} color={scheme.primary} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds the text entries and not translated strings, so each render translates them into the
 * current language. The English text is also the React key of its bullet, so the entries must
 * differ in English.
 */
const causes = [deletionTexts.causeOld, deletionTexts.causeUsed] as const;

/** Why a deletion link may no longer work. */
export function AccountDeletionLinkCausesBox() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="account-deletion-causes" style={[styles.box, { backgroundColor: scheme.surfaceContainer }]}>
      <Text style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>{t(deletionTexts.possibleCauses)}</Text>
      {causes.map((cause) => (
        <View key={cause.en} style={styles.bullet}>
          <View style={[styles.dot, { backgroundColor: scheme.onSurfaceVariant }]} />
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(cause)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The badge lies over the lower right of the icon: in the 112 wide box, a width of 32 and an
 * offset of 4 place it from 76 to 108, while the centred 96 icon reaches from 8 to 104. The radius
 * of 16 makes it a circle, and the ring of 20 keeps 6 free on every side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 32, gap: 12 },
  iconBox: { alignSelf: 'center', marginTop: 40, width: 112, height: 112, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 16, padding: 16, gap: 8 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
