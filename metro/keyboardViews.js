// The keyboard controller's avoiding, sticky and chat views, its toolbar and its over-keyboard views: the app
// takes only its provider, aware scroll view and keyboard state, so the phone bundles leave these out.
import { leftOut } from './leftOut';

const missing = leftOut('This view of the keyboard controller');
export default missing;
export const DefaultKeyboardToolbarTheme = {};
export const OverKeyboardView = missing;
export const KeyboardExtender = missing;
