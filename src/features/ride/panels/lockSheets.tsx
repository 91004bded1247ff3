/*
 * Holds three bottom sheets about trouble with the lock, and the functions that open them. Each
 * opening function hands its body to present, which wraps it in a SheetPresenter and pushes it as
 * a router dialog. The bodies share one scrolling frame and close themselves through the sheet
 * presentation. From the problem sheet the rider retries the lock check or opens the tutorial;
 * from the still-unable sheet the way leads to the report form.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { RideStopProblemReportRouteArgs } from '../../../navigation/routes/routeArgs';
import { RideStopProblemReportRoute, RideStopProblemRootRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';
import { SheetCloseControl } from '../../../ui/sheets/sheetBodies';
import { SheetPresenter, useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { ActiveRideController } from '../activeRide/activeRideController';
import { lockTexts, lockTips } from './rideTexts';

const lockOpenGlyph = outlinedGlyph('lock_open', 0xe898);
const warningGlyph = roundedGlyph('warning', 0xe002);
const errorGlyph = outlinedGlyph('error', 0xe000);

/** Why the problem sheet is open: "Can't lock?" on the lock screen, or a return the back end refused. */
export type UnlockedBikeWarningBottomVariant = 'requestedByUser' | 'systemRequested';

/**
 * The box grows with its content up to 90 percent of the window and scrolls beyond that: in a
 * window 800 high the limit is 720, padding included. The bottom inset is on the box and not on
 * the scrolled content, so that strip stays free while scrolling.
 */
function LockSheetFrame({ testID, children }: { readonly testID: string; readonly children: ReactNode }) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  // of the window: the sheet's parent takes its height from the sheet, so a share of it limits nothing
  const { height } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: scheme.surface, paddingBottom: 16 + bottom, maxHeight: height * 0.9 }]}
    >
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

/**
 * Gives a fragment, so both texts become direct children of the frame's scroll content and get its
 * gap of 16 between them.
 */
function SheetTitle({ title, text }: { readonly title: string; readonly text: string }) {
  const scheme = useAppColorScheme();
  return (
    <>
      <Text style={[boldWeight(AppTextStyles.titleLarge), styles.centred, { color: scheme.onSurface }]}>{title}</Text>
      <Text style={[AppTextStyles.bodyMedium, styles.centred, { color: scheme.onSurfaceVariant }]}>{text}</Text>
    </>
  );
}

/**
 * The warning sign is placed absolutely in the top left corner, so it lies over the lock and does
 * not push it off centre.
 */
export function LockProblemIcon() {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.icon} testID="lock_problem_icon">
      <Icon glyph={lockOpenGlyph} size={48} color={scheme.onSurface} />
      <View style={styles.warning}>
        <Icon glyph={warningGlyph} size={20} color={scheme.error} />
      </View>
    </View>
  );
}

/**
 * A tip's English text serves as its key, so no two tips may share it. The shown text is
 * translated, and the key stays the same when the language changes.
 */
export function LockTipsBox() {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View style={[styles.tips, { backgroundColor: scheme.surfaceContainer }]} testID="lock_tips_box">
      <Text style={[mediumWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>{t(lockTexts.tipsHeading)}</Text>
      {lockTips.map((tip) => (
        <Text key={tip.en} style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>
          {`\u2022 ${t(tip)}`}
        </Text>
      ))}
    </View>
  );
}

/** Warns that the ride goes on (and is charged) while the bike is not locked. */
export function RideStillChargedNotice() {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View style={[styles.notice, { backgroundColor: scheme.errorContainer }]} testID="ride_still_charged_notice">
      <Icon glyph={errorGlyph} size={20} color={scheme.onErrorContainer} />
      <Text style={[AppTextStyles.bodyMedium, styles.noticeText, { color: scheme.onErrorContainer }]}>
        {t(lockTexts.stillCharged)}
      </Text>
    </View>
  );
}

export interface LockProblemSheetProps {
  /**
   * Chooses the title, the text and the box below them, either the charge notice or the tips; the
   * buttons are the same for both.
   */
  readonly variant: UnlockedBikeWarningBottomVariant;
  /** The ride holder the sheet drives; the one of the view tree otherwise. */
  readonly holder?: ActiveRideController;
}

export function LockProblemSheet({ variant, holder }: LockProblemSheetProps) {
  // Looked up even when a holder is given, because a hook must not be called conditionally. The
  // given holder then wins.
  const provided = useController(ActiveRideController);
  const ride = holder ?? provided;
  // Watches the chosen holder, so the loading sign belongs to the same ride the retry is sent to.
  const verifying = useStateHolder(ride).kind === 'ActiveRideVerifyingLock';
  // May be absent, hence the optional call below: the retry is then still sent and there is just
  // nothing to close.
  const presentation = useSheetPresentation();
  const router = useAppRouter();
  const t = useT();
  const system = variant === 'systemRequested';
  return (
    <LockSheetFrame testID="lock_problem_sheet">
      <SheetCloseControl />
      <LockProblemIcon />
      <SheetTitle
        title={t(system ? lockTexts.notLockedTitle : lockTexts.stillNotAbleTitle)}
        text={t(system ? lockTexts.notLockedText : lockTexts.stillNotAbleText)}
      />
      {system ? <RideStillChargedNotice /> : <LockTipsBox />}
      <AppButton
        testID="lock_problem_try_again_CTA"
        label={t(lockTexts.tryAgain)}
        variant="primary"
        size="m"
        expand
        isLoading={verifying}
        onPressed={() => {
          // Closing comes first, so this sheet is already on its way out when the ride reacts; a
          // failed check can replace the routes and open a sheet of its own.
          presentation?.close();
          ride.add({ kind: 'ConfirmLocked' });
        }}
      />
      <AppButton
        testID="lock_problem_tutorial_CTA"
        label={t(lockTexts.showTutorial)}
        variant="outline"
        size="m"
        expand
        onPressed={() => void showLockTutorialSheet(router).catch(logSheetFailure)}
      />
    </LockSheetFrame>
  );
}

/**
 * Sends nothing to the ride. Its one way on is the report form, which gets lockMalfunction as its
 * reason, so the rider's trouble is already named when it opens.
 */
export function StillUnableToLockSheet() {
  const presentation = useSheetPresentation();
  const router = useAppRouter();
  const t = useT();
  return (
    <LockSheetFrame testID="still_unable_to_lock_sheet">
      <SheetCloseControl />
      <LockProblemIcon />
      <SheetTitle title={t(lockTexts.reportTitle)} text={t(lockTexts.reportText)} />
      <AppButton
        testID="lock_problem_report_CTA"
        label={t(lockTexts.report)}
        variant="primary"
        size="m"
        expand
        onPressed={() => {
          // Closed before the push, so that this sheet is not waiting below the form when the
          // rider comes back.
          presentation?.close();
          void router
            .push(
              // the report form lives in the ride-stop flow's own stack
              RideStopProblemRootRoute.withChildren([
                RideStopProblemReportRoute(new RideStopProblemReportRouteArgs({ reason: 'lockMalfunction' })),
              ]),
            )
            .catch(logSheetFailure);
        }}
      />
    </LockSheetFrame>
  );
}

/**
 * Opened from the problem sheet without closing it, so the back button ends just this sheet and
 * the rider returns to the one below. It has no close control besides that button.
 */
export function LockTutorialSheet() {
  const presentation = useSheetPresentation();
  const t = useT();
  return (
    <LockSheetFrame testID="lock_tutorial_sheet">
      <SheetTitle title={t(lockTexts.tutorialTitle)} text={t(lockTexts.tutorialText)} />
      <View style={styles.illustration}>{appAssets.images.lockBikeInstruction.image(220, 150, 'contain')}</View>
      <LockTipsBox />
      <AppButton
        testID="lock_tutorial_back_CTA"
        label={t(lockTexts.back)}
        variant="primary"
        size="m"
        expand
        onPressed={() => presentation?.close()}
      />
    </LockSheetFrame>
  );
}

/**
 * Stands below the components that use it, which works because they read it on a tap, after the
 * module has run to its end.
 */
const logSheetFailure = (error: unknown) => appLogger.error('Lock sheet not opened', error);

/**
 * The promise follows the dialog's result, so it settles when the sheet is done and not when it
 * appears; awaiting it means waiting for the rider. The sheets give no value back, hence never as
 * the result type and the mapping to undefined. A rejection passes through, so the caller has to
 * catch it.
 */
function present(router: AppRouter, body: ReactNode): Promise<void> {
  return router.pushDialog<never>((close) => <SheetPresenter onClose={() => close()}>{body}</SheetPresenter>).result.then(
    () => undefined,
  );
}

/**
 * Pass a holder when the sheet must drive one particular ride controller; left out, it takes the
 * one found in its own view tree.
 */
export const showLockProblemSheet = (
  router: AppRouter,
  variant: UnlockedBikeWarningBottomVariant,
  holder?: ActiveRideController,
): Promise<void> => present(router, <LockProblemSheet variant={variant} holder={holder} />);

export const showStillUnableToLockSheet = (router: AppRouter): Promise<void> =>
  present(router, <StillUnableToLockSheet />);

export const showLockTutorialSheet = (router: AppRouter): Promise<void> => present(router, <LockTutorialSheet />);

/**
 * The notice text has flex 1 so that a long sentence wraps beside its icon and does not run past
 * the edge. The icon box is 56 wide against a lock of 48, which leaves a margin of 4 around it.
 */
const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 16, paddingTop: 16 },
  content: { gap: 16, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  icon: { alignSelf: 'center', width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  warning: { position: 'absolute', left: 0, top: 0 },
  tips: { borderRadius: 16, padding: 16, gap: 6 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, padding: 12 },
  noticeText: { flex: 1 },
  illustration: { alignItems: 'center' },
});
