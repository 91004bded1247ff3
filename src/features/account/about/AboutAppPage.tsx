/*
 * Shows the about page: the brand card, social links, rows for rating and sharing, and the version
 * with the owner line. The rows and the links are driven by remote config, read once when each
 * part is mounted. A tap starts an async action on a platform service; failures are logged, and
 * the outcome of rating, sharing or copying reaches the rider through tell. The page takes one
 * screen context and hands it to the sections, so their messages belong to the screen where the
 * action began.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useInjected, useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { openUrlExternally } from '../../../core/helpers/openUrl';
import { socialLinkEntries, type SocialNetwork } from '../../../core/helpers/socialLinks';
import { schemeOf } from '../../../core/helpers/urls';
import { appLogger } from '../../../core/logging/appLogger';
import { ClipboardToken, InAppReviewToken, ShareSheetToken } from '../../../core/platformTokens';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { storeAppIds } from '../../../platform/store/openAppStorePage';
import type { ShareContent } from '../../../platform/share/shareSheet';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { ListSection, type ListItem } from '../../../ui/components/ListSection';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { useScreenContext, type ScreenContext } from '../../../ui/overlay/screenContext';
import { useAppThemeMode } from '../settings/settingsHooks';
import { AboutBrandCard } from './AboutBrandCard';
import { aboutPageTexts, appVersionText, ownerName } from './aboutTexts';

const glyphs = {
  star: outlinedGlyph('star', 0xe838),
  share: outlinedGlyph('share', 0xe80d),
};

/**
 * The Record type makes the compiler ask for an icon as soon as a network is added to
 * SocialNetwork.
 */
const socialIcons: Record<SocialNetwork, typeof appAssets.icons.facebook> = {
  facebook: appAssets.icons.facebook,
  instagram: appAssets.icons.instagram,
  linkedin: appAssets.icons.linkedin,
  youtube: appAssets.icons.youtube,
};

/** A snack bar of the page that started the action, only while that page is still shown. */
function tell(context: ScreenContext, text: Texts): void {
  // Actions call this after an await, by which time the rider may have left the page.
  if (!context.mounted) return;
  showSnackMessage(
    context.messenger,
    buildSnackBar(context.snackBackground, context.l10n.t(text), context.snackTextStyle),
  );
}

/** What "Share the app" shares: an address when the text has a scheme, else the text itself. */
export function shareContentOf(configured: string, subject: string): ShareContent | null {
  const text = configured.trim();
  // Null means there is nothing to share; the caller must handle it before it opens the sheet.
  if (text === '') return null;
  return schemeOf(text) ? { kind: 'uri', uri: text, subject } : { kind: 'text', text, subject };
}

function SocialLinksRow() {
  const remoteConfig = useRemoteConfigService();
  const scheme = useAppColorScheme();
  // the networks' icons are dark: on the dark theme they sit on a light disc to stay visible
  const disc = useAppThemeMode() === 'dark' ? { backgroundColor: scheme.onSurface } : null;
  // The initializer runs on the first render only, so the icons do not change or move while the
  // page is open.
  const [entries] = useState(() => socialLinkEntries(remoteConfig));
  return (
    <View testID="about-social-links" style={styles.social}>
      {entries.map((entry) => (
        <Pressable
          key={entry.network}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={styles.socialButton}
          onPress={() => {
            // A page that does not open is only logged. Without this catch the promise, which
            // nobody awaits, would end as an unhandled rejection.
            openUrlExternally(entry.url).catch((error: unknown) =>
              appLogger.warning(`${entry.label} page not opened`, error),
            );
          }}
        >
          <View style={[styles.socialDisc, disc]}>{socialIcons[entry.network].svg(28, 28)}</View>
        </Pressable>
      ))}
    </View>
  );
}

/** The page's rating-in-progress flag: one rating at a time. */
class RatingFlag {
  /**
   * A plain field changes at once. React state would keep its old value until the next render, and
   * a second quick tap could still read false.
   */
  private running = false;

  /** False while a rating runs; else marks one as running. */
  start(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  finish(): void {
    this.running = false;
  }
}

/**
 * Builds the list rows and their actions. Rating and sharing catch their own failures, and only
 * rating is guarded against a second tap while it runs.
 */
function RateShareSection({ context }: { readonly context: ScreenContext }) {
  const t = useT();
  const remoteConfig = useRemoteConfigService();
  const review = useInjected(InAppReviewToken);
  const shareSheet = useInjected(ShareSheetToken);
  // read once, when the page is built
  const [config] = useState(() => ({
    showRate: remoteConfig.getBool('show_rate_app_button'),
    shareUrl: remoteConfig.getString('share_app_url'),
  }));
  // Kept in state so that every render sees the same flag; a new one for each render would forget
  // a rating in progress.
  const [rating] = useState(() => new RatingFlag());

  const rateApp = async () => {
    if (!rating.start()) return;
    try {
      // The inner catch covers the availability check alone and turns its failure into false,
      // which leads to the store listing. An error from requestReview or openStoreListing goes to
      // the outer catch and is told to the rider.
      if (await review.isAvailable().catch(() => false)) await review.requestReview();
      else await review.openStoreListing(storeAppIds);
    } catch (error) {
      appLogger.error('Rating the app failed', error);
      tell(context, aboutPageTexts.failed);
    } finally {
      // Runs after success and failure alike, so the row works again once a rating has ended.
      // Without it the first rating would block later ones for as long as the page lives.
      if (context.mounted) rating.finish();
    }
  };

  const shareApp = async () => {
    const content = shareContentOf(config.shareUrl, t(aboutPageTexts.shareSubject));
    // A blank configured address ends here with the failure message, and the share sheet is not
    // called.
    if (!content) {
      tell(context, aboutPageTexts.failed);
      return;
    }
    try {
      await shareSheet.share(content);
    } catch (error) {
      appLogger.error('Sharing the app failed', error);
      tell(context, aboutPageTexts.failed);
    }
  };

  const items: ListItem[] = [];
  // Pushed before the share row, so rating stands first when it is switched on; otherwise sharing
  // is the only row.
  if (config.showRate)
    items.push({
      title: t(aboutPageTexts.rate),
      subtitle: t(aboutPageTexts.rateSubtitle),
      icon: glyphs.star,
      testID: 'about-rate',
      // The promise can be dropped with void because rateApp handles its errors itself.
      onTap: () => void rateApp(),
    });
  items.push({
    title: t(aboutPageTexts.share),
    subtitle: t(aboutPageTexts.shareSubtitle),
    icon: glyphs.share,
    testID: 'about-share',
    onTap: () => void shareApp(),
  });
  return <ListSection title={t(aboutPageTexts.sectionTitle)} items={items} />;
}

function AppVersionFooter({ context }: { readonly context: ScreenContext }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const clipboard = useInjected(ClipboardToken);
  // The success message stands after the try block and the catch returns early, so a copy ends in
  // exactly one of the two messages.
  const copy = async () => {
    try {
      await clipboard.copyText(appVersionText);
    } catch (error) {
      // not copied: the rider must not be told it was
      appLogger.warning('App version not copied', error);
      tell(context, aboutPageTexts.failed);
      return;
    }
    tell(context, aboutPageTexts.versionCopied);
  };
  return (
    <View style={styles.footer}>
      <Pressable
        testID="about-version"
        accessibilityRole="button"
        // the spoken name starts with the visible line, so voice control finds the button by what it shows
        accessibilityLabel={`${t(aboutPageTexts.versionPrefix)}${appVersionText}, ${t(aboutPageTexts.copyVersion)}`}
        onPress={() => void copy()}
        style={styles.versionButton}
      >
        <Text style={[boldWeight(AppTextStyles.bodyMedium), { color: scheme.onSurface }]}>
          {t(aboutPageTexts.versionPrefix)}
          {appVersionText}
        </Text>
      </Pressable>
      <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
        {`© ${ownerName} ${new Date().getFullYear()}`}
      </Text>
    </View>
  );
}

/** The about page: the product, its social pages, rating and sharing, and the version. */
export function AboutAppPage() {
  const t = useT();
  // Taken once at the top and passed down, so both sections check the same mounted flag and use
  // the same messenger.
  const context = useScreenContext();
  return (
    <AppPageScaffold testID="about-app-page" header={{ title: t(aboutPageTexts.title) }} safeArea>
      {/* one scroll view: a short window (a large zoom) scrolls the card and the version too; a tall one
          keeps the version at the bottom */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollFill}>
        <View style={styles.top}>
          <AboutBrandCard />
          <SocialLinksRow />
        </View>
        <View style={styles.scrollContent}>
          <RateShareSection context={context} />
        </View>
        <View style={styles.scroll} />
        <AppVersionFooter context={context} />
      </ScrollView>
    </AppPageScaffold>
  );
}

/**
 * scrollFill lets the content grow to at least the window's height, and the empty view with scroll
 * takes up what is left, which pushes the footer down. With taller content that view shrinks to
 * nothing and the page scrolls. The social row keeps a height of 48 even without icons, and a
 * radius of 18 makes the 36 by 36 disc round.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  social: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, minHeight: 48 },
  socialButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  socialDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  scrollFill: { flexGrow: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  footer: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8, gap: 4 },
  versionButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
});
