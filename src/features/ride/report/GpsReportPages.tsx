/*
 * Takes a GPS problem report from photos to confirmation in three pages. The form collects photos
 * and submits them for the running ride; once the report is accepted it clears the ride and pushes
 * the loader, which then gives way to the success page. The ride's minutes are read before the
 * ride is cleared and travel on as a route argument, because the later pages have no ride left to
 * ask. The success page works out its price from those minutes and takes the review period from
 * remote config.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useRemoteConfigService, useServiceLocator } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { formatPriceFromInt } from '../../../l10n/format';
import { useT } from '../../../l10n/LocalizationProvider';
import {
  RideStopProblemGpsLoaderRouteArgs,
  RideStopProblemGpsSuccessRouteArgs,
} from '../../../navigation/routes/routeArgs';
import {
  RideStopProblemGpsLoaderRoute,
  RideStopProblemGpsSuccessRoute,
} from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import type { LocalPhoto } from '../../../platform/photos/localPhoto';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, mediumWeight } from '../../../ui/theme/textStyles';
import { useShowAuthErrorSnackBar } from '../../../core/auth/authErrors';
import { ActiveRideController } from '../activeRide/activeRideController';
import { PhotoAttachmentGrid } from '../../../ui/components/PhotoAttachmentGrid';
import { shownPhotoIndex, usePhotoAttachments } from '../../../core/photos/photoAttachments';
import {
  logRouteFailure,
  ProblemHeading,
  ProblemPage,
  ProblemPriceCard,
  ProblemPriceRow,
  ProblemProgressPage,
  ProblemSuccessHeader,
  UnderstoodButton,
  useLoaderHandOff,
  usePenaltyRed,
} from './problemPageParts';
import { useSubmissionReaction } from '../../../domain/ride/submissionReaction';
import { rideMinutesOf } from './problemReasons';
import { PROBLEM_REVIEW_DAYS_KEY, rideLineLabel, successTexts } from './problemSuccess';
import { ReportSubmissionController } from '../../../domain/ride/reportSubmissionController';

/**
 * satisfies checks that each entry is a valid Texts while keeping the exact key names, so a
 * mistyped texts.x fails to compile. Most entries are only shown, but description is also sent
 * with the report, in the user's language.
 */
const texts = {
  title: { en: 'Photograph the bike', de: 'Fahrrad fotografieren', cs: 'Vyfoťte kolo' },
  text: {
    en: 'Attach a photo clearly showing that the bike is returned at the station.',
    de: 'Füge ein Foto hinzu, das klar zeigt, dass das Fahrrad an der Station zurückgegeben wurde.',
    cs: 'Přiložte dvě fotky - celé kolo na stanovišti a detail zámku, aby bylo vidět zamčení.',
  },
  yourPhotos: { en: 'Your bike photos', de: 'Deine Fahrradfotos', cs: 'Vaše fotografie kola' },
  addPhoto: { en: 'Add photo', de: 'Foto hinzufügen', cs: 'Přidat fotografii' },
  send: { en: 'Send', de: 'Senden', cs: 'Odeslat' },
  takePhoto: { en: 'Take bike photo', de: 'Fahrradfoto aufnehmen', cs: 'Vyfotit kolo' },
  description: { en: 'GPS error', de: 'GPS-Fehler', cs: 'Chyba GPS' },
  uploading: { en: 'Uploading photo...', de: 'Foto wird hochgeladen...', cs: 'Odesíláme fotografii...' },
  sent: { en: 'Request sent!', de: 'Anfrage gesendet!', cs: 'Žádost odeslána!' },
  underReview: { en: 'Under review', de: 'In Prüfung', cs: 'Prověřujeme' },
} satisfies Record<string, Texts>;

/** The photo page of a GPS error: one submission holder per visit. */
export function RideStopProblemGpsReportPage() {
  const locator = useServiceLocator();
  // The initializer runs once per mount, so re-renders pass on the same array and the same
  // factory. The holder is provided here, one level above the form, because the form reads it with
  // useController.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [ReportSubmissionController, () => ReportSubmissionController.fromLocator(locator)],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      <GpsPhotoForm />
    </ProvidePageControllers>
  );
}

/**
 * The form has one bottom button with two roles: without photos it adds the first one, with photos
 * it sends them. The grid adds further photos through the same add function.
 */
function GpsPhotoForm() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // The key of this page's own route, passed along with the push below to tell the router which
  // page it comes from.
  const { key } = useRoute();
  const ride = useController(ActiveRideController);
  const submission = useController(ReportSubmissionController);
  const state = useStateHolder(submission);
  const showError = useShowAuthErrorSnackBar();
  const photos = usePhotoAttachments(true);
  // The stored selection can point past the end after a removal, so both the preview and the grid
  // use this corrected index. With 2 photos, a selection of 2 shows index 1; without photos it is
  // null.
  const shown = shownPhotoIndex(photos.selected, photos.photos.length);
  // Compared with null and not tested for truth, because index 0 is a valid photo.
  const shownPhoto = shown === null ? undefined : photos.photos[shown];

  // Runs after an accepted report. The order matters: the minutes come from the running state, so
  // they have to be read before ClearActiveRide ends it. A ride of 479,000 ms gives 7; if the ride
  // is no longer running, the pages go on with 0.
  const onSubmitted = useCallback(() => {
    // Read from the holder at the moment of the call, so the elapsed time is current and not the
    // value from the last render.
    const running = ride.state;
    const rideMinutes = running.kind === 'ActiveRideRunning' ? rideMinutesOf(running.elapsedMs) : 0;
    ride.add({ kind: 'ClearActiveRide' });
    // Nothing waits for this push, so a failed navigation is logged here instead of ending as an
    // unhandled rejection.
    void router
      .push(RideStopProblemGpsLoaderRoute(new RideStopProblemGpsLoaderRouteArgs({ rideMinutes })), {
        from: key,
      })
      .catch(logRouteFailure);
  }, [ride, router, key]);
  // Turns changes of the submission's state into actions, which is why send does not wait for a
  // result. The last callback asks the server for the ride's state instead of clearing the ride
  // locally.
  useSubmissionReaction(submission, onSubmitted, () => ride.add({ kind: 'SyncActiveRideWithServer' }));

  // Shared by the bottom button and the grid. A failure is logged and leaves the list of photos as
  // it is.
  const add = () => void photos.add().catch((error: unknown) => appLogger.error('Photo not added', error));
  const send = () => {
    const running = ride.state;
    // Checked at the press, since the ride may have ended while the page was open. A report needs
    // the ride's id, so without a running ride the user gets an error and nothing is submitted.
    if (running.kind !== 'ActiveRideRunning') {
      showError('unexpected');
      return;
    }
    // Sends every attached photo, not just the one in the preview. The outcome comes back through
    // the submission's state, so the promise is dropped on purpose.
    void submission.submitRideStopProblem(running.rideId, t(texts.description), photos.photos, 'gpsIssue');
  };
  const hasPhotos = photos.photos.length > 0;

  // hasPhotos switches the button's test id, label and action together, so they cannot disagree.
  // The button is disabled while the state is ReportSubmitting, which keeps a second press from
  // sending the report again. The grid takes undefined, not null, for no selection.
  return (
    <ProblemPage
      testID="ride_stop_problem_gps_page"
      bottom={
        <AppButton
          testID={hasPhotos ? 'ride_stop_problem_gps_send_CTA' : 'ride_stop_problem_gps_take_bike_photo_CTA'}
          label={t(hasPhotos ? texts.send : texts.takePhoto)}
          variant="primary"
          size="m"
          expand
          isDisabled={state.kind === 'ReportSubmitting'}
          onPressed={hasPhotos ? send : add}
        />
      }
    >
      <ProblemHeading text={t(texts.title)} />
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(texts.text)}</Text>
      <View style={[styles.preview, { backgroundColor: scheme.surfaceContainerHigh }]}>
        {shownPhoto ? <GpsPhotoPreview photo={shownPhoto} /> : <GpsPhotoPlaceholder />}
      </View>
      <Text style={[mediumWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>
        {t(texts.yourPhotos)}
      </Text>
      <PhotoAttachmentGrid
        addLabel={t(texts.addPhoto)}
        identifierPrefix="ride_stop_problem_gps"
        firstAddIdentifier="ride_stop_problem_gps_take_photo_CTA"
        busy={photos.busy}
        selectedIndex={shown ?? undefined}
        photos={photos.photos}
        onAdd={add}
        onRemove={photos.remove}
        onSelect={photos.setSelected}
      />
    </ProblemPage>
  );
}

/** Two seconds of "Uploading photo..." after the back end took the photos, then the success page. */
export function RideStopProblemGpsLoaderPage({ rideMinutes }: { rideMinutes: number }) {
  const t = useT();
  // The success route is prepared here with the same minutes, and the hook puts it in the loader's
  // place. Going back from the success page therefore does not lead to the loader.
  useLoaderHandOff(RideStopProblemGpsSuccessRoute(new RideStopProblemGpsSuccessRouteArgs({ rideMinutes })));
  return <ProblemProgressPage testID="ride_stop_problem_gps_loader" text={t(texts.uploading)} />;
}

export function RideStopProblemGpsSuccessPage({ rideMinutes }: { rideMinutes: number }) {
  const t = useT();
  const config = useRemoteConfigService();
  // Read once when the page mounts, so a config update cannot change the promised number of days
  // while the user is reading.
  const [days] = useState(() => config.getInt(PROBLEM_REVIEW_DAYS_KEY));
  // The template adds no spaces, so the texts on both sides must bring their own. With 3 days the
  // English sentence begins "Within 3 days we will check".
  const sentence = `${t(successTexts.within)}${days}${t(successTexts.gpsCheckEnd)}`;
  // The back button is hidden because the report is already sent; UnderstoodButton is the page's
  // way out.
  return (
    <ProblemPage testID="ride_stop_problem_gps_success_page" showBack={false} bottom={<UnderstoodButton />}>
      <ProblemSuccessHeader title={t(texts.sent)} sentence={[{ text: sentence, bold: false }]} />
      <ProblemPenaltyRow rideMinutes={rideMinutes} />
    </ProblemPage>
  );
}

/**
 * cover fills the whole 3:2 frame and crops what does not fit, so a portrait photo loses its top
 * and bottom in the preview. The file that gets sent is not affected.
 */
function GpsPhotoPreview({ photo }: { photo: LocalPhoto }) {
  return (
    <Image
      testID="ride_stop_problem_gps_preview"
      accessibilityIgnoresInvertColors
      source={{ uri: photo.uri }}
      style={styles.fill}
      resizeMode="cover"
    />
  );
}

/**
 * contain, unlike the photo preview, keeps the whole drawing visible even if that leaves empty
 * space beside it.
 */
function GpsPhotoPlaceholder() {
  return (
    <Image
      testID="ride_stop_problem_gps_placeholder"
      accessibilityIgnoresInvertColors
      source={appAssets.images.takingAPhotoOfABike.provider()}
      style={styles.fill}
      resizeMode="contain"
    />
  );
}

/** The ride at one crown a minute, and the penalty the review has yet to decide. */
function ProblemPenaltyRow({ rideMinutes }: { rideMinutes: number }) {
  // Both the label and the price come from rideMinutes alone: at one crown a minute, 12 minutes
  // read as "12 min" and 12 CZK without asking the server. The penalty value is a fixed text here
  // and does not change while the page is open.
  const t = useT();
  const penaltyRed = usePenaltyRed();
  return (
    <ProblemPriceCard testID="ride_stop_problem_gps_penalty_card">
      <ProblemPriceRow label={rideLineLabel(t, rideMinutes)} value={formatPriceFromInt(rideMinutes)} />
      <ProblemPriceRow label={t(successTexts.penaltyLine)} value={t(texts.underReview)} valueColor={penaltyRed} />
    </ProblemPriceCard>
  );
}

/**
 * The height follows from the width, so a 360 wide preview is 240 high. fill needs that sized
 * parent for its percentages, and overflow: 'hidden' clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  preview: { width: '100%', aspectRatio: 3 / 2, borderRadius: 16, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
