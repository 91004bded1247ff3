/*
 * Collects a six-digit code in one invisible text field, mirrors it into six drawn boxes and
 * reports it once it is complete. Each change is stripped to digits, stored, spread over the boxes
 * and, at full length, starts a short timer that hands the code to the caller. Refs hold what the
 * timer needs, because the change handler is created once and would otherwise see values from the
 * first render. A code is not reported twice in a row unless the text got shorter or was cleared
 * in between.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';

/**
 * Sets the number of boxes, the cut in sanitizeCode and the length that counts as complete, so
 * they can't drift apart. The text field has no maxLength of its own: a limit there would count
 * blanks and dashes in a pasted code and cut off digits.
 */
export const codeLength = 6;
/** A completed code is handed on only after this pause, so a digit deleted at once cancels the check. */
export const completionDelayMs = 350;

/** Digits only, at most one per box. */
export const sanitizeCode = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, codeLength);

export interface SmsCodeInputHandle {
  /** Empties the boxes and puts the focus back on the first one. */
  clear(): void;
}

export interface SmsCodeInputProps {
  readonly onCompleted: (code: string) => void;
  readonly accessibilityLabel: string;
  readonly handle?: Ref<SmsCodeInputHandle>;
}

/**
 * The attributes that let the system offer the code from a message differ by platform, and
 * react-native's select picks one set when the module loads.
 */
const oneTimeCodeProps = Platform.select({
  ios: { textContentType: 'oneTimeCode' as const, autoComplete: 'one-time-code' as const },
  android: { autoComplete: 'sms-otp' as const },
  // react-native-web passes this on as the input's autocomplete attribute
  default: { autoComplete: 'one-time-code' as const },
});

/** One hidden input drives six boxes: paste, autofill and typing all arrive in the one input. */
export function SmsCodeInput({ onCompleted, accessibilityLabel, handle }: SmsCodeInputProps) {
  const scheme = useAppColorScheme();
  const input = useRef<TextInput | null>(null);
  const [hidden, setHidden] = useState('');
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array<string>(codeLength).fill(''));
  const [focused, setFocused] = useState(false);
  // Same text as the state above, but readable at once from the timer, which would otherwise keep
  // the value of an old render.
  const hiddenText = useRef('');
  // The code last reported, or null when the next complete one may be reported whatever it is.
  const lastHandedOn = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Callers may pass a new function on each render. The timer calls the latest one through this
  // ref without the change handler being rebuilt.
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  }, [onCompleted]);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs on unmount, so a pending code isn't reported after the input is gone.
  useEffect(() => cancelTimer, []);

  const writeHidden = (text: string) => {
    hiddenText.current = text;
    setHidden(text);
  };

  const onChangeText = useCallback((text: string) => {
    const clean = sanitizeCode(text);
    // Falling below six digits stops the pending report and forgets the last code, so deleting the
    // final digit and typing it again reports the code anew.
    if (clean.length < codeLength) {
      cancelTimer();
      lastHandedOn.current = null;
    }
    writeHidden(clean);
    setBoxes(Array.from({ length: codeLength }, (_, i) => clean[i] ?? ''));
    if (clean.length === codeLength && clean !== lastHandedOn.current) {
      // Replacing one full code with another restarts the pause, so only the later one is
      // reported.
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        // The text is read and checked again when the timer fires. If 123456 was reported, then
        // swapped for another full code and back within the pause, the timer set for the other
        // code finds 123456 here and reports nothing.
        const code = sanitizeCode(hiddenText.current);
        if (code.length !== codeLength || code === lastHandedOn.current) return;
        lastHandedOn.current = code;
        completed.current(code);
      }, completionDelayMs);
    }
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      // Setting the value from code doesn't fire onChangeText, so the timer, the last code, the
      // boxes and the text are each reset here. Blur comes before focus because focusing a field
      // that already has the focus wouldn't bring back a dismissed keyboard.
      clear: () => {
        cancelTimer();
        lastHandedOn.current = null;
        setBoxes(Array<string>(codeLength).fill(''));
        writeHidden('');
        input.current?.blur();
        input.current?.focus();
      },
    }),
    [],
  );

  // Marks the box the next digit goes into: with "12" typed it is index 2, the third box. With all
  // six typed the index is held at 5, and without focus -1 matches no box.
  const activeBox = focused ? Math.min(hidden.length, codeLength - 1) : -1;
  return (
    <Pressable
      testID="sms_code_boxes"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        if (input.current?.isFocused()) {
          // a tap on a focused input brings the keyboard back after it was dismissed
          input.current.blur();
        }
        input.current?.focus();
      }}
    >
      <View style={styles.row}>
        {boxes.map((digit, i) => (
          <View
            key={i}
            testID={`sms_code_box_${i}`}
            style={[
              styles.box,
              {
                backgroundColor: scheme.surfaceContainerHighest,
                borderColor: i === activeBox ? scheme.primary : 'transparent',
              },
            ]}
          >
            <Text style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
              {digit}
            </Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        testID="sms_code_input"
        value={hidden}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => Keyboard.dismiss()}
        autoFocus
        keyboardType="number-pad"
        returnKeyType="done"
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={styles.hidden}
        {...oneTimeCodeProps}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    aspectRatio: 0.85,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // drawn nowhere, but still focusable and typed into
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, color: 'transparent' },
});
