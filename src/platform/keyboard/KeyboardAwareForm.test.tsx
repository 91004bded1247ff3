import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardAwareForm } from './KeyboardAwareForm';
import { keyboardLiftOf, setTestKeyboard } from './keyboardTesting';

const renderForm = (bottomInset: number) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <KeyboardAwareForm footer={<Text>Send</Text>}>
        <Text>Message</Text>
      </KeyboardAwareForm>
    </SafeAreaProvider>,
  );

describe('the keyboard-aware form on a phone', () => {
  afterEach(() => setTestKeyboard(0));

  it.each([
    ['no keyboard', 0, 0, 0],
    ['a keyboard of 300 on a phone without a home bar', 300, 0, 300],
    // the keyboard covers the home bar's inset, which the page keeps already
    ['a keyboard of 300 over a home bar of 34', 300, 34, 266],
  ])('lifts the footer by %s', (_name, keyboard, inset, lift) => {
    setTestKeyboard(keyboard);
    renderForm(inset);
    expect(keyboardLiftOf(screen.getByText('Send'))).toBe(lift);
  });
});
