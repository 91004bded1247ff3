import { IconButton } from 'react-native-paper';
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import type { FocusNode } from './FormScaffold';
import { OutlinedField } from './OutlinedField';
import { uiTexts, useUiText } from '../uiTexts';
import {
  useTextFieldController,
  useWatchListenable,
  type InputFormatter,
  type TextFieldController,
} from './textController';
import { autofillProps, useFieldValidation, type Validator } from './useFieldValidation';

export interface FieldDecoration {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

export type TextInputAction = 'next' | 'done';

export interface AppTextFieldProps {
  readonly enabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly decoration?: FieldDecoration;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autofillHints?: readonly string[];
  readonly textInputAction?: TextInputAction;
  readonly controller?: TextFieldController;
  readonly validator?: Validator;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly clearAccessibilityLabel?: string;
  /** The field's name for screen readers where it shows no label. */
  readonly accessibilityLabel?: string;
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  readonly autoCorrect?: boolean;
  /** A fixed height of this many lines, for longer texts. */
  readonly lines?: number;
  readonly testID?: string;
}

/** A text input with a clear control while it holds text. */
export function AppTextField({
  enabled = true,
  focusNode,
  decoration,
  keyboardType,
  autofillHints,
  textInputAction,
  controller: given,
  validator,
  onFieldSubmitted,
  inputFormatters,
  clearAccessibilityLabel,
  accessibilityLabel,
  autoCapitalize,
  autoCorrect,
  lines,
  testID,
}: AppTextFieldProps) {
  const scheme = useAppColorScheme();
  const ui = useUiText();
  const own = useTextFieldController();
  const controller = given ?? own;
  const text = useWatchListenable(controller, () => controller.text);
  const hasText = text.length > 0;
  const { errorText, markInteracted } = useFieldValidation(controller, validator, text, focusNode);
  const suffix =
    hasText && enabled ? (
      <IconButton
        testID="text-field-clear"
        accessibilityLabel={clearAccessibilityLabel ?? ui(uiTexts.clear)}
        style={{ marginHorizontal: 4 }}
        icon={() => <Icon glyph={Icons.cancelOutlined} size={24} color={scheme.onSurfaceVariant} />}
        onPress={() => {
          controller.clear();
          markInteracted();
        }}
      />
    ) : (
      decoration?.suffixIcon
    );
  return (
    <OutlinedField
      ref={focusNode}
      label={decoration?.labelText}
      accessibilityLabel={accessibilityLabel}
      hint={decoration?.hintText}
      testID={testID}
      {...(lines ? { multiline: true, numberOfLines: lines, textAlignVertical: 'top' as const } : {})}
      prefix={decoration?.prefixIcon}
      suffix={suffix}
      value={text}
      enabled={enabled}
      errorText={errorText}
      keyboardType={keyboardType}
      returnKeyType={textInputAction}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      {...autofillProps(autofillHints)}
      onChangeText={(next) => {
        controller.setText((inputFormatters ?? []).reduce((value, format) => format(value), next));
        markInteracted();
      }}
      onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
    />
  );
}
