import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardAwareFormProps {
  /** The fields: they scroll, and on phones the focused one is kept above the keyboard. */
  readonly children: ReactNode;
  /** The form's submit action, pinned under the fields and lifted onto the keyboard on phones. */
  readonly footer?: ReactNode;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly footerStyle?: StyleProp<ViewStyle>;
  readonly onFooterLayout?: (event: LayoutChangeEvent) => void;
  /** Room kept free between the fields and the footer for what floats above the footer (a message). */
  readonly floatingSpace?: number;
  readonly testID?: string;
}

/**
 * The browser's twin of the form frame: the browser moves the focused field into view by itself and its
 * page is not covered by an on-screen keyboard, so a plain scroll view does.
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
  return (
    <View style={styles.fill}>
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
      {floatingSpace > 0 ? <View style={{ height: floatingSpace }} /> : null}
      {footer ? (
        <View testID="keyboard-form-footer" style={footerStyle} onLayout={onFooterLayout}>
          {footer}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
