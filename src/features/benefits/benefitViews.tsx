/*
 * Draws the shared pieces of the benefit pages: a header card, titled sections with rows, an info
 * box, a result layout and the page frame. The components hold no state of their own; they take
 * data and callbacks as props and read only the colours, the translator and the locale through
 * hooks. Sections nest: conditions and status are both built from the titled block and its
 * label-and-value row. The detail content picks between a spinner and the real body, while the
 * frame around it sets the top bar and the safe area edges.
 */
import { remainingText, RidesLeftBar } from '../../ui/components/RidesLeftBar';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations, useT } from '../../l10n/LocalizationProvider';
import type { Texts } from '../../l10n/appLocalizations';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { Icon } from '../../ui/icons/Icon';
import { Icons, outlinedGlyph, roundedGlyph } from '../../ui/icons/glyphs';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { withAlpha } from '../../ui/theme/colorScheme';
import { AppTextStyles, asTextStyle, boldWeight, mediumWeight } from '../../ui/theme/textStyles';
import { useFeatureGreen } from '../../ui/theme/featureGreen';
import { benefitTexts as T } from './benefitTexts';
import { keyboardScrollable } from '../../ui/overlay/modalFocus';
import { uiTexts } from '../../ui/uiTexts';

/**
 * The spelling matters: 'LINTRA' is compared as written to choose texts, icon and colours, and the
 * value also ends up in the card's testID.
 */
export type BenefitType = 'LINTRA' | 'multisport';

/**
 * Exported as well as used here, because ResultLayout takes its glyph from the caller.
 */
export const benefitGlyphs = {
  bus: roundedGlyph('directions_bus', 0xe530),
  sports: roundedGlyph('fitness_center', 0xeb43),
  check: roundedGlyph('check', 0xe5ca),
  cross: roundedGlyph('close', 0xe5cd),
  checkCircle: roundedGlyph('check_circle', 0xe86c),
  errorOutline: roundedGlyph('error_outline', 0xe001),
  searchOff: roundedGlyph('search_off', 0xea76),
  info: outlinedGlyph('info', 0xe88e),
};

/** The overview card of one benefit: the tab's item and the detail pages' header. */
export function BenefitHeaderCard({
  benefitType,
  isActive,
  onTap,
  maxUsesPerDay,
  usesRemaining,
}: {
  readonly benefitType: BenefitType;
  readonly isActive: boolean;
  /**
   * Leaving this out makes the card a plain view with no chevron, no ripple and no button role, as
   * a page header needs.
   */
  readonly onTap?: () => void;
  /**
   * The usage bar needs both this and usesRemaining; if either is null or undefined, no bar is
   * drawn.
   */
  readonly maxUsesPerDay?: number | null;
  readonly usesRemaining?: number | null;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const locale = useAppLocalizations().localeName;
  // Only an active 'LINTRA' card gets the primary container colours. An active 'multisport' card
  // stays on the neutral surface and differs from an inactive one in its badge text and bar
  // colours.
  const highlighted = isActive && benefitType === 'LINTRA';
  const background = highlighted ? scheme.primaryContainer : scheme.surfaceContainerLow;
  const textColor = highlighted ? scheme.onPrimaryContainer : scheme.onSurface;
  // Three cases: highlighted, active but not highlighted, and inactive. Inactive cards use the
  // same bar colours as highlighted ones; only the active 'multisport' card takes the neutral
  // pair.
  const filled = highlighted ? scheme.onPrimaryContainer : isActive ? scheme.onSurface : scheme.onPrimaryContainer;
  // Must follow the same three cases as the filled colour above, or the two kinds of segment would
  // come from different pairs.
  const empty = highlighted ? scheme.primary : isActive ? scheme.surfaceContainerHighest : scheme.primary;
  // Compares with null and undefined instead of testing truthiness, so a count of 0 still draws
  // the bar: with 2 uses a day and 0 remaining the rider sees an empty bar, not a missing one. The
  // stored condition also narrows both values to numbers where the bar is rendered.
  const hasCounts =
    maxUsesPerDay !== null && maxUsesPerDay !== undefined && usesRemaining !== null && usesRemaining !== undefined;
  const name = benefitType === 'LINTRA' ? T.lintraName : T.multisportName;
  const description = benefitType === 'LINTRA' ? T.lintraDescription : T.multisportDescription;
  // Built once and placed in either wrapper below, so the tappable and the plain card can't drift
  // apart.
  const content = (
    <>
      <View style={styles.row}>
        <View
          style={[
            styles.iconBox,
            { backgroundColor: highlighted ? 'rgba(255, 255, 255, 0.4)' : withAlpha('#000000', 0.08) },
          ]}
        >
          <Icon
            glyph={benefitType === 'LINTRA' ? benefitGlyphs.bus : benefitGlyphs.sports}
            size={24}
            color={textColor}
          />
        </View>
        <View style={styles.fill} />
        <View
          testID="benefit-status-badge"
          style={[styles.badge, { backgroundColor: highlighted ? scheme.onPrimary : scheme.inverseSurface }]}
        >
          <Text
            style={asTextStyle(
              mediumWeight(AppTextStyles.labelMedium),
              highlighted ? scheme.primary : scheme.onInverseSurface,
            )}
          >
            {t(isActive ? T.active : T.inactive)}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={asTextStyle(boldWeight(AppTextStyles.titleMedium), textColor)}>{t(name)}</Text>
          <Text style={asTextStyle(AppTextStyles.bodyMedium, textColor)}>{t(description)}</Text>
        </View>
        {onTap ? <Icon glyph={Icons.chevronRightRounded} size={24} color={textColor} /> : null}
      </View>
      {hasCounts ? (
        <RidesLeftBar
          total={maxUsesPerDay}
          remaining={usesRemaining}
          label={remainingText(locale, usesRemaining, maxUsesPerDay)}
          filledColor={filled}
          emptyColor={empty}
          labelColor={textColor}
          segmentTestIds={{ left: 'benefit-segment-filled', used: 'benefit-segment-empty' }}
        />
      ) : null}
    </>
  );
  const style = [styles.card, { backgroundColor: background }];
  // Both wrappers carry the same id, for instance benefit-header-LINTRA, so a test finds the card
  // whether or not it can be tapped.
  const testID = `benefit-header-${benefitType}`;
  // A disabled Pressable would still be announced as a button, so a card without onTap becomes a
  // View instead.
  return onTap ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(textColor, 0.12) }}
      onPress={onTap}
      style={style}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
    </View>
  );
}

/** A titled block of label and value rows. */
export function BenefitSection({ title, children }: { readonly title: Texts; readonly children: ReactNode }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.section, { backgroundColor: scheme.surfaceContainerLow }]}>
      <Text accessibilityRole="header" style={asTextStyle(boldWeight(AppTextStyles.titleSmall), scheme.onSurface)}>
        {t(title)}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shows the label on the left, taking the free width, and the value on the right. A plain string
 * is wrapped in a styled Text, because React Native can't render bare text inside a View; other
 * children are placed as given. JSX text mixed with an expression arrives as an array and isn't
 * wrapped, so pass one finished string.
 */
export function BenefitRow({ label, children }: { readonly label: Texts; readonly children: ReactNode }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={styles.valueRow}>
      <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurfaceVariant), styles.fill]}>{t(label)}</Text>
      {typeof children === 'string' ? (
        <Text style={asTextStyle(mediumWeight(AppTextStyles.bodyMedium), scheme.onSurface)}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * Pairs of label and value, in the order they are shown.
 */
type ConditionRows = readonly (readonly [Texts, Texts])[];

/**
 * Each key joins the English label and value, so it doesn't change with the app language. Two rows
 * may share a label if their values differ, but an identical pair would give a duplicate key.
 */
export function ConditionsSection({ rows }: { readonly rows: ConditionRows }) {
  const t = useT();
  return (
    <BenefitSection title={T.conditions}>
      {rows.map(([label, value]) => (
        <BenefitRow key={label.en + value.en} label={label}>
          {t(value)}
        </BenefitRow>
      ))}
    </BenefitSection>
  );
}

/** "Status" with a green check and "Active", or a cross and "Inactive" in the error colour. */
export function BenefitStatusSection({ active }: { readonly active: boolean }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const green = useFeatureGreen();
  // One colour for both the icon and the word, so they change together. The row receives a View
  // here, not a string, and therefore leaves this styling alone.
  const color = active ? green : scheme.error;
  return (
    <BenefitSection title={T.subscriptionAndBenefits}>
      <BenefitRow label={T.status}>
        <View testID="benefit-status" style={styles.status}>
          <Icon glyph={active ? benefitGlyphs.check : benefitGlyphs.cross} size={18} color={color} />
          <Text style={asTextStyle(mediumWeight(AppTextStyles.bodyMedium), color)}>
            {t(active ? T.active : T.inactive)}
          </Text>
        </View>
      </BenefitRow>
    </BenefitSection>
  );
}

/**
 * Expects text that is already translated, unlike the sections above, which translate their own
 * titles and labels.
 */
export function InfoBox({ text, tone = 'info' }: { readonly text: string; readonly tone?: 'info' | 'error' }) {
  const scheme = useAppColorScheme();
  // Background, text colour and glyph all follow the tone; a new tone needs a case in each of the
  // three, or it falls through to the info look.
  const background = tone === 'error' ? scheme.errorContainer : scheme.surfaceContainerHigh;
  const color = tone === 'error' ? scheme.onErrorContainer : scheme.onSurface;
  return (
    <View style={[styles.infoBox, { backgroundColor: background }]}>
      <Icon glyph={tone === 'error' ? benefitGlyphs.errorOutline : benefitGlyphs.info} size={20} color={color} />
      <Text style={[asTextStyle(AppTextStyles.bodyMedium, color), styles.fill]}>{text}</Text>
    </View>
  );
}

/** The layout of the result views: title, text, a large icon, then the buttons at the bottom. */
export function ResultLayout({
  testID,
  title,
  text,
  icon,
  iconColor,
  children,
  buttons,
}: {
  readonly testID: string;
  readonly title: string;
  /**
   * A string gets the standard body style; a node is placed untouched and must bring its own, as
   * SupportLinkText does with the same style and colour.
   */
  readonly text: ReactNode;
  readonly icon: Parameters<typeof Icon>[0]['glyph'];
  /**
   * Falls back to the error colour, so a view for a good outcome has to pass its own.
   */
  readonly iconColor?: string;
  /**
   * Scrolls along with the title and text, below the icon.
   */
  readonly children?: ReactNode;
  /**
   * Sits outside the ScrollView, so the buttons stay in view however long the text is.
   */
  readonly buttons: ReactNode;
}) {
  const scheme = useAppColorScheme();
  return (
    <View testID={testID} style={styles.fill}>
      <ScrollView {...keyboardScrollable} contentContainerStyle={styles.result}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), scheme.onSurface)}
        >
          {title}
        </Text>
        {typeof text === 'string' ? (
          <Text style={asTextStyle(AppTextStyles.bodyLarge, scheme.onSurfaceVariant)}>{text}</Text>
        ) : (
          text
        )}
        <View style={styles.bigIcon}>
          <Icon glyph={icon} size={96} color={iconColor ?? scheme.error} />
        </View>
        {children}
      </ScrollView>
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

/** A text that ends in a tappable "customer support" link and a full stop. */
export function SupportLinkText({
  prefix,
  link,
  suffix,
  onLink,
}: {
  /**
   * The three parts are joined with nothing between them, so the prefix must end in its own space:
   * "Contact ", "support" and "." read as "Contact support."
   */
  readonly prefix: string;
  readonly link: string;
  readonly suffix: string;
  readonly onLink: () => void;
}) {
  const scheme = useAppColorScheme();
  // The link is a Text nested in a Text, which keeps it in the flow of the sentence when lines
  // wrap and lets it inherit the font.
  return (
    <Text style={asTextStyle(AppTextStyles.bodyLarge, scheme.onSurfaceVariant)}>
      {prefix}
      <Text
        testID="customer-support-link"
        accessibilityRole="link"
        onPress={onLink}
        style={[styles.link, { color: scheme.primary }]}
      >
        {link}
      </Text>
      {suffix}
    </Text>
  );
}

/** The frame of a benefit's detail page: its top bar, left out on a result that fills the page. */
export function BenefitDetailFrame({
  testID,
  title,
  withTopBar = true,
  children,
}: {
  readonly testID: string;
  readonly title: string;
  /**
   * When false, the title isn't shown at all and the safe area below takes over the top edge.
   */
  readonly withTopBar?: boolean;
  readonly children: ReactNode;
}) {
  const scheme = useAppColorScheme();
  // The top inset is applied here only when there is no top bar. The bottom edge is in neither
  // list, so the children have to allow for it themselves.
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: scheme.surface }]}>
      {withTopBar ? <AppTopBar title={title} showBack /> : null}
      <SafeAreaView edges={withTopBar ? ['left', 'right'] : ['left', 'top', 'right']} style={styles.fill}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/**
 * A benefit's detail: its header card and notes, then a spinner while the card list loads, else the
 * conditions (where given) and what the rider can do.
 */
export function BenefitDetailContent({
  header,
  notes,
  loading,
  conditions,
  children,
}: {
  readonly header: ReactNode;
  readonly notes?: ReactNode;
  /**
   * While true, the conditions and children are not mounted, so state kept inside them is lost if
   * loading starts again. Header and notes stay.
   */
  readonly loading: boolean;
  /**
   * Leave it undefined for no section: an empty array is truthy and would show the heading with no
   * rows.
   */
  readonly conditions?: ConditionRows;
  readonly children: ReactNode;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  // A fragment adds no container, so the spacing between these blocks comes from the parent's
  // layout.
  return (
    <>
      {header}
      {notes}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} color={scheme.primary} />
        </View>
      ) : (
        <>
          {conditions ? <ConditionsSection rows={conditions} /> : null}
          {children}
        </>
      )}
    </>
  );
}

/**
 * The fill style has two uses: it stretches content, and on the empty View in the card's first row
 * it pushes the badge to the far edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  section: { borderRadius: 16, padding: 16, gap: 12 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoBox: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, alignItems: 'flex-start' },
  result: { padding: 16, gap: 16, flexGrow: 1 },
  bigIcon: { alignItems: 'center', paddingVertical: 16 },
  buttons: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  link: { textDecorationLine: 'underline' },
  loading: { paddingVertical: 32, alignItems: 'center' },
});
