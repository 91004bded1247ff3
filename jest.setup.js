/* global jest */
// the keyboard library's own stand-in: no native module, a keyboard that tests set with useKeyboardState
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
