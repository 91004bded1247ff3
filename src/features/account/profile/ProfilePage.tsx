/*
 * Builds the profile page from the session's customer: a summary with three statistics, a form for
 * the rider's names, account removal and log-out. The gate holds this content back until the
 * shared session reports a signed-in state, and it supplies the page's own profile and name-update
 * controllers. It must stay above the form, which looks those controllers up. A save runs through
 * the name-update controller, whose result is written back to the session and so returns to the
 * cards as new props.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProvidePageControllers, useController, type PageHolderFactory } from '../../../core/hooks/controllerScope';
import { useServiceLocator } from '../../../core/hooks/serviceHooks';
import { useSelector } from '../../../core/state/useStateHolder';
import { formatHoursMinutes, formatKilometres } from '../../../l10n/format';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter, usePopRoute } from '../../../navigation/routerContext';
import { RemoveAccountConfirmationRouteArgs } from '../../../navigation/routes/routeArgs';
import { RemoveAccountConfirmationRoute, RemoveAccountRootRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { useTextFieldController, useWatchListenable } from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph, type IconGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { useRequiredValidator } from '../../../ui/forms/validators';
import { fullNameOf, type Customer } from '../../../domain/customer/customer';
import { CustomerRepositoryToken } from '../../../domain/customer/customerRepository';
import { useReturnHomeOnSignOut } from '../session/returnHomeOnSignOut';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { CustomerNameUpdateController, CustomerProfileController, namesChanged } from '../../../domain/customer/profileControllers';
import { profileTexts } from './profileTexts';

const bikeGlyph = roundedGlyph('directions_bike', 0xe52f);
const distanceGlyph = outlinedGlyph('conversion_path', 0xf0c1);
const timerGlyph = outlinedGlyph('timer', 0xe425);
const saveGlyph = outlinedGlyph('save', 0xe161);
const deleteGlyph = outlinedGlyph('delete_forever', 0xe92b);

/**
 * Stands in for a statistic that is null or undefined; a real zero is still formatted, so a rider
 * with 0 rides reads 0.
 */
export const missingStatistic = '-';

/** The page of the profile route. */
export function ProfilePage() {
  const t = useT();
  // The gate wraps the scaffold, so before sign-in neither the header nor ProfileView is mounted.
  // The child elements are created here, but React runs ProfileView only once the gate places them
  // in its tree.
  return (
    <ProfileSessionGate>
      <AppPageScaffold testID="profile-page" header={{ title: t(profileTexts.title) }} safeArea>
        <ProfileView />
      </AppPageScaffold>
    </ProfileSessionGate>
  );
}

/** Shows the profile only to a signed-in rider; a sign-out while it is open leads home. */
export function ProfileSessionGate({ children }: { readonly children: ReactNode }) {
  const session = useController(AuthSessionController);
  const locator = useServiceLocator();
  const signedIn = useSelector(session, (state) => state.kind === 'AuthSessionAuthenticated');
  const scheme = useAppColorScheme();
  useReturnHomeOnSignOut();
  // The refresh is put off to the next animation frame, after the first render has been committed,
  // and the cleanup cancels it when the page goes away before that frame. Depending on session
  // alone keeps a later change from loading to signed in from starting a second refresh.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void session.refreshProfile());
    return () => cancelAnimationFrame(frame);
  }, [session]);
  // The lazy initializer builds the list on the first render and state keeps it, so
  // ProvidePageControllers gets the same array on each later render. The repository is taken from
  // the locator when a factory runs, not when the list is made.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [CustomerProfileController, () => new CustomerProfileController(locator.get(CustomerRepositoryToken))],
    [CustomerNameUpdateController, () => new CustomerNameUpdateController(locator.get(CustomerRepositoryToken))],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      {signedIn ? (
        children
      ) : (
        <View testID="profile-loading" style={[styles.centred, { backgroundColor: scheme.surface }]}>
          <ProgressRing size={40} strokeWidth={4} color={scheme.primary} />
        </View>
      )}
    </ProvidePageControllers>
  );
}

/**
 * Gives null for states without a customer, so the view below can fall back field by field without
 * testing the state kind itself.
 */
const customerOf = (state: AuthSessionController['state']): Customer | null =>
  state.kind === 'AuthSessionAuthenticated' ? state.customer : null;

export function ProfileView() {
  const customer = useSelector(useController(AuthSessionController), customerOf);
  const insets = useSafeAreaInsets();
  const email = customer?.loginName ?? '';
  // Touches are offered to the deepest view first, so a button inside claims its own tap and this
  // outer responder gets what is left. The section's key is the customer's GUID: another customer
  // mounts a fresh section with its own field controllers, while a renamed copy of the same
  // customer keeps the section and its state. The bottom padding adds the safe-area inset, so an
  // inset of 34 gives 58.
  return (
    // a tap outside the name fields takes the keyboard away (the name card's form handles its own taps)
    <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
      <KeyboardAwareForm
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <ProfileSummaryCard email={email} customer={customer} />
        <PersonalInformationSection
          key={customer?.customerGUID ?? ''}
          email={email}
          firstName={customer?.firstName ?? ''}
          lastName={customer?.lastName ?? ''}
          phone={customer?.mobileNumber ?? ''}
        />
        <DangerZoneSection email={email} />
        <LogOutButton />
      </KeyboardAwareForm>
    </View>
  );
}

export function ProfileSummaryCard({ email, customer }: { readonly email: string; readonly customer: Customer | null }) {
  const t = useT();
  const l10n = useAppLocalizations();
  const scheme = useAppColorScheme();
  // Tests for null and undefined explicitly, because a truthiness test would turn 0 into the dash.
  // With 84350 metres the English text is 84.4; with null the formatter is not called. The comma
  // after T keeps the TSX parser from reading the type parameter as an element.
  const statistic = <T,>(value: T | null | undefined, format: (value: T) => string) =>
    value === null || value === undefined ? missingStatistic : format(value);
  const statistics: readonly { icon: IconGlyph; label: string; value: string; testID: string }[] = [
    { icon: bikeGlyph, label: t(profileTexts.rides), value: statistic(customer?.totalRides, String), testID: 'rides' },
    {
      icon: distanceGlyph,
      label: t(profileTexts.kilometers),
      value: statistic(customer?.totalDistanceMeters, (metres) => formatKilometres(l10n, metres)),
      testID: 'kilometres',
    },
    {
      icon: timerGlyph,
      label: t(profileTexts.timeOnBike),
      value: statistic(customer?.totalDurationMinutes, formatHoursMinutes),
      testID: 'time',
    },
  ];
  return (
    <View testID="profile-summary" style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
      <Text
        accessibilityRole="header"
        style={[boldWeight(AppTextStyles.titleLarge), styles.centredText, { color: scheme.onSurface }]}
      >
        {customer ? fullNameOf(customer) : ''}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.centredText, { color: scheme.onSurfaceVariant }]}>{email}</Text>
      <View style={styles.statistics}>
        {statistics.map((item, i) => (
          <Fragment key={item.testID}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: scheme.outlineVariant }]} /> : null}
            <View testID={`profile-statistic-${item.testID}`} style={styles.statistic}>
              <View style={styles.statisticValue}>
                <Icon glyph={item.icon} size={20} color={scheme.primary} />
                <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>{item.value}</Text>
              </View>
              <Text style={[AppTextStyles.bodySmall, styles.centredText, { color: scheme.onSurfaceVariant }]}>
                {item.label}
              </Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * firstName and lastName serve twice: as the starting text of the fields and as the saved values
 * that decide whether there is anything to save.
 */
interface PersonalInformationProps {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

/** The names the rider may change, and the e-mail and phone shown only. */
export function PersonalInformationSection({ email, firstName, lastName, phone }: PersonalInformationProps) {
  const t = useT();
  const scheme = useAppColorScheme();
  const profile = useController(CustomerProfileController);
  const update = useController(CustomerNameUpdateController);
  const saving = useSelector(update, (state) => state.kind === 'ActionRunning');
  const required = useRequiredValidator();
  const emailField = useTextFieldController(email);
  const lastField = useTextFieldController(lastName);
  const firstField = useTextFieldController(firstName);
  const phoneField = useTextFieldController(phone);
  const emailNode = useRef<TextInput | null>(null);
  const lastNode = useRef<TextInput | null>(null);
  const firstNode = useRef<TextInput | null>(null);
  const phoneNode = useRef<TextInput | null>(null);
  // useState serves as a holder here: the array is created once, so FormScaffold receives the same
  // list on each render.
  const [focusNodes] = useState(() => [emailNode, lastNode, firstNode, phoneNode]);
  // Watching the controllers re-renders the section on an edit, which keeps changed, and with it
  // the save button, up to date.
  const typedFirst = useWatchListenable(firstField, () => firstField.text);
  const typedLast = useWatchListenable(lastField, () => lastField.text);
  // Compared with the current props: once a save has updated the session, they equal the typed
  // text and the button goes off again. Outer blanks don't count, so '  Jana ' equals a saved
  // 'Jana', but a field of blanks alone is a change and lets the required message appear on press.
  const changed = namesChanged({ firstName: typedFirst, lastName: typedLast }, { firstName, lastName });

  const session = useController(AuthSessionController);
  // What subscribe returns is the effect's cleanup, run on unmount and before a new subscription
  // if one of the controllers changes.
  useEffect(
    () =>
      update.subscribe((state) => {
        // Running and failed states end here, so a failed save leaves the session and the typed
        // text as they were.
        if (state.kind !== 'ActionDone') return;
        // the saved name is what the rider sees next, here and in the menu
        session.applySavedCustomer(state.result);
        void profile.refresh();
      }),
    [update, profile, session],
  );

  // The form's validate comes first, since it puts the error messages on the fields. A rejected
  // form stops here and no request is made.
  const save = (validate: () => boolean) => {
    if (!validate()) return;
    // Read from the controllers at press time and trimmed, so ' Svobodová ' is sent as
    // 'Svobodová'.
    const first = firstField.text.trim();
    const last = lastField.text.trim();
    // Guards the request on its own terms: a name that is empty after trimming isn't sent,
    // whatever the validator let through.
    if (!first || !last) return;
    void update.run({ firstName: first, lastName: last });
  };

  // FormScaffold passes validate to its builder, and the save button hands it on to save.
  // Submitting the first name just moves the focus to the last name; saving is left to the button.
  return (
    <View style={styles.section}>
      <Text style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>
        {t(profileTexts.personalInformation)}
      </Text>
      <View style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
        <FormScaffold
          focusNodes={focusNodes}
          builder={(validate) => (
            <View style={styles.form}>
              <View style={styles.nameRow}>
                <View style={styles.name}>
                  <AppTextField
                    testID="profile-first-name"
                    controller={firstField}
                    focusNode={firstNode}
                    decoration={{ labelText: t(profileTexts.firstName) }}
                    autofillHints={['givenName']}
                    autoCapitalize="words"
                    textInputAction="next"
                    validator={required}
                    onFieldSubmitted={() => lastNode.current?.focus()}
                  />
                </View>
                <View style={styles.name}>
                  <AppTextField
                    testID="profile-last-name"
                    controller={lastField}
                    focusNode={lastNode}
                    decoration={{ labelText: t(profileTexts.lastName) }}
                    autofillHints={['familyName']}
                    autoCapitalize="words"
                    textInputAction="done"
                    validator={required}
                  />
                </View>
              </View>
              <AppTextField
                testID="profile-email"
                controller={emailField}
                focusNode={emailNode}
                decoration={{ labelText: t(profileTexts.email) }}
                enabled={false}
              />
              <AppTextField
                testID="profile-phone"
                controller={phoneField}
                focusNode={phoneNode}
                decoration={{ labelText: t(profileTexts.phone) }}
                enabled={false}
              />
              <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
                {t(profileTexts.cannotChange)}
              </Text>
              <AppButton
                testID="profile-save"
                label={t(profileTexts.saveChanges)}
                icon={saveGlyph}
                variant="primary"
                size="m"
                radius="square"
                expand
                isLoading={saving}
                isDisabled={!changed}
                onPressed={() => save(validate)}
              />
            </View>
          )}
        />
      </View>
    </View>
  );
}

export function DangerZoneSection({ email }: { readonly email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // Pushes the removal flow with the confirmation page already set as its child, so the rider
  // lands on the confirmation for this address.
  const remove = () =>
    void router.push(
      RemoveAccountRootRoute.withChildren([
        RemoveAccountConfirmationRoute(new RemoveAccountConfirmationRouteArgs({ email })),
      ]),
    );
  return (
    <View style={styles.section}>
      <Text style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>{t(profileTexts.dangerZone)}</Text>
      <View style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
        <AppButton
          testID="profile-remove-account"
          label={t(profileTexts.removeAccount)}
          icon={deleteGlyph}
          variant="error"
          size="m"
          radius="square"
          expand
          isDisabled={email === ''}
          onPressed={remove}
        />
        <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(profileTexts.irreversible)}</Text>
      </View>
    </View>
  );
}

/** Closes the profile first; the sign-out then runs on without the page. */
export function LogOutButton() {
  const t = useT();
  const session = useController(AuthSessionController);
  const pop = usePopRoute();
  return (
    <AppButton
      testID="profile-log-out"
      label={t(profileTexts.logOut)}
      variant="text"
      size="m"
      radius="square"
      expand
      onPressed={() => {
        // Popping comes before logout because a session that ends under an open page triggers the
        // gate's return to home, which replaces the whole stack. The logout promise isn't awaited,
        // so it doesn't depend on this button staying mounted.
        pop();
        void session.logout();
      }}
    />
  );
}

/**
 * Two names of basis 120 and a gap of 12 need 252 across: a row 296 wide holds both and grows each
 * to 142, while a row narrower than 252 wraps the last name below. The divider sets a width alone
 * and takes its height from the stretch alignment of the statistics row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 24 },
  card: { borderRadius: 20, padding: 16, gap: 12 },
  section: { gap: 8 },
  form: { gap: 16 },
  // the two names stand side by side while each has room, one under the other when zoomed in
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  name: { flexGrow: 1, flexBasis: 120, minWidth: 0 },
  statistics: { flexDirection: 'row', alignItems: 'stretch', marginTop: 8 },
  statistic: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4 },
  statisticValue: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 6 },
  divider: { width: 1 },
});
