/*
 * Draws the six onboarding pages, each of which gets the room to leave at its bottom and a
 * callback that moves the flow on. The first three call it straight from their button. The privacy
 * page stores the consent choice first, and the two permission pages, which share one layout, wait
 * for their request. The pages hold no knowledge of their order: the pager decides what follows,
 * and on the last page the callback ends onboarding. What a failure does is decided in each page,
 * before the callback is reached.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AnalyticsConsentController } from '../../../domain/settings/analyticsConsentController';
import { NotificationSettingsController } from '../../../domain/settings/notificationSettingsController';
import { useLocationService } from '../../../domain/zones/locationHooks';
import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { OnboardingBulletRow } from '../../../ui/components/OnboardingBulletRow';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { OnboardingInfoRow, OnboardingPageBody, OnboardingTitle, PagePadding, PrivacyPolicyLink, Spacer } from './onboardingPieces';
import { onboardingTexts } from './onboardingTexts';

export interface OnboardingPageProps {
  /**
   * Already includes the bottom safe area plus the 40 units for the dots: an inset of 34 gives 74.
   */
  readonly bottomPadding: number;
  /**
   * On the last page the promise covers storing the flag, the event and the move to the home page;
   * on the others it only starts the slide. A failed flag write is handled inside it and does not
   * reject.
   */
  readonly onNext: () => Promise<void>;
}

/**
 * Built once when the module loads, so renders reuse the same objects. Some serve two pages:
 * parking and campaign also appear among the notification rows.
 */
const glyphs = {
  map: roundedGlyph('map', 0xe55b),
  qr: roundedGlyph('qr_code_scanner', 0xf206),
  bike: roundedGlyph('directions_bike', 0xe52f),
  lock: roundedGlyph('lock', 0xe897),
  layers: roundedGlyph('layers', 0xe53b),
  parking: roundedGlyph('local_parking', 0xe54f),
  info: roundedGlyph('info', 0xe88e),
  insights: roundedGlyph('insights', 0xf092),
  campaign: roundedGlyph('campaign', 0xef49),
  notifications: roundedGlyph('notifications_active', 0xe7f7),
  route: roundedGlyph('route', 0xeacd),
  warning: roundedGlyph('warning', 0xe002),
  location: roundedGlyph('location_on', 0xe0c8),
  myLocation: roundedGlyph('my_location', 0xe55c),
  flag: roundedGlyph('flag', 0xe153),
};

/**
 * The layers depend on their order, as later siblings are painted over earlier ones: photo, shade,
 * then content. The shade darkens evenly from 15% black at the top to 65% at the bottom, so about
 * 40% halfway. Logo and title are white in both light and dark themes because they stand on the
 * photo, not on the theme's surface.
 */
export function OnboardingWelcomePage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  return (
    <View style={styles.fill}>
      <Image
        accessibilityIgnoresInvertColors
        source={appAssets.images.onboardingBg.provider()}
        resizeMode="cover"
        blurRadius={3}
        style={styles.background}
      />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="onboardingShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity="0.15" />
            <Stop offset="1" stopColor="#000000" stopOpacity="0.65" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#onboardingShade)" />
      </Svg>
      <PagePadding top={48} bottom={bottomPadding}>
        <OnboardingPageBody>
          {appAssets.images.veluraLogoWhite.svg(160, 48)}
          <View style={styles.gap24} />
          <OnboardingTitle text={t(onboardingTexts.welcomeTitle)} color="#FFFFFF" />
          <Spacer />
          <AppButton label={t(onboardingTexts.getStarted)} variant="primary" size="m" expand onPressed={() => void onNext()} />
        </OnboardingPageBody>
      </PagePadding>
    </View>
  );
}

/**
 * The whole page scrolls as one, button included. The spacer takes the free height and so keeps
 * the button at the bottom on tall screens.
 */
export function OnboardingHowItWorksPage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  return (
    <PagePadding top={32} bottom={bottomPadding}>
      <OnboardingPageBody>
        <OnboardingTitle text={t(onboardingTexts.howTitle)} />
        <View style={styles.rows}>
          <OnboardingBulletRow icon={glyphs.map} text={t(onboardingTexts.howFind)} />
          <OnboardingBulletRow icon={glyphs.qr} text={t(onboardingTexts.howUnlock)} />
          <OnboardingBulletRow icon={glyphs.bike} text={t(onboardingTexts.howRide)} />
          <OnboardingBulletRow icon={glyphs.lock} text={t(onboardingTexts.howReturn)} />
        </View>
        <Spacer />
        <AppButton label={t(onboardingTexts.continue)} variant="primary" size="m" expand onPressed={() => void onNext()} />
      </OnboardingPageBody>
    </PagePadding>
  );
}

/**
 * Unlike the pages built on OnboardingPageBody, the title and the button stand outside the scroll
 * view and stay in sight while the picture and rows scroll. The scroll view fills the height
 * between them, so no spacer is needed.
 */
export function OnboardingParkingZonesPage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  return (
    <PagePadding top={32} bottom={bottomPadding}>
      <OnboardingTitle text={t(onboardingTexts.zonesTitle)} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
        <Image
          accessibilityIgnoresInvertColors
          source={appAssets.images.onboardingParkingZones.provider()}
          resizeMode="cover"
          style={styles.zonesImage}
        />
        <OnboardingInfoRow icon={glyphs.layers} text={t(onboardingTexts.zonesColored)} />
        <OnboardingInfoRow icon={glyphs.parking} text={t(onboardingTexts.zonesAllBikes)} />
        <OnboardingInfoRow icon={glyphs.info} text={t(onboardingTexts.zonesDetails)} />
      </ScrollView>
      <AppButton label={t(onboardingTexts.understood)} variant="primary" size="m" expand onPressed={() => void onNext()} />
    </PagePadding>
  );
}

/**
 * Lets code that resumes after an await ask whether its component is still there. A ref fits
 * because it gives the value of the moment, where a state value would be the one captured when the
 * function was created.
 */
function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's strict mode runs an effect, cleans it up and runs it
    // again in development; the ref would otherwise stay false on a live component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function OnboardingDataProtectionPage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  const scheme = useAppColorScheme();
  const consent = useController(AnalyticsConsentController);
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  // The ref and the state do different jobs. The ref changes at once and stops a second tap that
  // comes before the next render; the state redraws the buttons.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  // Stores the choice, then moves on. With the ref already true, a tap on either button is
  // dropped, so a quick "allow all" followed by "only necessary" stores the first choice alone.
  const chooseDataConsent = async (allowAll: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Must be awaited before onNext: a rejection jumps to the catch and the page stays. The
      // second argument is the source reported with the consent event.
      await consent.setConsent(allowAll, 'onboarding');
      // If the page has gone in the meantime the flow is not advanced, but the finally block still
      // runs.
      if (!mounted.current) return;
      await onNext();
    } catch (error) {
      // The choice was not stored: the rider stays on this page and may choose again.
      appLogger.error('Analytics consent could not be stored', error);
      if (mounted.current) {
        showSnackMessage(
          snacks,
          buildSnackBar(scheme.inverseSurface, t(onboardingTexts.saveFailed), {
            ...AppTextStyles.bodyMedium,
            color: scheme.onInverseSurface,
          }),
        );
      }
    } finally {
      // Runs after success, failure and the early return alike. The pager keeps a page mounted
      // after leaving it, so a guard left set would block the buttons for as long as the page
      // lives.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // While a choice is being stored, the first button shows the loading state and the second is
  // disabled, whichever of them was tapped.
  return (
    <PagePadding top={32} bottom={bottomPadding}>
      <OnboardingTitle text={t(onboardingTexts.privacyTitle)} />
      <Text style={[AppTextStyles.bodyMedium, styles.intro, { color: scheme.onSurfaceVariant }]}>
        {t(onboardingTexts.privacyIntro)}
      </Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
        <OnboardingInfoRow
          icon={glyphs.insights}
          title={t(onboardingTexts.performanceTitle)}
          text={t(onboardingTexts.performanceText)}
        />
        <OnboardingInfoRow
          icon={glyphs.campaign}
          title={t(onboardingTexts.benefitsTitle)}
          text={t(onboardingTexts.benefitsText)}
        />
      </ScrollView>
      <View style={styles.footer}>
        <PrivacyPolicyLink />
        <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(onboardingTexts.adultsOnly)}</Text>
        <AppButton
          label={t(onboardingTexts.allowAll)}
          variant="primary"
          size="m"
          expand
          isLoading={busy}
          onPressed={() => void chooseDataConsent(true)}
        />
        <AppButton
          label={t(onboardingTexts.onlyNecessary)}
          variant="outline"
          size="m"
          expand
          isDisabled={busy}
          onPressed={() => void chooseDataConsent(false)}
        />
      </View>
    </PagePadding>
  );
}

/** The layout of the two permission pages: a title, a line, a large icon and three rows. */
function PermissionPage({
  title,
  text,
  icon,
  rows,
  bottomPadding,
  onContinue,
}: {
  title: string;
  text: string;
  icon: typeof glyphs.location;
  /**
   * Pairs of icon and text. The text is also the React key, so the texts of one page must differ
   * from each other.
   */
  rows: readonly [typeof glyphs.location, string][];
  bottomPadding: number;
  /**
   * Returns nothing, so the layout neither waits nor sees a failure: the caller has to deal with
   * its own promise.
   */
  onContinue: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <PagePadding top={32} bottom={bottomPadding}>
      <OnboardingPageBody>
        <OnboardingTitle text={title} />
        <Text style={[AppTextStyles.bodyMedium, styles.intro, { color: scheme.onSurfaceVariant }]}>{text}</Text>
        <View style={styles.bigIcon}>
          <Icon glyph={icon} size={96} color={scheme.primary} />
        </View>
        <View style={styles.rows}>
          {rows.map(([glyph, row]) => (
            <OnboardingBulletRow key={row} icon={glyph} text={row} />
          ))}
        </View>
        <Spacer />
        <AppButton label={t(onboardingTexts.continue)} variant="primary" size="m" expand onPressed={onContinue} />
      </OnboardingPageBody>
    </PagePadding>
  );
}

/**
 * The permission is asked for on the tap and not when the page mounts. The pager draws a page
 * while the one before it is still showing, so asking on mount would bring up the question one
 * page early.
 */
export function OnboardingNotificationsPage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  const notifications = useController(NotificationSettingsController);
  // allowFromOnboarding never fails: whatever the answer, the rider goes on
  const onContinue = () => void notifications.allowFromOnboarding().then(onNext);
  return (
    <PermissionPage
      title={t(onboardingTexts.notificationsTitle)}
      text={t(onboardingTexts.notificationsText)}
      icon={glyphs.notifications}
      rows={[
        [glyphs.route, t(onboardingTexts.notificationsProgress)],
        [glyphs.parking, t(onboardingTexts.notificationsParking)],
        [glyphs.campaign, t(onboardingTexts.notificationsService)],
      ]}
      bottomPadding={bottomPadding}
      onContinue={onContinue}
    />
  );
}

export function OnboardingLocationPage({ bottomPadding, onNext }: OnboardingPageProps) {
  const t = useT();
  const location = useLocationService();
  // Any answer counts, a refusal included, because the result is dropped and onNext runs as soon
  // as the request resolves. There is no busy guard here: a quick second tap may ask again, but
  // the view's finish returns at once while an earlier run is storing the flag or after it
  // succeeded.
  const onContinue = () => {
    location
      .requestPermission()
      .then(() => onNext())
      // a failed request keeps the rider here, to try again
      .catch((error: unknown) => appLogger.error('Location permission request failed', error));
  };
  return (
    <PermissionPage
      title={t(onboardingTexts.locationTitle)}
      text={t(onboardingTexts.locationText)}
      icon={glyphs.location}
      rows={[
        [glyphs.myLocation, t(onboardingTexts.locationProgress)],
        [glyphs.warning, t(onboardingTexts.locationOutside)],
        [glyphs.flag, t(onboardingTexts.locationEnd)],
      ]}
      bottomPadding={bottomPadding}
      onContinue={onContinue}
    />
  );
}

/**
 * In fill, flex gives the scroll views the height left between fixed parts. For the background, a
 * page 400 wide is drawn 424 wide at scale 1.06, which puts 12 outside on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a size of its own: without one the web draws the image at its file's size, past the page; a little
  // larger than the page, so that the blur's soft edges fall outside it
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', transform: [{ scale: 1.06 }] },
  gap24: { height: 24 },
  rows: { gap: 12, marginTop: 24 },
  intro: { marginTop: 12 },
  scrollContent: { gap: 20, paddingVertical: 24 },
  zonesImage: { width: '100%', height: 180, borderRadius: 16 },
  footer: { gap: 12, paddingTop: 8 },
  bigIcon: { alignItems: 'center', marginVertical: 24 },
});

