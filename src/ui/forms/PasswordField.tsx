/*
 * Wraps OutlinedField into a masked input with a suffix button that flips local visibility state.
 * The text lives in a controller, either the caller's or one created here, and the component
 * watches it to render the current value. A keystroke is written to the controller and then marks
 * the field as interacted with, while useFieldValidation turns the validator into the errorText
 * shown under the box.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import type { TextInputAction } from './AppTextField';
import type { FocusNode } from './FormScaffold';
import { OutlinedField } from './OutlinedField';
import { useTextFieldController, useWatchListenable, type TextFieldController } from './textController';
import { useFieldValidation, type Validator } from './useFieldValidation';

export interface PasswordFieldProps {
  readonly label: string;
  readonly enabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly controller?: TextFieldController;
  readonly textInputAction?: TextInputAction;
  readonly validator?: Validator;
  readonly onFieldSubmitted?: (text: string) => void;
  /**
   * Names the toggle in both states: the name stays the same while the pressed or checked state
   * tells whether the text is showing.
   */
  readonly toggleAccessibilityLabel?: string;
}

/** A password input, hidden until the eye control shows it. */
export function PasswordField({
  label,
  enabled = true,
  focusNode,
  controller: given,
  textInputAction,
  validator,
  onFieldSubmitted,
  toggleAccessibilityLabel = 'show password',
}: PasswordFieldProps) {
  const scheme = useAppColorScheme();
  // Hooks can't be called conditionally, so a controller is created even when the caller passes
  // one; `given` then wins and this one stays unused.
  const own = useTextFieldController();
  const controller = given ?? own;
  const text = useWatchListenable(controller, () => controller.text);
  // Starts masked on every mount, since visibility is kept here and not in the controller.
  const [visible, setVisible] = useState(false);
  const { errorText, markInteracted } = useFieldValidation(controller, validator, text, focusNode);
  return (
    <OutlinedField
      ref={focusNode}
      label={label}
      value={text}
      enabled={enabled}
      errorText={errorText}
      secureTextEntry={!visible}
      // Android's visible-password keyboard offers no suggestions; other platforms have no such kind.
      keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      textContentType="password"
      returnKeyType={textInputAction}
      suffix={
        <IconButton
          testID="password-toggle"
          accessibilityLabel={toggleAccessibilityLabel}
          // the browser reads a pressed state; phones read the checked one
          aria-pressed={visible}
          accessibilityState={{ checked: visible }}
          style={{ marginHorizontal: 4 }}
          icon={() => (
            <Icon
              glyph={visible ? Icons.visibilityOffOutlined : Icons.visibilityOutlined}
              size={24}
              color={scheme.onSurfaceVariant}
              testID={visible ? 'icon-visibility-off' : 'icon-visibility'}
            />
          )}
          onPress={() => setVisible((shown) => !shown)}
        />
      }
      onChangeText={(next) => {
        // The controller is the source of the `value` shown, so a change that skipped this call
        // would not appear in the input.
        controller.setText(next);
        markInteracted();
      }}
      onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
    />
  );
}
