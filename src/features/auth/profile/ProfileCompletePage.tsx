/*
 * Collects name, phone number and two consents from a rider whose profile is incomplete, then
 * hands them to a controller that answers with states. The page around the form handles leaving:
 * header back, system back and browser history moves all lead to signing out. The form itself
 * prefills the names once, validates, submits, and opens the SMS step when the controller reports
 * that a code was sent. Leaving and submitting are independent paths that meet in the session and
 * profile controllers.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useOpenConfiguredUrl, useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { ProfileCompleteSMSRouteArgs } from '../../../navigation/routes/routeArgs';
import { LoginRoute, ProfileCompleteSMSRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { ConsentCheckbox } from '../../../ui/forms/ConsentCheckbox';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { PhoneNumberField, type PhoneNumber } from '../../../ui/forms/PhoneNumberField';
import { useTextFieldController } from '../../../ui/forms/textController';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { useRequiredValidator } from '../../../ui/forms/validators';
import { PhoneVerificationController } from './phoneVerificationController';
import { ProfileCompletionController } from './profileCompletionController';
import { profileTexts } from './profileTexts';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';

/** The countries offered while the filter is on, in this order. */
export const filteredPhoneCountries = ['DE', 'PL', 'AT', 'CZ', 'SK'] as const;

/** Leaving the form signs the rider out; the page never pops by itself. */
function useLeaveToLogin() {
  const router = useAppRouter();
  const session = useController(AuthSessionController);
  const { key } = useRoute();
  // A ref, not state, because a second back press must see the change at once, before any render.
  // The header button and the system back share this guard.
  const leaving = useRef(false);
  // Signing out takes time and the page may be gone when it finishes. The flag then prevents a
  // stack replacement on behalf of a page that is no longer there.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // This function is new on every render, but the two flags live in refs, so an older copy held by
  // a listener still obeys the same guard.
  return async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Sign-out comes first and navigation second. If it throws, the stack is not replaced and
      // the rider stays on the form.
      await session.logout();
      if (mounted.current) await router.replaceStack([LoginRoute], { from: key });
    } catch (error) {
      appLogger.error('Leaving the profile form failed', error);
    } finally {
      // Released after failure too; otherwise one failed sign-out would make every later back
      // press do nothing.
      leaving.current = false;
    }
  };
}

/** Where the browser's Back leads from the form: the rider there is no longer completing a profile. */
const leftForRoutes = new Set(['HomeRoute', 'LoginRoute', 'RegisterRoute']);

/**
 * The browser's history moves may reset the stack without a back action the form could stop: a form
 * that goes while the profile is still incomplete, back to home or the sign-in, signs the rider out.
 */
function useSignOutWhenLeft() {
  const router = useAppRouter();
  const session = useController(AuthSessionController);
  // The work sits in the cleanup, so it runs when the form unmounts. Should it run merely because
  // a dependency changed, the form would still be the top route, which is not in the set, and
  // nothing would happen.
  useEffect(
    () => () => {
      // once the navigation state has settled on where the form went
      setTimeout(() => {
        const top = router.topRouteName();
        // All three conditions must hold. With the profile still incomplete and 'HomeRoute' on top
        // the rider is signed out; with 'ProfileCompleteSMSRoute' on top, or no known top route,
        // the session is left alone. A rider whose session has moved on to another state is not
        // touched either.
        if (session.state.kind !== 'AuthSessionProfileIncomplete' || !top || !leftForRoutes.has(top)) return;
        session
          .logout()
          .catch((error: unknown) => appLogger.error('Sign-out after leaving the form failed', error));
      }, 0);
    },
    [router, session],
  );
}

export function ProfileCompletePage() {
  const t = useT();
  const leave = useLeaveToLogin();
  const navigation = useNavigation();
  useSignOutWhenLeft();
  // the system back (gesture, hardware button) signs out like the header's button
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        // Only these three back actions are held up. Other removals pass through, which the stack
        // replacement at the end of leave relies on: if it were stopped here too, the rider could
        // not get off the form.
        if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
        // Stops the removal at once and keeps the form in place while the sign-out runs; leave
        // then moves to the sign-in itself.
        event.preventDefault();
        void leave();
      }),
    [navigation, leave],
  );
  return (
    <AppPageScaffold
      testID="profile-complete-page"
      header={{ onBack: () => void leave(), backAccessibilityLabel: t(profileTexts.back) }}
    >
      <ProfileCompleteView />
    </AppPageScaffold>
  );
}

/**
 * The form without its leaving rules, which belong to the page. It keeps field values and consents
 * locally, while submission and prefill run in the profile controller.
 */
export function ProfileCompleteView() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const profile = useController(ProfileCompletionController);
  const verification = useController(PhoneVerificationController);
  const remoteConfig = useRemoteConfigService();
  const openConfigured = useOpenConfiguredUrl();
  const showSnack = useShowSnackText();
  // Read from the controller at mount, since it is obtained from outside the view and may already
  // be submitting. Later changes arrive through the subscription below.
  const [submitting, setSubmitting] = useState(profile.state.kind === 'ProfileCompletionSubmitting');

  const firstName = useTextFieldController();
  const lastName = useTextFieldController();
  const firstNode = useRef<TextInput | null>(null);
  const lastNode = useRef<TextInput | null>(null);
  const phoneNode = useRef<TextInput | null>(null);
  const [focusNodes] = useState(() => [firstNode, lastNode, phoneNode]);
  // Kept in a ref because nothing on screen is drawn from it here: typing a digit need not
  // re-render the form. It stays null until the phone field first reports a number.
  const phone = useRef<PhoneNumber | null>(null);
  const [over18, setOver18] = useState(false);
  const [terms, setTerms] = useState(false);
  const required = useRequiredValidator();
  // Marks that the names were filled in once. A further Prefilled state is then ignored, so it
  // cannot overwrite what the rider has typed since.
  const prefilled = useRef(false);

  useEffect(() => {
    // The listener is attached before loadPrefill is called below. In the reverse order a prefill
    // that answered at once could be emitted with nobody listening, and the fields would stay
    // empty.
    const unsubscribe = profile.subscribe((state) => {
      setSubmitting(state.kind === 'ProfileCompletionSubmitting');
      switch (state.kind) {
        case 'ProfileCompletionPrefilled':
          if (prefilled.current) return;
          prefilled.current = true;
          lastName.setText(state.lastName);
          firstName.setText(state.firstName);
          return;
        case 'ProfileCompletionSmsSent':
          // Pushes the SMS step with the number from the state, the one the code was sent for,
          // rather than the current content of the phone field.
          void router
            .push(
              ProfileCompleteSMSRoute(new ProfileCompleteSMSRouteArgs({ phoneNumber: state.phoneNumber })),
              { from: key },
            )
            .catch((error: unknown) => appLogger.error('SMS step not opened', error));
          return;
        case 'ProfileCompletionThrottled':
          return showSnack(profileTexts.throttled);
        case 'ProfileCompletionFailed':
          return showSnack(profileTexts.unexpected);
      }
    });
    // A failed prefill is logged as a warning and nothing more: the fields just stay as they are
    // and the rider types the names.
    void profile.loadPrefill().catch((error: unknown) => appLogger.warning('Profile prefill failed', error));
    return unsubscribe;
    // the prefill runs once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);

  // With the flag on, the field gets the five listed countries. With it off it gets undefined,
  // which leaves the selection to the field rather than offering an empty list.
  const countries = remoteConfig.getBool('profile_complete_phone_country_filter_enabled')
    ? filteredPhoneCountries
    : undefined;
  // Both boxes must be ticked before the button is enabled. The text fields do not count here;
  // they are checked on press, so that their errors can be shown.
  const canContinue = over18 && terms;
  // The second argument is a configuration key such as 'terms_url', not an address; the opener is
  // given the key and looks after the rest.
  const link = (label: string, configKey: string) => (
    <Text
      accessibilityRole="link"
      style={[styles.link, { color: scheme.primary }]}
      onPress={() => void openConfigured(configKey)}
    >
      {label}
    </Text>
  );
  // Builds the change handler for one checkbox: tick(setOver18) returns a function that takes the
  // new value. Both boxes thus share the same blur step.
  const tick = (set: (value: boolean) => void) => (value: boolean) => {
    // Takes the focus off all three inputs, which closes the keyboard, so it does not cover the
    // consents or the button below.
    focusNodes.forEach((node) => node.current?.blur());
    set(value);
  };

  return (
    <FormScaffold
      focusNodes={focusNodes}
      builder={(validate) => (
        <View style={styles.fill}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
            <Text
              accessibilityRole="header" aria-level={1}
              style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
            >
              {t(profileTexts.title)}
            </Text>
            <Text style={[AppTextStyles.bodyMedium, styles.subtitle, { color: scheme.onSurfaceVariant }]}>
              {t(profileTexts.subtitle)}
            </Text>
            <View style={styles.fields}>
              <AppTextField
                controller={firstName}
                focusNode={firstNode}
                decoration={{ labelText: t(profileTexts.firstName) }}
                autofillHints={['givenName']}
                autoCapitalize="words"
                textInputAction="next"
                validator={required}
                enabled={!submitting}
                onFieldSubmitted={() => lastNode.current?.focus()}
              />
              <AppTextField
                controller={lastName}
                focusNode={lastNode}
                decoration={{ labelText: t(profileTexts.lastName) }}
                autofillHints={['familyName']}
                autoCapitalize="words"
                textInputAction="next"
                validator={required}
                enabled={!submitting}
                onFieldSubmitted={() => phoneNode.current?.focus()}
              />
              <PhoneNumberField
                countries={countries}
                label={t(profileTexts.phone)}
                errorText={t(profileTexts.invalidPhone)}
                searchHint={t(profileTexts.countrySearch)}
                focusNode={phoneNode}
                textInputAction="done"
                onChanged={(number) => {
                  // The latest report replaces the former one, and the submit handler reads it at
                  // press time.
                  phone.current = number;
                }}
              />
            </View>
            <View style={styles.consents}>
              <ConsentCheckbox
                value={over18}
                onChanged={tick(setOver18)}
                accessibilityLabel={t(profileTexts.over18)}
                builder={(box) => (
                  <View style={styles.consentRow}>
                    {box}
                    <Text style={[AppTextStyles.bodyMedium, styles.consentText, { color: scheme.onSurface }]}>
                      {t(profileTexts.over18)}
                    </Text>
                  </View>
                )}
              />
              <ConsentCheckbox
                value={terms}
                onChanged={tick(setTerms)}
                accessibilityLabel={`${t(profileTexts.termsBefore)}${t(profileTexts.termsLink)}${t(profileTexts.termsAfter)}`}
                builder={(box) => (
                  <View style={styles.consentRow}>
                    {box}
                    <Text style={[AppTextStyles.bodyMedium, styles.consentText, { color: scheme.onSurface }]}>
                      {t(profileTexts.termsBefore)}
                      {link(t(profileTexts.termsLink), 'terms_url')}
                      {t(profileTexts.termsAfter)}
                    </Text>
                  </View>
                )}
              />
            </View>
            <Text style={[AppTextStyles.bodySmall, styles.notice, { color: scheme.onSurfaceVariant }]}>
              {t(profileTexts.dataBefore)}
              {link(t(profileTexts.dataLink), 'gdpr_url')}
              {t(profileTexts.dataAfter)}
            </Text>
          </ScrollView>
          <View style={[styles.bottom, { borderTopColor: scheme.outlineVariant }]}>
            <AppButton
              testID="profile_complete_continue_CTA"
              label={t(profileTexts.continue)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={submitting}
              isDisabled={!canContinue}
              onPressed={() => {
                const number = phone.current;
                // validate comes first so that the fields show their errors even when the phone
                // number is missing. A number that is null or has an empty local part ends the
                // press here, without a request.
                if (!validate() || !number || number.number === '') return;
                // Clears the verification controller's error before the new submission, so the
                // attempt does not begin with one left from an earlier try.
                verification.resetError();
                // Names are trimmed, and the two phone parts are joined with nothing between them:
                // a dialCode of '+420' and a number of '601123456' would give '+420601123456'. The
                // outcome arrives through the subscription above, so the promise is not awaited.
                void profile.submit(
                  firstName.text.trim(),
                  lastName.text.trim(),
                  `${number.dialCode}${number.number}`.trim(),
                );
              }}
            />
          </View>
        </View>
      )}
    />
  );
}

/**
 * fill lets the scrolling column take the height left over by the button bar, so the bar stays
 * visible at the bottom while the fields scroll. consentText takes the remaining row width, which
 * makes long consents wrap beside the box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 24, gap: 16 },
  consents: { marginTop: 16, gap: 4 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  consentText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  notice: { marginTop: 12 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
