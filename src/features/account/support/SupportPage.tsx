/*
 * Lets a signed-in rider write a support request with photos, and sends a rider without a session
 * to the web contact form. SupportPage reads the session and decides between the two;
 * SupportFormView owns the fields and photos and hands a finished text to
 * ReportSubmissionController. The result comes back through that controller's state and not
 * through the call, and a success empties the form. Field text lives outside the keyed form, so
 * resetting the form takes two steps: clearing the controllers and changing the key.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { HelpRequestType } from '../../../core/enums/featureEnums';
import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useOpenConfiguredUrl, useServiceLocator } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { AppButton } from '../../../ui/components/AppButton';
import { useSnackBarAboveBottomBar, useSnackBarSpace } from '../../../ui/overlay/SnackBarHost';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { useTextFieldController } from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { useEmailValidator, useRequiredValidator } from '../../../ui/forms/validators';
import { PhotoAttachmentGrid } from '../../../ui/components/PhotoAttachmentGrid';
import { usePhotoAttachments } from '../../../core/photos/photoAttachments';
import { useSubmissionReaction } from '../../../domain/ride/submissionReaction';
import { ReportSubmissionController } from '../../../domain/ride/reportSubmissionController';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { helpRequestTypeLabel } from '../help/helpRequestType';
import { supportDetailText } from '../../../domain/support/supportDetail';
import { phoneHint, supportTexts } from './supportTexts';

const infoGlyph = outlinedGlyph('info', 0xe88e);
const sendGlyph = roundedGlyph('send', 0xe163);

/** The support form for a signed-in rider; anyone else is sent to the web contact form. */
export function SupportPage({ requestType }: { readonly requestType: HelpRequestType | null }) {
  const session = useStateHolder(useController(AuthSessionController));
  // Any state but the authenticated one gives no user, so a session that ends while the form is
  // open takes the form down along with what was typed.
  const user = session.kind === 'AuthSessionAuthenticated' ? session.user : null;
  // while the session is being read the rider is neither signed in nor out; one that nothing has read
  // (a first start's onboarding leads home without it) has no rider
  const settled = session.kind !== 'AuthSessionLoading';
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  useContactFormFallback(settled && user === null);
  const locator = useServiceLocator();
  // Kept in state so that the list stays the same object across renders; the initializer runs
  // once, with the locator of the first render.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [ReportSubmissionController, () => ReportSubmissionController.fromLocator(locator)],
  ]);
  // Shown both while the session loads and while the contact form is being opened, so nothing of
  // the support form flashes up for a rider without a session.
  if (!user) return <View testID="support_page_empty" style={styles.fill} />;
  return (
    <ProvidePageControllers factories={factories}>
      <SupportFormView requestType={requestType} initialEmail={user.email ?? ''} />
    </ProvidePageControllers>
  );
}

/** Once per page: opens the web contact form, then closes the page (also when the form cannot open). */
function useContactFormFallback(signedOut: boolean) {
  const router = useAppRouter();
  const { key } = useRoute();
  const openConfigured = useOpenConfiguredUrl();
  // A ref and not state, as it has to block a second opening at once and needs no render.
  const opened = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    // Loading keeps signedOut false, so the effect waits here and runs again when the session
    // settles. Later runs caused by a changed router or opener stop at opened.
    if (!signedOut || opened.current) return;
    // Set before the await; otherwise an effect run during the opening would open the link a
    // second time.
    opened.current = true;
    void (async () => {
      try {
        await openConfigured('support_contact_form_url');
      } catch (error) {
        // Logged and not rethrown, so that control still reaches the pop below.
        appLogger.error('Contact form not opened', error);
      }
      // Opening is asynchronous, so the page may have gone in the meantime; then there is nothing
      // left to close. The key tells the router which route is asking.
      if (mounted.current) router.pop(undefined, { from: key });
    })();
  }, [signedOut, openConfigured, router, key]);
}

/**
 * Must be rendered inside ProvidePageControllers, which supplies the submission controller it
 * looks up.
 */
function SupportFormView({
  requestType,
  initialEmail,
}: {
  readonly requestType: HelpRequestType | null;
  readonly initialEmail: string;
}) {
  const t = useT();
  const l10n = useAppLocalizations();
  const scheme = useAppColorScheme();
  const submission = useController(ReportSubmissionController);
  // Derived from the controller's state, so the button's loader lasts exactly as long as the
  // submission does.
  const submitting = useStateHolder(submission).kind === 'ReportSubmitting';
  const showSnack = useShowSnackText();
  const photos = usePhotoAttachments(false);
  // The session's address is a starting value which the rider can overwrite; the request uses the
  // field's text.
  const email = useTextFieldController(initialEmail);
  const phone = useTextFieldController();
  const message = useTextFieldController();
  // These refs let the keyboard's next key move the focus from email to phone and from phone to
  // message.
  const emailNode = useRef<TextInput | null>(null);
  const phoneNode = useRef<TextInput | null>(null);
  const messageNode = useRef<TextInput | null>(null);
  // Listed in the order of the fields on screen, and held in state so that the form gets the same
  // array on each render.
  const [focusNodes] = useState(() => [emailNode, phoneNode, messageNode]);
  const emailValidator = useEmailValidator();
  const liftSnackBars = useSnackBarAboveBottomBar();
  const snackSpace = useSnackBarSpace();
  const required = useRequiredValidator();
  // a new form after a success, so the emptied fields show no messages until touched again
  const [formRound, setFormRound] = useState(0);

  // Taken out so that the callback below depends on this function and not on the whole photos
  // object.
  const clearPhotos = photos.clear;
  // Runs after a success. After a failure the fields and photos are left alone, so the rider can
  // try again without retyping.
  const onSubmitted = useCallback(() => {
    clearPhotos();
    for (const field of [email, phone, message]) field.clear();
    // A new key, for example 0 to 1, makes React build a new FormScaffold without the old
    // validation state. The text controllers sit above it and survive, which is why they are
    // cleared separately.
    setFormRound((round) => round + 1);
    showSnack(supportTexts.sent, { takesFocus: true });
  }, [clearPhotos, email, phone, message, showSnack]);
  useSubmissionReaction(submission, onSubmitted);

  // Takes validate from the form's builder, as the form knows its fields' validators. The phone
  // field has none, so it never blocks sending.
  const send = (validate: () => boolean) => {
    if (!validate()) return;
    // Checked by hand, since the photos are not a form field. It comes after validation, so the
    // rider first sees the messages at the fields and hears about the photo once those are in
    // order.
    if (photos.photos.length === 0) {
      showSnack(supportTexts.photoRequired);
      return;
    }
    // The texts are passed as typed; supportDetailText does the trimming and leaves out a blank
    // phone. Without a request type the label is null, and the first line of the text stays empty.
    const detail = supportDetailText({
      requestTypeLabel: requestType ? helpRequestTypeLabel(requestType, l10n) : null,
      email: email.text,
      phone: phone.text,
      message: message.text,
    });
    // Not awaited, because the outcome is picked up by useSubmissionReaction above.
    void submission.submitSupportRequest(detail, photos.photos);
  };

  // The footer's layout is reported to the snack bar host and the space that a snack bar needs
  // comes back as floatingSpace, so the two values work as a pair. The grid's identifierPrefix is
  // the start of the photo tiles' test ids.
  return (
    <AppPageScaffold testID="support_page" safeArea header={{ title: t(supportTexts.support) }}>
      <FormScaffold
        key={formRound}
        focusNodes={focusNodes}
        builder={(validate) => (
          <KeyboardAwareForm
            contentContainerStyle={styles.body}
            footerStyle={styles.footer}
            // the snack bars float above the button
            onFooterLayout={liftSnackBars}
            floatingSpace={snackSpace}
            footer={
              <AppButton
                testID="support_send_CTA"
                label={t(supportTexts.send)}
                icon={sendGlyph}
                variant="primary"
                size="m"
                expand
                isLoading={submitting}
                onPressed={() => send(validate)}
              />
            }
          >
            <AppTextField
              testID="support_email_input"
              controller={email}
              focusNode={emailNode}
              decoration={{ labelText: t(supportTexts.email), hintText: t(supportTexts.emailHint) }}
              keyboardType="email-address"
              autofillHints={['email']}
              autoCapitalize="none"
              autoCorrect={false}
              textInputAction="next"
              validator={emailValidator}
              onFieldSubmitted={() => phoneNode.current?.focus()}
            />
            <AppTextField
              testID="support_phone_input"
              controller={phone}
              focusNode={phoneNode}
              decoration={{ labelText: t(supportTexts.phone), hintText: phoneHint }}
              keyboardType="phone-pad"
              autofillHints={['telephoneNumber']}
              textInputAction="next"
              onFieldSubmitted={() => messageNode.current?.focus()}
            />
            <AppTextField
              testID="support_message_input"
              controller={message}
              focusNode={messageNode}
              decoration={{ labelText: t(supportTexts.message), hintText: t(supportTexts.messageHint) }}
              lines={4}
              autoCapitalize="sentences"
              textInputAction="done"
              validator={required}
            />
            <PhotoAttachmentGrid
              addLabel={t(supportTexts.addPhoto)}
              identifierPrefix="support_report"
              firstAddIdentifier="support_take_photo_CTA"
              busy={photos.busy}
              photos={photos.photos}
              onAdd={() =>
                void photos.add().catch((error: unknown) => appLogger.error('Photo not added', error))
              }
              onRemove={photos.remove}
            />
            <View style={styles.note}>
              <Icon glyph={infoGlyph} size={20} color={scheme.onSurfaceVariant} />
              <Text style={[AppTextStyles.bodySmall, styles.fill, { color: scheme.onSurfaceVariant }]}>
                {t(supportTexts.note)}
              </Text>
            </View>
          </KeyboardAwareForm>
        )}
      />
    </AppPageScaffold>
  );
}

/**
 * The fill style serves two places: the empty page, and the note's text, where it makes the text
 * take the width beside the icon and wrap there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
});
