/*
 * Lets a user type a phone number and choose the country that decides its dial code, formatting
 * and validity. Typing and country picking both end in `change`, which takes bare digits, writes
 * the formatted text to the controller and reports the number through onChanged. The country
 * selector sits in the prefix of an OutlinedField and opens a searchable sheet as an overlay; the
 * sheet's answer comes back as a promise. The chosen country and the last reported number are
 * separate states: the first drives validation and formatting, the second the dial code on screen.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CountryCode } from 'libphonenumber-js';

import { useAppLocalizations } from '../../l10n/LocalizationProvider';
import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { presentForResult, useOverlay } from '../overlay/OverlayHost';
import { SheetPresenter } from '../sheets/SheetPresenter';
import { useAppColorScheme, useBottomSafeAreaInset, useScreenHeight } from '../theme/AppThemeProvider';
import { withAlpha } from '../theme/colorScheme';
import { AppTextStyles } from '../theme/textStyles';
import type { TextInputAction } from './AppTextField';
import type { FocusNode } from './FormScaffold';
import { OutlinedField } from './OutlinedField';
import {
  formatAsYouType,
  isValidNumber,
  matchesSearch,
  phoneCountries,
  type PhoneCountry,
  type PhoneNumber,
} from './phoneCountries';
import { useTextFieldController, useWatchListenable, type TextFieldController } from './textController';
import { useFieldValidation } from './useFieldValidation';

export type { PhoneNumber } from './phoneCountries';

export interface PhoneNumberFieldProps {
  /** ISO codes offered in the selector; every country when absent. */
  readonly countries?: readonly string[];
  /**
   * Names the input and also the dialog of the country sheet.
   */
  readonly label: string;
  /** Shown when the number is not valid. */
  readonly errorText: string;
  readonly searchHint: string;
  readonly focusNode?: FocusNode;
  readonly textInputAction?: TextInputAction;
  /**
   * Called on typing and after a country is picked, also when the number is not valid; `number` in
   * its argument holds digits without spaces.
   */
  readonly onChanged?: (number: PhoneNumber) => void;
  readonly controller?: TextFieldController;
}

/**
 * Counts formatted characters, not digits: '601 123 456' uses 11 of the 15 although it has 9
 * digits.
 */
const maxCharacters = 15;
const defaultCountry: CountryCode = 'CZ';

/** A phone input with a country selector inside the field. */
export function PhoneNumberField({
  countries,
  label,
  errorText,
  searchHint,
  focusNode,
  textInputAction = 'done',
  onChanged,
  controller: given,
}: PhoneNumberFieldProps) {
  const scheme = useAppColorScheme();
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // Created on every mount because a hook can't be skipped; it is used only when the caller gives
  // no controller.
  const own = useTextFieldController();
  const controller = given ?? own;
  const text = useWatchListenable(controller, () => controller.text);
  const offered = phoneCountries(l10n.localeName, countries);
  // The initializer runs once, so a later change of `countries` or of the locale does not
  // reselect. With DE, PL, AT, CZ, SK it picks CZ although DE comes first; a list without CZ
  // starts at its first entry, and an empty one leaves the country undefined.
  const [country, setCountry] = useState<PhoneCountry | undefined>(
    () => offered.find((c) => c.isoCode === defaultCountry) ?? offered[0],
  );
  // The last number, kept for the view's life; the selector shows its dial code.
  const [held, setHeld] = useState<PhoneNumber | null>(null);
  // Receives the formatted text, so it strips everything but digits first: '601 123 456' is
  // checked as '601123456' against the current country. Without a country every text is an error.
  // The dependencies give a new function when the country changes, so the same digits are judged
  // by the new country's rules.
  const validator = useCallback(
    (value: string) => (country && isValidNumber(value.replace(/\D+/g, ''), country.isoCode) ? null : errorText),
    [country, errorText],
  );
  // Renamed because the `errorText` prop is the message to use, while this is the message
  // currently due, if there is one.
  const { errorText: shownError, markInteracted } = useFieldValidation(controller, validator, text, focusNode);

  // Expects digits only and takes the country as an argument instead of reading state. For
  // '601123456' and CZ the controller gets '601 123 456', while `held` and onChanged get the bare
  // digits. With no country it returns before touching the controller, so the typed text is not
  // stored.
  const change = (digits: string, to: PhoneCountry | undefined) => {
    if (!to) return;
    controller.setText(formatAsYouType(digits, to.isoCode).slice(0, maxCharacters));
    const number = { dialCode: to.dialCode, isoCode: to.isoCode, number: digits };
    setHeld(number);
    onChanged?.(number);
  };

  const pickCountry = async () => {
    const picked = await presentForResult<PhoneCountry>(overlay, (close) => (
      // named after the field whose country it chooses
      <SheetPresenter dialogLabel={label} onClose={(value) => close(value as PhoneCountry | undefined)}>
        <CountrySheet countries={offered} searchHint={searchHint} onPick={close} />
      </SheetPresenter>
    ));
    // Closing the sheet without a choice leaves the country, text and reported number as they
    // were.
    if (!picked) return;
    setCountry(picked);
    // `picked` is passed on because `country` in this closure still holds the old value until the
    // next render. The text is read from the controller after the wait, then stripped and
    // formatted again for the new country. onChanged fires even when no digits have been typed,
    // and since markInteracted is not called here, picking a country does not by itself count as
    // interaction.
    change(controller.text.replace(/\D+/g, ''), picked);
  };

  const selector = (
    <Pressable
      testID="phone-country-selector"
      accessibilityRole="button"
      // the code it shows belongs to its name, so a voice command of what is seen finds it
      accessibilityLabel={[country?.name, held?.dialCode ?? '+420'].filter(Boolean).join(' ')}
      onPress={() => void pickCountry()}
      style={styles.selector}
    >
      <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurface }]}>{held?.dialCode ?? '+420'}</Text>
      <Icon glyph={Icons.arrowDropDown} size={24} color={scheme.onSurface} />
    </Pressable>
  );

  return (
    <OutlinedField
      ref={focusNode}
      label={label}
      prefix={selector}
      alwaysFloatLabel
      value={text}
      errorText={shownError}
      keyboardType="phone-pad"
      returnKeyType={textInputAction}
      autoComplete="tel"
      textContentType="telephoneNumber"
      maxLength={maxCharacters}
      onChangeText={(next) => {
        // Removing the separators first keeps the spaces of the previous formatting from being
        // taken as input: '601 123 4' goes on as '6011234' and is grouped anew.
        change(next.replace(/\D+/g, ''), country);
        markInteracted();
      }}
    />
  );
}

/**
 * The body of the selector sheet: a search field above the list. It holds just the query and hands
 * the tapped country to onPick, which the field above wires to the overlay's `close`, so a tap
 * both answers and dismisses.
 */
function CountrySheet({
  countries,
  searchHint,
  onPick,
}: {
  countries: readonly PhoneCountry[];
  searchHint: string;
  onPick: (country: PhoneCountry) => void;
}) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const height = useScreenHeight();
  const [query, setQuery] = useState('');
  // Filtering on each render keeps the order of `countries`, so the caller's order survives a
  // search.
  const shown = countries.filter((c) => matchesSearch(c, query));
  return (
    <View
      testID="phone-country-sheet"
      style={[
        styles.sheet,
        { backgroundColor: scheme.surface, paddingBottom: 16 + bottom, maxHeight: height * 0.9 },
      ]}
    >
      <OutlinedField
        label={searchHint}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        prefix={
          <View style={styles.searchIcon}>
            <Icon glyph={Icons.search} size={24} color={scheme.onSurfaceVariant} />
          </View>
        }
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            testID={`phone-country-${item.isoCode}`}
            accessibilityRole="button"
            onPress={() => onPick(item)}
            style={styles.countryRow}
          >
            <CountryBadge isoCode={item.isoCode} />
            <Text style={[AppTextStyles.bodyLarge, styles.countryName, { color: scheme.onSurface }]}>{item.name}</Text>
            <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurfaceVariant }]}>{item.dialCode}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The country's mark in the list: its ISO code in a small flag-shaped box (no flag pictures are bundled). */
function CountryBadge({ isoCode }: { isoCode: string }) {
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.badge, { backgroundColor: scheme.surfaceContainerHighest, borderColor: withAlpha(scheme.outline, 0.4) }]}>
      <Text style={[AppTextStyles.labelSmall, { color: scheme.onSurface }]}>{isoCode}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, alignSelf: 'stretch' },
  sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 16, paddingTop: 24, gap: 8 },
  searchIcon: { paddingLeft: 12, paddingRight: 4 },
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  countryName: { flex: 1 },
  badge: { width: 32, height: 22, borderRadius: 3, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
