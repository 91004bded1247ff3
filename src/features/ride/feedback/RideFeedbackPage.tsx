/*
 * Shows the feedback page after a ride and leads the rider from stars through tags and a comment
 * to the thanks. The step, rating, tags and comment live in the page; RideFeedbackController holds
 * only the sending and its outcome. Submit hands the collected answers to that controller, and a
 * subscription to its state then either shows a failure message or moves on to the thanks. The
 * small components below the page draw its parts from props and report presses back through
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { AppButton } from '../../../ui/components/AppButton';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { TogglePressable, useRadioGroupKeys } from '../../../ui/components/keyActivation';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { useTextFieldController, useWatchListenable } from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph } from '../../../ui/icons/glyphs';
import {
  buildSnackBar,
  showSnackMessage,
  useSnackBarAboveBottomBar,
  useSnackBarSpace,
  useSnackMessenger,
} from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { uiTexts, useUiText } from '../../../ui/uiTexts';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { ActiveRideController } from '../activeRide/activeRideController';
import { leaveRideEnd } from '../summary/leaveRideEnd';
import { FeedbackRepositoryToken } from '../../../domain/ride/feedbackApi';
import {
  bestFeatureOf,
  feedbackOptionsFor,
  isPositiveRating,
  RideFeedbackController,
  rideFeedbackStepIndex,
  type RideFeedbackState,
  type RideFeedbackStep,
} from './rideFeedbackController';

/**
 * The satisfies clause checks that every entry is a valid Texts, while as const keeps the exact
 * keys for lookups. Entries are passed to t when drawn, so no text is fixed at load time.
 */
export const feedbackTexts = {
  ratingTitle: {
    en: 'How would you rate your ride?',
    de: 'Wie bewerten Sie Ihre Fahrt?',
    cs: 'Jak hodnotíte svoji jízdu?',
  },
  ratingSubtitle: {
    en: 'Your opinion helps us improve the service.',
    de: 'Ihre Meinung hilft uns, den Service zu verbessern.',
    cs: 'Váš názor nám pomáhá zlepšovat službu.',
  },
  positiveTitle: {
    en: 'What worked best for you?',
    de: 'Was hat Ihnen am meisten gefallen?',
    cs: 'Co vám nejvíce vyhovovalo?',
  },
  issueTitle: { en: 'What problem did you have?', de: 'Welches Problem hatten Sie?', cs: 'Jaký byl váš problém?' },
  issueSubtitle: {
    en: 'Select everything that applies so we can inspect the bike properly.',
    de: 'Wählen Sie alles aus, was zutrifft, damit wir das Fahrrad richtig prüfen können.',
    cs: 'Vyberte vše, co platí, abychom kolo mohli řádně zkontrolovat.',
  },
  commentTitle: {
    en: 'Would you like to tell us anything else?',
    de: 'Möchten Sie uns noch etwas mitteilen?',
    cs: 'Chcete nám ještě něco sdělit?',
  },
  thanksTitle: { en: 'Thank you', de: 'Vielen Dank', cs: 'Děkujeme vám' },
  thanksText: {
    en: 'Your feedback helps us keep the bikes in good condition.',
    de: 'Ihr Feedback hilft uns, die Fahrräder in gutem Zustand zu halten.',
    cs: 'Vaše zpětná vazba nám pomáhá udržovat kola v dobrém stavu.',
  },
  comment: { en: 'Comment', de: 'Kommentar', cs: 'Komentář' },
  positiveHint: { en: 'Write your comment...', de: 'Schreiben Sie Ihren Kommentar...', cs: 'Napište svůj komentář...' },
  issueHint: {
    en: 'Describe your problem in more detail...',
    de: 'Beschreiben Sie Ihr Problem genauer...',
    cs: 'Popište podrobněji váš problém...',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  skip: { en: 'Skip', de: 'Überspringen', cs: 'Přeskočit' },
  submit: { en: 'Submit rating', de: 'Bewertung absenden', cs: 'Odeslat hodnocení' },
  done: { en: 'Done', de: 'Fertig', cs: 'Hotovo' },
  failed: {
    en: "We couldn't submit your rating. Please try again.",
    de: 'Ihre Bewertung konnte nicht gesendet werden. Bitte versuchen Sie es erneut.',
    cs: 'Hodnocení se nepodařilo odeslat. Zkuste to prosím znovu.',
  },
} as const satisfies Record<string, Texts>;

const thanksGlyph = outlinedGlyph('check_circle', 0xe86c);
/**
 * The coordinates lie in a box of 24 by 24, which the viewBox in StarRow has to match; the drawn
 * size is set there.
 */
const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
/**
 * The star colours are fixed and do not follow the colour scheme, unlike the other colours of the
 * page.
 */
const STAR_YELLOW = '#F9B000';
const STAR_GREY = '#9E9E9E';

/** The four steps after a ride: stars, tags, a comment and the thanks; one rating is sent. */
export function RideFeedbackPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // Needed only by the Done button, which leaves through leaveRideEnd instead of a plain pop.
  const ride = useController(ActiveRideController);
  const session = useController(AuthSessionController);
  const repository = useInjected(FeedbackRepositoryToken);
  // The initializer function runs only for the first render, so one controller serves the page for
  // its whole life; creating it in the body would lose the submission state on every render.
  const [controller] = useState(() => new RideFeedbackController(session, repository));
  // The page created the controller, so the page also closes it, when it is unmounted.
  useEffect(() => () => controller.close(), [controller]);
  const feedback = useStateHolder(controller);
  const messenger = useSnackMessenger();
  // the failure message must not cover "Submit rating", which the rider is asked to press again
  const liftSnackBars = useSnackBarAboveBottomBar();
  const snackSpace = useSnackBarSpace();
  const insets = useSafeAreaInsets();
  const bottom = useBottomSafeAreaInset();

  // Steps only move forward: no handler sets an earlier one. As Continue is disabled on the first
  // step without a rating, the later steps can count on having one.
  const [step, setStep] = useState<RideFeedbackStep>('rating');
  const [rating, setRating] = useState<number | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const comment = useTextFieldController();
  // Watching the text renders the page again on each change, which keeps the value used by submit
  // current.
  const commentText = useWatchListenable(comment, () => comment.text);
  const positive = isPositiveRating(rating);

  // The subscription below is renewed only for a new controller or messenger. It reads the
  // language and colours from this ref, since values captured when it was set up would be out of
  // date after a change of either.
  const latest = useRef({ t, scheme });
  // Without a dependency list this runs after every render, so the ref holds the values last
  // drawn.
  useEffect(() => {
    latest.current = { t, scheme };
  });
  // only a change of the busy flag or of a counter moves the page, so equal failures each show
  useEffect(() => {
    // Starts from the state at the time of subscribing, so the first notification is compared with
    // something real.
    let before: RideFeedbackState = controller.state;
    return controller.subscribe((next) => {
      const changed =
        before.submitting !== next.submitting ||
        before.failureCount !== next.failureCount ||
        before.successCount !== next.successCount;
      // Moved on before the early return, so each state is compared with the one directly before
      // it. A second identical failure still counts as a change, because failureCount goes from 1
      // to 2.
      before = next;
      if (!changed) return;
      // The start of a submission also gets here, as submitting changes. The message is therefore
      // shown once per failure only if the controller clears failure when it starts sending.
      if (next.failure) {
        const { t: text, scheme: colours } = latest.current;
        showSnackMessage(
          messenger,
          buildSnackBar(colours.inverseSurface, text(feedbackTexts.failed), {
            ...AppTextStyles.bodyMedium,
            color: colours.onInverseSurface,
          }),
        );
      } else if (next.successCount > 0) {
        // Reached only once a submission has succeeded; while the first one is still being sent,
        // successCount is 0 and the step stays.
        setStep('success');
      }
    });
  }, [controller, messenger]);

  // Serves both the close button and Skip: it leaves the page without submitting what was entered
  // so far.
  const close = () => router.pop();
  // The tags on offer depend on the rating, so choosing a star drops the selected tags and the
  // comment along with it. Pressing the same star again does this too.
  const rate = (stars: number) => {
    setRating(stars);
    setSelected(new Set());
    comment.clear();
  };
  // Works on a copy because React compares sets by reference and would ignore one changed in
  // place. The updater form makes two quick presses build on each other.
  const toggle = (id: string) =>
    setSelected((current) => {
      const next = new Set(current);
      // delete returns true if the tag was there, so one call both tests and removes: toggling b
      // in {a, b} gives {a}, toggling c gives {a, b, c}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const submit = () => {
    // Also narrows the type, so the calls below get a number.
    if (rating === null) return;
    // A comment of spaces trims to an empty string, which || turns into null where ?? would keep
    // it. The promise is not used, as the outcome arrives through the subscription above.
    void controller.submit(bestFeatureOf(rating, selected), commentText.trim() || null, rating);
  };

  // The Record type demands an entry for each step, so a new step does not compile without its
  // title. A null subtitle leaves that line out of the page.
  const headers: Record<RideFeedbackStep, readonly [Texts, Texts | null]> = {
    rating: [feedbackTexts.ratingTitle, feedbackTexts.ratingSubtitle],
    feature: positive ? [feedbackTexts.positiveTitle, null] : [feedbackTexts.issueTitle, feedbackTexts.issueSubtitle],
    comment: [feedbackTexts.commentTitle, null],
    success: [feedbackTexts.thanksTitle, feedbackTexts.thanksText],
  };
  const [title, subtitle] = headers[step];

  // The footer shows the buttons of the current step only. On the tag step Continue is always
  // enabled, so choosing no tag is allowed. The bottom padding adds the safe area to the 16 of the
  // design, so an inset of 34 gives 50. The measured footer goes to liftSnackBars, and snackSpace
  // reserves room in the form for a message floating above the buttons.
  return (
    <View style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]} testID="ride_feedback_page">
      <View style={styles.topBar}>
        <CloseButton onPressed={close} />
        <StepIndicator step={step} />
      </View>
      <KeyboardAwareForm
        contentContainerStyle={styles.body}
        footerStyle={[styles.bar, { paddingBottom: 16 + bottom }]}
        onFooterLayout={liftSnackBars}
        floatingSpace={snackSpace}
        footer={
          <>
            {step === 'rating' || step === 'feature' ? (
              <>
                <AppButton
                  testID="ride_feedback_continue_CTA"
                  label={t(feedbackTexts.continue)}
                  variant="primary"
                  size="m"
                  expand
                  isDisabled={step === 'rating' && rating === null}
                  onPressed={() => setStep(step === 'rating' ? 'feature' : 'comment')}
                />
                <AppButton
                  testID="ride_feedback_skip_CTA"
                  label={t(feedbackTexts.skip)}
                  variant="outline"
                  size="m"
                  expand
                  onPressed={close}
                />
          </>
        ) : null}
        {step === 'comment' ? (
          <AppButton
            testID="ride_feedback_submit_CTA"
            label={t(feedbackTexts.submit)}
            variant="primary"
            size="m"
            expand
            isLoading={feedback.submitting}
            onPressed={submit}
          />
        ) : null}
        {step === 'success' ? (
          <AppButton
            testID="ride_feedback_done_CTA"
            label={t(feedbackTexts.done)}
            variant="primary"
            size="m"
            expand
            onPressed={() =>
              void leaveRideEnd(router, ride).catch((error: unknown) => appLogger.error('Home not opened', error))
            }
          />
        ) : null}
          </>
        }
      >
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(title)}
        </Text>
        {subtitle ? (
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(subtitle)}</Text>
        ) : null}
        {step === 'rating' ? <StarRow rating={rating} onRate={rate} /> : null}
        {step === 'feature' ? <TagChooser rating={rating} selected={selected} onToggle={toggle} /> : null}
        {step === 'comment' ? (
          <AppTextField
            testID="ride_feedback_comment_input"
            controller={comment}
            decoration={{
              labelText: t(feedbackTexts.comment),
              hintText: t(positive ? feedbackTexts.positiveHint : feedbackTexts.issueHint),
            }}
            lines={4}
            autoCapitalize="sentences"
            textInputAction="done"
          />
        ) : null}
        {step === 'success' ? <ThanksView /> : null}
      </KeyboardAwareForm>
    </View>
  );
}

function CloseButton({ onPressed }: { readonly onPressed: () => void }) {
  const text = useUiText();
  // The button shows just an icon, so the label is what a screen reader has to announce.
  return (
    <IconButtonBase
      testID="ride_feedback_close_CTA"
      icon={Icons.closeRounded}
      size="xs"
      type="round"
      elevation={0}
      variant="surfaceContainerHighest"
      onPressed={onPressed}
      accessibilityLabel={text(uiTexts.close)}
    />
  );
}

function StepIndicator({ step }: { readonly step: RideFeedbackStep }) {
  const scheme = useAppColorScheme();
  // Bars up to and including this index are filled: an index of 2 fills bars 0, 1 and 2 and leaves
  // bar 3 open. The literal list of four bars has to grow if a step is added.
  const current = rideFeedbackStepIndex[step];
  return (
    <View style={styles.steps} testID="ride_feedback_steps">
      {[0, 1, 2, 3].map((i) => (
        <View
          key={i}
          testID={i <= current ? 'ride_feedback_step_done' : 'ride_feedback_step_open'}
          style={[styles.stepBar, { backgroundColor: i <= current ? scheme.primary : scheme.surfaceContainerHighest }]}
        />
      ))}
    </View>
  );
}

function StarRow({ rating, onRate }: { readonly rating: number | null; readonly onRate: (stars: number) => void }) {
  // The key handling counts from 0 and ratings from 1, hence the shifts: a rating of 3 is index 2,
  // and index 4 reports 5 stars. No rating gives -1, which matches no star.
  const radioKeys = useRadioGroupKeys(5, (rating ?? 0) - 1, (index) => onRate(index + 1));
  return (
    <View style={styles.stars} accessibilityRole="radiogroup">
      {[1, 2, 3, 4, 5].map((i) => {
        // Filling and checking differ on purpose: a rating of 3 fills stars 1 to 3, but only star
        // 3 is marked as checked, since a radio group has a single choice.
        const filled = (rating ?? 0) >= i;
        // The props from radioKeys are spread first, so a prop written out below wins if both set
        // it. hitSlop extends the press area by 8 on each side without changing the layout.
        return (
          <TogglePressable
            {...radioKeys(i - 1)}
            key={i}
            testID={`ride_feedback_star_${i}_CTA`}
            accessibilityRole="radio"
            accessibilityLabel={`${i}`}
            aria-checked={rating === i}
            onPress={() => onRate(i)}
            hitSlop={8}
          >
            <Svg width={44} height={44} viewBox="0 0 24 24">
              <Path
                d={STAR_PATH}
                fill={filled ? STAR_YELLOW : 'none'}
                stroke={filled ? STAR_YELLOW : STAR_GREY}
                strokeWidth={1.5}
                strokeLinejoin="round"
              />
            </Svg>
          </TogglePressable>
        );
      })}
    </View>
  );
}

function TagChooser({
  rating,
  selected,
  onToggle,
}: {
  readonly rating: number | null;
  /**
   * Owned by the page; the chooser only reads it and asks for changes through onToggle.
   */
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (id: string) => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The list follows the rating. Chips are checkboxes, not radio buttons, because several may be
  // chosen at once.
  return (
    <View style={styles.chips}>
      {feedbackOptionsFor(rating).map((option) => {
        // Looked up by id, which also serves as the key and as part of the testID, so ids have to
        // be unique within the options for a rating. The flag drives both the colours and the
        // checked state, which keeps them in agreement.
        const on = selected.has(option.id);
        return (
          <TogglePressable
            key={option.id}
            testID={`ride_feedback_option_${option.id}_CTA`}
            accessibilityRole="checkbox"
            aria-checked={on}
            onPress={() => onToggle(option.id)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: scheme.primaryContainer, borderColor: scheme.primary }
                : { backgroundColor: scheme.surface, borderColor: scheme.outlineVariant },
            ]}
          >
            <Text style={[AppTextStyles.labelLarge, { color: on ? scheme.onPrimaryContainer : scheme.onSurface }]}>
              {t(option.label)}
            </Text>
          </TogglePressable>
        );
      })}
    </View>
  );
}

function ThanksView() {
  const t = useT();
  const scheme = useAppColorScheme();
  // Sits in the middle of the free space: the form's content grows to the available height through
  // flexGrow, and this view takes what the header leaves.
  return (
    <View style={styles.thanks}>
      <View style={[styles.thanksIcon, { backgroundColor: scheme.primaryContainer }]}>
        <Icon glyph={thanksGlyph} size={40} color={scheme.onPrimaryContainer} />
      </View>
      <Text style={[AppTextStyles.bodyLarge, styles.centreText, { color: scheme.onSurface }]}>{t(feedbackTexts.thanksText)}</Text>
    </View>
  );
}

/**
 * Holds sizes and layout only; colours from the scheme are added where the views are drawn, as
 * they can change while the app runs. The step bars share the width evenly after the gaps: with
 * 218 available, three gaps of 6 leave 200, or 50 for each of the four. The body uses flexGrow and
 * not flex, so it fills a tall screen yet may still become longer than the screen and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  steps: { flex: 1, flexDirection: 'row', gap: 6 },
  stepBar: { flex: 1, height: 4, borderRadius: 2 },
  body: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  stars: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  thanksIcon: { width: 80, height: 80, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
});
