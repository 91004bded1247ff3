import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardAwareFormProps } from './KeyboardAwareForm';

export type { KeyboardAwareFormProps } from './KeyboardAwareForm';

// room kept between the focused field and whatever sits above the keyboard
const FIELD_GAP = 16;

/**
 * A form frame for edge-to-edge phones, where the window does not shrink under the keyboard: the
 * footer rides on the keyboard and the fields scroll the focused one above the footer.
 */
export function KeyboardAwareForm({
  children,
  footer,
  contentContainerStyle,
  footerStyle,
  onFooterLayout,
  floatingSpace = 0,
  testID,
}: KeyboardAwareFormProps) {
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  const bottomInset = useSafeAreaInsets().bottom;
  const [footerHeight, setFooterHeight] = useState(0);
  // the keyboard covers the bottom safe area too; the page's own inset is not lifted twice
  const lift = footer ? Math.max(0, keyboardHeight - bottomInset) : 0;
  return (
    <View style={styles.fill}>
      <KeyboardAwareScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
        bottomOffset={footerHeight + FIELD_GAP}
        // a lifted footer already keeps the fields off the keyboard: no second gap under them
        extraKeyboardSpace={-lift}
      >
        {children}
      </KeyboardAwareScrollView>
      {floatingSpace > 0 ? <View style={{ height: floatingSpace }} /> : null}
      {footer ? (
        <View
          testID="keyboard-form-footer"
          style={[footerStyle, { marginBottom: lift }]}
          onLayout={(event) => {
            setFooterHeight(event.nativeEvent.layout.height);
            onFooterLayout?.(event);
          }}
        >
          {footer}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
