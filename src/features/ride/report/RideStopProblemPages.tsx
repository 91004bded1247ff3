/*
 * Leads a rider from a problem at the end of a ride to a sent report: a choice between a GPS error
 * and another issue, a list of reasons, a form with a description and photos, and a short progress
 * page before the success page. Data travels in route arguments: the reason goes from the list to
 * the form, and the ride's id and minutes go from the form through the loader to the success
 * route. The form reads the running ride from ActiveRideController and sends through a
 * ReportSubmissionController made for that visit. After submission the ride is cleared first and
 * the loader is pushed next.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { RideStopProblemReason } from '../../../core/enums/featureEnums';
import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useServiceLocator } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import {
  RideStopProblemReportLoaderRouteArgs,
  RideStopProblemReportRouteArgs,
  RideStopProblemReportSuccessRouteArgs,
} from '../../../navigation/routes/routeArgs';
import {
  RideStopProblemGpsReportRoute,
  RideStopProblemReasonRoute,
  RideStopProblemReportLoaderRoute,
  RideStopProblemReportRoute,
  RideStopProblemReportSuccessRoute,
} from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { TogglePressable, useRadioGroupKeys } from '../../../ui/components/keyActivation';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { useTextFieldController } from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph, type IconGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { StatusColors } from '../../../ui/theme/colorScheme';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { useShowAuthErrorSnackBar } from '../../../core/auth/authErrors';
import { useRequiredValidator } from '../../../ui/forms/validators';
import { ActiveRideController } from '../activeRide/activeRideController';
import { PhotoAttachmentGrid } from '../../../ui/components/PhotoAttachmentGrid';
import { usePhotoAttachments } from '../../../core/photos/photoAttachments';
import {
  canSubmitReport,
  problemReportDescription,
  reasonRules,
  rideMinutesOf,
  rideStopProblemReasons,
  rideStopProblemReasonTexts,
} from './problemReasons';
import {
  logRouteFailure,
  ProblemHeading,
  ProblemPage,
  ProblemProgressPage,
  problemStyles,
  useLoaderHandOff,
} from './problemPageParts';
import { useSubmissionReaction } from '../../../domain/ride/submissionReaction';
import { ReportSubmissionController } from '../../../domain/ride/reportSubmissionController';

/**
 * `satisfies` checks that each entry is a full set of translations and still keeps the exact keys,
 * so a misspelt `texts.` name fails to compile. `waiver` ends with a space in each language
 * because `waived` is drawn right behind it in bold, and the two read as one sentence.
 */
const texts = {
  otherTitle: {
    en: 'Problem returning to the station',
    de: 'Problem bei der Rückgabe zur Station',
    cs: 'Problém s vrácením na stanoviště',
  },
  otherText: {
    en: 'We will guide you through the right next step.',
    de: 'Wir führen dich zum richtigen nächsten Schritt.',
    cs: 'Provedeme vás správným postupem.',
  },
  gps: { en: 'GPS error', de: 'GPS-Fehler', cs: 'Chyba GPS' },
  gpsText: {
    en: 'If the bike is at the station but GPS shows something else, take a photo of the bike and we will not charge the fee.',
    de: 'Wenn das Fahrrad an der Station ist, aber GPS etwas anderes anzeigt, nehmen Sie ein Foto des Fahrrads und wir berechnen die Gebühr nicht.',
    cs: 'Pokud je kolo na stanovišti, ale GPS ukazuje něco jiného, kolo nám na místě vyfoťte. Fotografii ověříme a manipulační poplatek účtovat nebudeme.',
  },
  another: { en: 'Another issue', de: 'Anderes Problem', cs: 'Jiný problém' },
  why: {
    en: 'Why is the bike outside the station?',
    de: 'Warum ist das Fahrrad außerhalb der Station?',
    cs: 'Proč kolo stojí mimo stanoviště?',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  document: { en: 'Document the situation', de: 'Situation dokumentieren', cs: 'Zdokumentujte situaci' },
  reason: { en: 'Reason', de: 'Grund', cs: 'Důvod' },
  required: { en: 'Required', de: 'Erforderlich', cs: 'Povinné' },
  optional: { en: 'Optional', de: 'Freiwillig', cs: 'Volitelné' },
  addPhoto: { en: 'Add photo', de: 'Foto hinzufügen', cs: 'Přidat foto' },
  waiver: {
    en: 'After submission, we will review the case and the penalty ',
    de: 'Nach dem Absenden prüfen wir den Fall und die Strafe ',
    cs: 'Po odeslání případ prověříme a pokutu případně ',
  },
  waived: { en: 'may be waived.', de: 'kann erlassen werden.', cs: 'nebudeme účtovat.' },
  submit: { en: 'Submit request', de: 'Anfrage senden', cs: 'Odeslat žádost' },
  submitting: { en: 'Submitting request...', de: 'Anfrage wird gesendet...', cs: 'Odesíláme žádost...' },
} satisfies Record<string, Texts>;

/**
 * The Record type demands a glyph for each reason, so a reason added to the enum does not compile
 * until it has one here. The list and the form both read this map, which keeps a reason's icon the
 * same on both pages.
 */
const reasonGlyphs: Readonly<Record<RideStopProblemReason, IconGlyph>> = {
  stationUnavailable: outlinedGlyph('location_off', 0xe0c7),
  bikeIssue: outlinedGlyph('pedal_bike', 0xeb29),
  lockMalfunction: outlinedGlyph('lock_open', 0xe898),
  safety: outlinedGlyph('health_and_safety', 0xe1d5),
  other: outlinedGlyph('more_horiz', 0xe5d3),
};
const checkGlyph = outlinedGlyph('check_circle', 0xe86c);
const errorGlyph = outlinedGlyph('error', 0xe000);
const infoGlyph = outlinedGlyph('info', 0xe88e);

/**
 * A tile that leads on at once when pressed, hence the button role and the chevron instead of a
 * radio mark. Without `text`, or with an empty one, the second line is left out altogether, as for
 * "Another issue".
 */
function ProblemOptionTile(props: {
  testID: string;
  glyph: IconGlyph;
  iconColor: string;
  title: string;
  text?: string;
  onPress: () => void;
}) {
  const scheme = useAppColorScheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.card, { backgroundColor: scheme.surfaceContainerHigh }]}
    >
      <Icon glyph={props.glyph} size={28} color={props.iconColor} />
      <View style={styles.grow}>
        <Text style={[mediumWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
          {props.title}
        </Text>
        {props.text ? (
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{props.text}</Text>
        ) : null}
      </View>
      <Icon glyph={Icons.chevronRightRounded} size={24} color={scheme.onSurfaceVariant} />
    </Pressable>
  );
}

/** GPS error or another issue. */
export function RideStopProblemOtherReasonPage() {
  const t = useT();
  const router = useAppRouter();
  // React Navigation gives each entry on the stack its own key, so two visits to this page have
  // different ones. Both pushes below name it as the page they come from.
  const { key } = useRoute();
  const scheme = useAppColorScheme();
  return (
    <ProblemPage testID="ride_stop_problem_other_reason_page">
      <ProblemHeading text={t(texts.otherTitle)} />
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(texts.otherText)}</Text>
      <ProblemOptionTile
        testID="ride_stop_problem_other_gps_CTA"
        glyph={checkGlyph}
        iconColor={StatusColors.success}
        title={t(texts.gps)}
        text={t(texts.gpsText)}
        onPress={() => void router.push(RideStopProblemGpsReportRoute, { from: key }).catch(logRouteFailure)}
      />
      <ProblemOptionTile
        testID="ride_stop_problem_other_issue_CTA"
        glyph={errorGlyph}
        iconColor={scheme.error}
        title={t(texts.another)}
        onPress={() => void router.push(RideStopProblemReasonRoute, { from: key }).catch(logRouteFailure)}
      />
    </ProblemPage>
  );
}

/** The five reasons; one may be chosen. */
export function RideStopProblemReasonPage() {
  const t = useT();
  const router = useAppRouter();
  const { key } = useRoute();
  const scheme = useAppColorScheme();
  // Null until the first pick, which keeps Continue disabled. Pressing the chosen option again
  // sets the same reason, so a press never clears the choice.
  const [chosen, setChosen] = useState<RideStopProblemReason | null>(null);
  // Keyboard handling works with positions, so the chosen reason is turned into its index and
  // back: 'safety' is 3, and no choice is -1. The options below must be drawn from the same array
  // in the same order, or a key would select a different reason from the one in focus. An index
  // outside the list gives null, meaning no choice.
  const radioKeys = useRadioGroupKeys(
    rideStopProblemReasons.length,
    chosen ? rideStopProblemReasons.indexOf(chosen) : -1,
    (index) => setChosen(rideStopProblemReasons[index] ?? null),
  );
  return (
    <ProblemPage
      testID="ride_stop_problem_reason_page"
      bottom={
        <AppButton
          testID="ride_stop_problem_reason_continue_CTA"
          label={t(texts.continue)}
          variant="primary"
          size="m"
          expand
          isDisabled={chosen === null}
          onPressed={() => {
            // The button is already disabled while nothing is chosen; this check also narrows
            // `chosen` from null to a reason, which the route arguments need.
            if (!chosen) return;
            // The push is not awaited. If it is rejected, the failure goes to the log and `chosen`
            // keeps its value, so Continue can be pressed again.
            void router
              .push(RideStopProblemReportRoute(new RideStopProblemReportRouteArgs({ reason: chosen })), {
                from: key,
              })
              .catch(logRouteFailure);
          }}
        />
      }
    >
      <ProblemHeading text={t(texts.why)} />
      {rideStopProblemReasons.map((reason, index) => {
        // `chosen` holds a single reason, so at most one option is selected. The shared card style
        // already has a transparent border of width 2, and selecting only changes its colour, so
        // the list does not shift when the choice moves.
        const selected = reason === chosen;
        const reasonText = rideStopProblemReasonTexts[reason];
        return (
          <TogglePressable
            {...radioKeys(index)}
            key={reason}
            testID={`ride_stop_problem_reason_option_${reason}_CTA`}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={t(reasonText.title)}
            onPress={() => setChosen(reason)}
            style={[
              styles.card,
              {
                backgroundColor: selected ? scheme.primaryContainer : scheme.surfaceContainerHigh,
                borderColor: selected ? scheme.primary : 'transparent',
              },
            ]}
          >
            <Icon glyph={reasonGlyphs[reason]} size={28} color={selected ? scheme.onPrimaryContainer : scheme.onSurfaceVariant} />
            <View style={styles.grow}>
              <Text
                style={[mediumWeight(AppTextStyles.titleMedium), { color: selected ? scheme.onPrimaryContainer : scheme.onSurface }]}
              >
                {t(reasonText.title)}
              </Text>
              <Text
                style={[AppTextStyles.bodyMedium, { color: selected ? scheme.onPrimaryContainer : scheme.onSurfaceVariant }]}
              >
                {t(reasonText.subtitle)}
              </Text>
            </View>
            {/* on the highlight everything takes its "on" colour: primary on the primary container cannot be read */}
            <View style={[styles.radio, { borderColor: selected ? scheme.onPrimaryContainer : scheme.outline }]}>
              {selected ? <View style={[styles.radioDot, { backgroundColor: scheme.onPrimaryContainer }]} /> : null}
            </View>
          </TogglePressable>
        );
      })}
    </ProblemPage>
  );
}

/** The report form's page: one submission holder per visit. */
export function RideStopProblemReportPage({ reason }: { readonly reason: RideStopProblemReason }) {
  const locator = useServiceLocator();
  // The initializer runs on the first render only, so the provider gets the same array on later
  // renders and not a new list of factories each time. ReportForm is a component of its own
  // because it has to look up the submission holder from below the provider that offers it.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [ReportSubmissionController, () => ReportSubmissionController.fromLocator(locator)],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      <ReportForm reason={reason} />
    </ProvidePageControllers>
  );
}

/**
 * Pressing submit runs `send`, which validates and hands the report to the submission holder. The
 * answer does not come back as a return value: useSubmissionReaction watches the holder and calls
 * `onSubmitted`, which clears the ride and opens the loader.
 */
function ReportForm({ reason }: { readonly reason: RideStopProblemReason }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  // `ride.state` is read inside the callbacks when they run, so they work with the ride as it is
  // then and not as it was at the last render.
  const ride = useController(ActiveRideController);
  const submission = useController(ReportSubmissionController);
  // Rendering follows the holder through this state, and that is how the submit button learns that
  // a report is being sent.
  const state = useStateHolder(submission);
  const showError = useShowAuthErrorSnackBar();
  const photos = usePhotoAttachments(false);
  const description = useTextFieldController();
  const descriptionNode = useRef<TextInput | null>(null);
  // Kept in state so that FormScaffold gets the same array on every render. It lists the form's
  // text inputs; a further field would need its ref added here too.
  const [focusNodes] = useState(() => [descriptionNode]);
  // One set of rules drives the whole form: whether the description gets a validator, whether
  // photos are labelled required, whether the button is enabled and which problem type is sent.
  const rules = reasonRules[reason];
  const reasonText = rideStopProblemReasonTexts[reason];
  const required = useRequiredValidator();

  const onSubmitted = useCallback(() => {
    // Sending takes time, so the ride is looked up again and not carried over from `send`. If it
    // is no longer running, there is no id and no elapsed time to pass on; the rider sees an error
    // and stays on the form.
    const running = ride.state;
    if (running.kind !== 'ActiveRideRunning') {
      showError('unexpected');
      return;
    }
    // The minutes come from the state read before ClearActiveRide is added, since a cleared ride
    // would no longer offer them. An elapsed time of 754,000 ms, for example, is passed on as 12
    // minutes.
    const rideMinutes = rideMinutesOf(running.elapsedMs);
    ride.add({ kind: 'ClearActiveRide' });
    void router
      .push(
        RideStopProblemReportLoaderRoute(
          new RideStopProblemReportLoaderRouteArgs({ rideMinutes, rideId: running.rideId }),
        ),
        { from: key },
      )
      .catch(logRouteFailure);
  }, [ride, router, key, showError]);

  // The two callbacks treat the ride differently: `onSubmitted` clears it on the device and moves
  // on, while the other one only asks the ride controller to sync with the server and leaves the
  // rider on the form.
  useSubmissionReaction(submission, onSubmitted, () => ride.add({ kind: 'SyncActiveRideWithServer' }));

  // Passed to canSubmitReport below, this disables the button while a report is under way, so a
  // second press cannot send the same report again.
  const submitting = state.kind === 'ReportSubmitting';
  // `validate` exists only inside FormScaffold's builder, so it comes in as an argument.
  const send = (validate: () => boolean) => {
    // A failed check stops here and nothing is sent. For 'stationUnavailable' the description has
    // no validator, so an empty one does not hold the report back.
    if (!validate()) return;
    const running = ride.state;
    // The report is filed under the ride's id, which only a running ride provides here; in any
    // other state the rider gets an error and the form keeps its contents.
    if (running.kind !== 'ActiveRideRunning') {
      showError('unexpected');
      return;
    }
    // The title goes out in the language the app is showing, followed by the rider's own words:
    // "Bike issue" and "flat tire" become two lines of one description. With no text the title is
    // sent alone, so the description still names the reason.
    void submission.submitRideStopProblem(
      running.rideId,
      problemReportDescription(t(reasonText.title), description.text),
      photos.photos,
      rules.problemType,
    );
  };

  // The two requirements show up at different moments: a missing required photo keeps the button
  // disabled, while a missing description is found only when the button is pressed and `validate`
  // runs. The note and the button sit in the page's bottom bar, outside the scrolling part, so
  // they stay in view however many photos are added.
  return (
    <FormScaffold
      focusNodes={focusNodes}
      builder={(validate) => (
        <ProblemPage
          testID="ride_stop_problem_report_page"
          bottom={
            <>
              <View style={[styles.note, { backgroundColor: scheme.surfaceContainerHigh }]}>
                <Icon glyph={infoGlyph} size={20} color={scheme.onSurfaceVariant} />
                <Text style={[AppTextStyles.bodyMedium, styles.grow, { color: scheme.onSurface }]}>
                  {t(texts.waiver)}
                  <Text style={boldWeight(AppTextStyles.bodyMedium)}>{t(texts.waived)}</Text>
                </Text>
              </View>
              <AppButton
                testID="ride_stop_problem_report_submit_CTA"
                label={t(texts.submit)}
                variant="primary"
                size="m"
                expand
                isDisabled={!canSubmitReport(reason, photos.photos.length, submitting)}
                onPressed={() => send(validate)}
              />
            </>
          }
        >
          <ProblemHeading text={t(texts.document)} />
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
            {t(reasonText.instruction)}
          </Text>
          <Text style={[mediumWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>
            {t(texts.reason)}
          </Text>
          <View style={[styles.card, { backgroundColor: scheme.surfaceContainerHigh }]}>
            <Icon glyph={reasonGlyphs[reason]} size={28} color={scheme.primary} />
            <Text style={[mediumWeight(AppTextStyles.titleMedium), styles.grow, { color: scheme.onSurface }]}>
              {t(reasonText.title)}
            </Text>
          </View>
          <AppTextField
            testID="ride_stop_problem_report_description_input"
            controller={description}
            focusNode={descriptionNode}
            decoration={{
              labelText: t(reasonText.descriptionLabel),
              hintText: t(reasonText.descriptionHint),
            }}
            lines={3}
            autoCapitalize="sentences"
            textInputAction="done"
            validator={rules.descriptionRequired ? required : undefined}
          />
          <View style={styles.photosLine}>
            <Text style={[mediumWeight(AppTextStyles.titleSmall), styles.grow, { color: scheme.onSurface }]}>
              {t(reasonText.photosLabel)}
            </Text>
            <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
              {t(rules.photoRequired ? texts.required : texts.optional)}
            </Text>
          </View>
          <PhotoAttachmentGrid
            addLabel={t(texts.addPhoto)}
            identifierPrefix="ride_stop_problem_report"
            firstAddIdentifier="ride_stop_problem_report_take_photo_CTA"
            busy={photos.busy}
            photos={photos.photos}
            onAdd={() =>
              void photos.add().catch((error: unknown) => appLogger.error('Photo not added', error))
            }
            onRemove={photos.remove}
          />
        </ProblemPage>
      )}
    />
  );
}

/** Two seconds of "Submitting request..." after the report was accepted, then the success page. */
export function RideStopProblemReportLoaderPage({
  rideMinutes,
  rideId,
}: {
  /**
   * Already whole minutes, as worked out by the form; this page hands them on unchanged together
   * with the ride's id.
   */
  rideMinutes: number;
  rideId: string;
}) {
  const t = useT();
  // A new route object is built on each render, but the hook keeps the first one in a ref, so
  // rendering again neither restarts the two seconds nor changes the target. The success page then
  // takes the loader's place on the stack, so going back does not return to the spinner.
  useLoaderHandOff(
    RideStopProblemReportSuccessRoute(new RideStopProblemReportSuccessRouteArgs({ rideMinutes, rideId })),
  );
  return <ProblemProgressPage testID="ride_stop_problem_report_loader" text={t(texts.submitting)} />;
}

/**
 * Spreading problemStyles brings in the shared `card` and `grow`. The radio mark is 22 wide with a
 * border of 2, which leaves 18 inside; the dot of 12 is centred there with 3 free on each side.
 * Both radii are half the width, which makes the shapes round, so size and radius have to change
 * together.
 */
const styles = StyleSheet.create({
  ...problemStyles,
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 12, height: 12, borderRadius: 6 },
  note: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  photosLine: { flexDirection: 'row', alignItems: 'center' },
});
