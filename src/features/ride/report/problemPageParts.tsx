import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { HomeRoute, type AppRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { StatusColors } from '../../../ui/theme/colorScheme';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { successTexts, type TextSpan } from './problemSuccess';

export const logRouteFailure = (error: unknown) => appLogger.error('Problem report page not opened', error);

/**
 * The red of an unsettled penalty on the success pages: #BA1A1A in the light theme; the dark theme's
 * lighter error red, since #BA1A1A is barely readable on a dark card.
 */
export const usePenaltyRed = (): string => useAppColorScheme().error;

/** A page of the problem flow: the top bar, the scrolling content and an optional fixed bottom bar. */
export function ProblemPage({
  testID,
  children,
  bottom,
  showBack = true,
}: {
  testID: string;
  children: ReactNode;
  bottom?: ReactNode;
  showBack?: boolean;
}) {
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const inset = useBottomSafeAreaInset();
  return (
    <View style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]} testID={testID}>
      {showBack ? <AppTopBar showBack /> : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {children}
      </ScrollView>
      {bottom ? <View style={[styles.bar, { paddingBottom: 16 + inset }]}>{bottom}</View> : null}
    </View>
  );
}

export function ProblemHeading({ text }: { text: string }) {
  const scheme = useAppColorScheme();
  return (
    <Text
      accessibilityRole="header" aria-level={1}
      style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
    >
      {text}
    </Text>
  );
}

// the browser blurs what lies below; phones get the darker scrim alone
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(6px)' } as object) : {};

/** A spinner above a text on a darkened, blurred page, without controls. */
export function ProblemProgressPage({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim, blur]} testID={testID}>
      <ProgressRing size={48} strokeWidth={4} color="#FFFFFF" />
      <Text style={[AppTextStyles.titleMedium, styles.scrimText]}>{text}</Text>
    </View>
  );
}

/** After two seconds the loader's place in the flow goes to `next`; leaving earlier cancels the move. */
export function useLoaderHandOff(next: AppRoute): void {
  const router = useAppRouter();
  const { key } = useRoute();
  const target = useRef(next);
  useEffect(() => {
    const timer = setTimeout(() => {
      // in one change: popping first would show the page below, and the next page's first frame, empty
      void router.replaceRoute(key, target.current).catch(logRouteFailure);
    }, 2000);
    return () => clearTimeout(timer);
  }, [router, key]);
}

const checkGlyph = outlinedGlyph('check_circle', 0xe86c);

/** Heading, the review sentence and the check mark of a success page. */
export function ProblemSuccessHeader({ title, sentence }: { title: string; sentence: readonly TextSpan[] }) {
  const scheme = useAppColorScheme();
  return (
    <>
      <ProblemHeading text={title} />
      <Text testID="problem_success_review" style={[AppTextStyles.bodyLarge, { color: scheme.onSurface }]}>
        {sentence.map((span, i) =>
          span.bold ? (
            <Text key={i} style={boldWeight(AppTextStyles.bodyLarge)}>
              {span.text}
            </Text>
          ) : (
            span.text
          ),
        )}
      </Text>
      <View style={styles.check}>
        <Icon glyph={checkGlyph} size={72} color={StatusColors.success} />
      </View>
    </>
  );
}

/** A label taking the free width and its value on the right; both may be styled spans. */
export function ProblemRichPriceRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <View style={styles.priceRow}>
      <View style={styles.grow}>{label}</View>
      <View>{value}</View>
    </View>
  );
}

/** A label and its value as plain texts. */
export function ProblemPriceRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string;
  valueColor?: string;
}) {
  const scheme = useAppColorScheme();
  const text: TextStyle = { ...AppTextStyles.bodyMedium, color: scheme.onSurface };
  return (
    <ProblemRichPriceRow
      label={<Text style={text}>{label}</Text>}
      value={
        <Text style={[boldWeight(AppTextStyles.bodyMedium), { color: valueColor ?? scheme.onSurface }]}>
          {value}
        </Text>
      }
    />
  );
}

/** A card of two rows with a divider between them. */
export function ProblemPriceCard({ testID, children }: { testID: string; children: [ReactNode, ReactNode] }) {
  const scheme = useAppColorScheme();
  return (
    <View testID={testID} style={[styles.priceCard, { backgroundColor: scheme.surfaceContainerHigh }]}>
      {children[0]}
      <View style={[styles.divider, { backgroundColor: scheme.outlineVariant }]} />
      {children[1]}
    </View>
  );
}

/** "Understood": the whole stack becomes the home page alone. */
export function UnderstoodButton() {
  const t = useT();
  const router = useAppRouter();
  return (
    <AppButton
      testID="ride_stop_problem_success_understood_CTA"
      label={t(successTexts.understood)}
      variant="primary"
      size="m"
      expand
      onPressed={() => void router.replaceAll([HomeRoute]).catch(logRouteFailure)}
    />
  );
}

export const problemStyles = StyleSheet.create({
  grow: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: 'transparent',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  grow: { flex: 1 },
  scrim: { backgroundColor: '#000000B3', alignItems: 'center', justifyContent: 'center', gap: 16 },
  scrimText: { color: '#FFFFFF' },
  check: { alignItems: 'center', paddingVertical: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  priceCard: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth },
});
