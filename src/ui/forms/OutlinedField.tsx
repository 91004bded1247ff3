import { forwardRef, useEffect, useId, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '../theme/AppThemeProvider';
import { withAlpha } from '../theme/colorScheme';
import { AppTextStyles } from '../theme/textStyles';

export interface OutlinedFieldProps extends Omit<
  TextInputProps,
  'style' | 'editable' | 'value' | 'onChangeText' | 'placeholder'
> {
  readonly label?: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly enabled?: boolean;
  readonly errorText?: string | null;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  /** Keeps the label floating even while the input is empty (a prefix sits where it would rest). */
  readonly alwaysFloatLabel?: boolean;
  /** Shown in the empty input once the label has floated away, so the two never overlap. */
  readonly hint?: string;
}

/** The text-input look of the theme: outline borders, a label that floats into the top border. */
export const OutlinedField = forwardRef<TextInput, OutlinedFieldProps>(function OutlinedField(
  {
    label,
    value,
    onChangeText,
    enabled = true,
    errorText,
    prefix,
    suffix,
    alwaysFloatLabel,
    hint,
    onFocus,
    onBlur,
    ...input
  },
  ref,
) {
  const { components, scheme } = useAppTheme();
  const look = components.inputDecoration;
  const [focused, setFocused] = useState(false);
  const hasError = !!errorText;
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  useEffect(() => {
    // iOS has no live regions: a new error is spoken once
    if (Platform.OS === 'ios' && errorText) AccessibilityInfo.announceForAccessibility(errorText);
  }, [errorText]);
  const border = look.border({ focused: focused && enabled, error: hasError });
  const floating = focused || value.length > 0 || !!alwaysFloatLabel;
  const labelStyle = floating
    ? look.floatingLabelStyle({ disabled: !enabled, focused })
    : look.labelStyle({ disabled: !enabled });
  return (
    <View>
      <View
        testID="field-box"
        // the label is part of the field: a disabled field's faded label is disabled with it
        aria-disabled={!enabled || undefined}
        style={[
          styles.box,
          {
            borderRadius: look.borderRadius,
            borderColor: border.color,
            borderWidth: border.width,
            backgroundColor: look.fillColor,
            paddingLeft: prefix ? 0 : look.contentPadding,
            paddingRight: suffix ? 4 : look.contentPadding,
          },
        ]}
      >
        {prefix}
        <TextInput
          ref={ref}
          {...input}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          accessibilityLabel={label ?? input.accessibilityLabel}
          aria-disabled={!enabled}
          {...invalidProps(hasError, errorId)}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          placeholder={hint && (focused || alwaysFloatLabel || !label) ? hint : undefined}
          placeholderTextColor={withAlpha(scheme.onSurfaceVariant, 0.5)}
          style={[
            AppTextStyles.bodyLarge,
            styles.input,
            {
              color: enabled ? scheme.onSurface : withAlpha(scheme.onSurface, 0.38),
              paddingVertical: look.contentPadding,
            },
          ]}
        />
        {suffix}
        {label ? (
          <View
            pointerEvents="none"
            style={[
              floating ? styles.floatingLabel : styles.restingLabel,
              floating ? { backgroundColor: look.fillColor } : { left: prefix ? 0 : look.contentPadding },
              !floating && prefix ? styles.hidden : null,
            ]}
          >
            <Text testID="field-label" style={labelStyle} numberOfLines={1}>
              {label}
            </Text>
          </View>
        ) : null}
      </View>
      {hasError ? (
        <Text
          testID="field-error"
          nativeID={errorId}
          // phones read out an error as it appears; the browser reads it with the field it describes
          accessibilityLiveRegion={Platform.OS === 'web' ? undefined : 'polite'}
          style={[look.errorStyle, styles.error]}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
});

/** The browser's `aria-invalid` and the error that describes the input; phones have no such props. */
function invalidProps(invalid: boolean, errorId: string): object {
  if (Platform.OS !== 'web') return {};
  return invalid ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  input: { flex: 1, minWidth: 0, outlineStyle: 'none' } as never,
  // The label sits in the top border with a 4 px gap on each side.
  floatingLabel: { position: 'absolute', top: -10, left: 12, paddingHorizontal: 4 },
  restingLabel: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  hidden: { opacity: 0 },
  error: { marginTop: 4, marginHorizontal: 16 },
});
