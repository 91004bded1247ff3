/*
 * Holds the layout and text pieces that the onboarding pages are put together from. PagePadding is
 * the outer frame; inside it a page may use the scrolling body, where a spacer takes the free
 * height and pushes the button down. Colours come from the theme unless a caller passes its own.
 * The privacy link is the one piece that acts by itself, opening an address held in the
 * configuration.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenConfiguredUrl } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { Icon } from '../../../ui/icons/Icon';
import type { IconGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { onboardingTexts } from './onboardingTexts';

/** The safe area at the sides and the top (the dots own the bottom), with side margins. */
export function PagePadding({ top = 0, bottom = 0, children }: { top?: number; bottom?: number; children: ReactNode }) {
  // The insets are added to the margins, so a top inset of 47 with top 32 gives 79. The bottom is
  // used as passed, since the pages hand in a value that already contains the inset; adding it
  // here would count it twice.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flex: 1,
        paddingLeft: insets.left + 16,
        paddingRight: insets.right + 16,
        paddingTop: insets.top + top,
        paddingBottom: bottom,
      }}
    >
      {children}
    </View>
  );
}

/** At least as tall as the page, so a spacer pushes the button down; scrolls on short screens. */
export function OnboardingPageBody({ children }: { children: ReactNode }) {
  // The content container has flexGrow, which fills a tall screen yet lets longer content exceed
  // the height and scroll.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.grow} showsVerticalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

/**
 * Needs a parent with free height. With 450 of other content in a body 600 tall it grows to 150;
 * with 590 it keeps its minimum of 24, and the 614 in total scrolls.
 */
export const Spacer = () => <View style={styles.spacer} />;

export function OnboardingTitle({ text, color }: { text: string; color?: string }) {
  const scheme = useAppColorScheme();
  return (
    <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineMedium), { color: color ?? scheme.onSurface }]}>
      {text}
    </Text>
  );
}

/** An icon beside a title and its description. */
export function OnboardingInfoRow({ icon, title, text }: { icon: IconGlyph; title?: string; text: string }) {
  // Without a title the text is the main line and takes the stronger colour; under a title it
  // steps back to the variant one.
  const scheme = useAppColorScheme();
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoIcon, { backgroundColor: scheme.surfaceContainer }]}>
        <Icon glyph={icon} size={24} color={scheme.primary} />
      </View>
      <View style={styles.fill}>
        {title !== undefined ? (
          <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>{title}</Text>
        ) : null}
        <Text style={[AppTextStyles.bodyMedium, { color: title !== undefined ? scheme.onSurfaceVariant : scheme.onSurface }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** "Read our Privacy Policy." with the policy opened in the browser. */
export function PrivacyPolicyLink() {
  const t = useT();
  const scheme = useAppColorScheme();
  const openConfiguredUrl = useOpenConfiguredUrl();
  // A failure is only logged: the link is optional reading and must not disturb the choice on the
  // page.
  const open = () => {
    openConfiguredUrl('gdpr_url').catch((error: unknown) => appLogger.warning('Privacy policy not opened', error));
  };
  // The link is a nested Text, so it wraps with the sentence and only its own words react to a
  // press. JSX drops the line break before it, so a space there has to come from the translated
  // text.
  return (
    <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
      {t(onboardingTexts.readOur)}
      <Text accessibilityRole="link" onPress={open} style={[styles.link, { color: scheme.primary }]}>
        {t(onboardingTexts.privacyPolicy)}
      </Text>
      .
    </Text>
  );
}

/**
 * A radius of 24 on a 48 square makes the icon's background a circle; flex-start keeps it level
 * with the first line when the text wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  spacer: { flexGrow: 1, minHeight: 24 },
  infoRow: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  infoIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
