/*
 * Draws the blocks that tell a rider, before a ride, which free rides are left, what a
 * subscription offers and when the price list applies. A benefit usage is turned into title, text
 * and icon by tileOf, and BenefitTile adds a bar for the uses left. The components keep no state
 * of their own: usages, texts and the teaser's tap handler come in as props, language and colours
 * come from hooks. The one action started here is opening the configured terms from the price-list
 * links, and a failure there is only logged.
 */
import { remainingText, RidesLeftBar } from '../../../ui/components/RidesLeftBar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenConfiguredUrl } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { withAlpha } from '../../../ui/theme/colorScheme';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import type { TariffBenefitUsage } from '../../../domain/subscriptions/tariffBenefits';

/**
 * The glyphs are built once when the module loads, not on each render.
 */
const busGlyph = roundedGlyph('directions_bus', 0xe530);
const bikeGlyph = roundedGlyph('pedal_bike', 0xeb29);
const giftGlyph = roundedGlyph('card_giftcard', 0xe8f6);
const badgeGlyph = roundedGlyph('workspace_premium', 0xe7af);
const errorGlyph = outlinedGlyph('error', 0xe000);

/**
 * A sentence with a link in it is stored in three pieces: prefix, link words, suffix. German puts
 * its verb after the link, so its suffix is " berechnet." where English and Czech need only a full
 * stop. The space that ends each prefix is what separates it from the link. The 4× and 6× are
 * fixed words, while the bar in the tile takes its figures from the usage.
 */
const texts = {
  activeBenefits: {
    en: 'Active subscription and benefits',
    de: 'Aktives Abo und Vorteile',
    cs: 'Aktivní předplatné a\u00a0výhody',
  },
  transitTitle: { en: 'MHD Varnholm', de: 'MHD Varnholm', cs: 'MHD Varnholm' },
  transitText: {
    en: '30-minute rides 4× per day for free',
    de: '30-minütige Fahrten 4× täglich kostenlos',
    cs: '30minutové jízdy 4× denně zdarma',
  },
  subscriptionTitle: { en: 'Velura subscription', de: 'Velura-Abo', cs: 'Předplatné 30 dnů' },
  subscriptionText: {
    en: '30-minute rides 6× per day',
    de: '30-minütige Fahrten 6× täglich',
    cs: '30minutové jízdy 6× denně',
  },
  saveWithSubscription: {
    en: 'Save with subscription',
    de: 'Geld sparen mit einem Abo',
    cs: 'Ušetřete s\u00a0předplatným',
  },
  showOptions: { en: 'Show options →', de: 'Optionen anzeigen →', cs: 'Zobrazit možnosti →' },
  priceList: { en: 'price list', de: 'Preisliste', cs: 'ceníku' },
  freeMinutesPrefix: {
    en: 'After free minutes are exhausted, the ride will be charged according to the ',
    de: 'Nachdem die freien Minuten aufgebraucht sind, wird die Fahrt nach dem ',
    cs: 'Po vyčerpání volných minut bude jízda účtována dle ',
  },
  freeMinutesSuffix: { en: '.', de: ' berechnet.', cs: '.' },
  outsidePrefix: {
    en: 'When returning the bike outside the station, the fee will be charged according to the ',
    de: 'Beim Zurückgeben des Fahrrads außerhalb der Station wird die Gebühr nach dem ',
    cs: 'Při vrácení kola mimo stanoviště bude účtován poplatek dle ',
  },
  outsideSuffix: { en: '.', de: ' berechnet.', cs: '.' },
} as const;

/**
 * A plain function, not a hook, so the translate function has to be passed in. The two transit
 * kinds share one return and therefore look the same.
 */
function tileOf(usage: TariffBenefitUsage, t: ReturnType<typeof useT>) {
  switch (usage.kind) {
    case 'lintra':
    case 'zenta':
      return { title: t(texts.transitTitle), description: t(texts.transitText), icon: busGlyph };
    case 'subscription':
      return { title: t(texts.subscriptionTitle), description: t(texts.subscriptionText), icon: bikeGlyph };
    // Catches whatever kind has no case above. The title is shown as it came, without translation,
    // and a missing description becomes an empty string so the tile still gets a text.
    default:
      return { title: usage.title, description: usage.description ?? '', icon: giftGlyph };
  }
}

function BenefitTile({ usage }: { readonly usage: TariffBenefitUsage }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The bar and its label below are fed from the same usage, so the drawn count and the written
  // count agree. The label is worded by remainingText from the locale name, not from the texts
  // table.
  const { title, description, icon } = tileOf(usage, t);
  const locale = useAppLocalizations().localeName;
  return (
    <View style={[styles.tile, { backgroundColor: scheme.surfaceContainerLow }]} testID="benefit-tile">
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(scheme.onSurface, 0.2) }]}>
          <Icon glyph={icon} size={24} color={scheme.onSurface} />
        </View>
        <View style={styles.fill}>
          <Text style={asTextStyle(boldWeight(AppTextStyles.titleSmall), scheme.onSurface)}>{title}</Text>
          <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>{description}</Text>
        </View>
      </View>
      <RidesLeftBar
        total={usage.maxUsesPerDay}
        remaining={usage.usesRemaining}
        label={remainingText(locale, usage.usesRemaining, usage.maxUsesPerDay)}
        filledColor={scheme.primary}
        emptyColor={scheme.surfaceContainerHighest}
        labelColor={scheme.primary}
        gap={8}
      />
    </View>
  );
}

/** The rider's daily free rides, shown before a ride in place of the prices. */
export function ActiveBenefitsSection({ usages }: { readonly usages: readonly TariffBenefitUsage[] }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The index in the key keeps two usages of one plan apart; without a plan id the keys read
  // "plan-0", "plan-1". An empty list would leave a heading with nothing below it, so
  // ReturnStationInfo shows this block only when there is at least one usage.
  return (
    <View style={styles.block} testID="active-benefits">
      <Text style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}>
        {t(texts.activeBenefits)}
      </Text>
      {usages.map((usage, i) => (
        <BenefitTile key={`${usage.tariffPlanId ?? 'plan'}-${i}`} usage={usage} />
      ))}
    </View>
  );
}

/** The offer of a subscription. */
export function SubscriptionTeaserTile({ onTap }: { readonly onTap: () => void }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The Pressable wraps the icon and both texts, so a tap anywhere on the tile counts. Where it
  // leads is left to the caller.
  return (
    <Pressable
      testID="subscription-teaser_CTA"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.tile, styles.row, { backgroundColor: scheme.surfaceContainerLow }]}
    >
      <View style={[styles.iconBox, { backgroundColor: scheme.primaryContainer }]}>
        <Icon glyph={badgeGlyph} size={24} color={scheme.onPrimaryContainer} />
      </View>
      <View style={styles.fill}>
        <Text style={asTextStyle(boldWeight(AppTextStyles.titleSmall), scheme.onSurface)}>
          {t(texts.saveWithSubscription)}
        </Text>
        <Text style={asTextStyle(AppTextStyles.bodyMedium, scheme.primary)}>{t(texts.showOptions)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Expects both halves already translated and taken from the same sentence. The link is a Text
 * nested in a Text, which lets it wrap with the words around it, and only the link reacts to a
 * tap.
 */
function Bullet({ prefix, suffix }: { readonly prefix: string; readonly suffix: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Opening is asynchronous; the catch at the call turns a rejection into a logged warning instead
  // of an unhandled one.
  const openConfigured = useOpenConfiguredUrl();
  const style = asTextStyle(AppTextStyles.bodySmall, scheme.onErrorContainer);
  return (
    // the dot stands at the start of the first line, however many lines follow
    <View style={styles.bullet}>
      <Text style={style}>•</Text>
      <Text style={[style, styles.fill]}>
        {prefix}
        {/* the published terms carry the price list */}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() =>
            void openConfigured('terms_url').catch((e: unknown) => appLogger.warning('Price list not opened', e))
          }
        >
          {t(texts.priceList)}
        </Text>
        {suffix}
      </Text>
    </View>
  );
}

/** A bold title with its text below, full width. */
export function TitledTextBlock({ title, text }: { readonly title: string; readonly text: string }) {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.block}>
      <Text style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}>{title}</Text>
      <Text style={asTextStyle(AppTextStyles.bodyMedium, scheme.onSurface)}>{text}</Text>
    </View>
  );
}

/** The notes on the price list above the start button. */
export function PriceListNotice() {
  const t = useT();
  const scheme = useAppColorScheme();
  // The errorContainer background belongs together with Bullet, which writes in onErrorContainer;
  // changing one without the other puts the text on a colour it was not paired with.
  return (
    <View style={[styles.notice, { backgroundColor: scheme.errorContainer }]} testID="price-list-notes">
      <Icon glyph={errorGlyph} size={20} color={scheme.onErrorContainer} />
      <View style={styles.fill}>
        <Bullet prefix={t(texts.freeMinutesPrefix)} suffix={t(texts.freeMinutesSuffix)} />
        <Bullet prefix={t(texts.outsidePrefix)} suffix={t(texts.outsideSuffix)} />
      </View>
    </View>
  );
}

/**
 * fill takes the width left beside the icon, so long texts wrap inside the row. The teaser
 * combines tile and row, and the later style wins: its gap is 12 from row, not 8 from tile.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  tile: { borderRadius: 12, padding: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  fill: { flex: 1 },
  iconBox: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12 },
  bullet: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
});
