/* global jest */
// the keyboard library's own stand-in (no native module, a keyboard that tests set with useKeyboardState),
// with a scroll view that does what the forms rely on the real one for: it grows under its content by the
// keyboard's height (plus `extraKeyboardSpace`) and keeps a focused field `bottomOffset` above the keyboard
jest.mock('react-native-keyboard-controller', () => {
  const library = require('react-native-keyboard-controller/jest');
  const React = require('react');
  const { ScrollView, View } = require('react-native');
  const KeyboardAwareScrollView = React.forwardRef(function KeyboardAwareScrollView(
    { bottomOffset = 0, extraKeyboardSpace = 0, enabled = true, children, ...rest },
    ref,
  ) {
    const keyboard = library.useKeyboardState((state) => (state.isVisible ? state.height : 0));
    const room = enabled && keyboard > 0 ? Math.max(0, keyboard + extraKeyboardSpace) : 0;
    const keyboardRoom = { fieldGap: enabled ? bottomOffset : 0, room };
    return React.createElement(
      ScrollView,
      { ref, ...rest, keyboardRoom },
      children,
      room > 0 ? React.createElement(View, { style: { height: room } }) : null,
    );
  });
  return { ...library, KeyboardAwareScrollView };
});
