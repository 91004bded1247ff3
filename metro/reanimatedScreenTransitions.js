// reanimated's swipe-back screen transitions for react-native-screens' gesture-handler integration, which the
// app does not mount (its stack animates its own cards): the phone bundles leave them out.
import { leftOut } from './leftOut';

const off = leftOut("reanimated's screen transitions");

export const ScreenTransition = {};
export const startScreenTransition = off;
export const finishScreenTransition = off;
