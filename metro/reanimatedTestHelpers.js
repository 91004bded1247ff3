// reanimated's helpers for tests that run animations on fake timers: the tests load the library from
// node_modules, never from a bundle, so the bundles leave them out.
import { leftOut } from './leftOut';

const off = (name) => leftOut(`reanimated's test helper ${name}`);

export const advanceAnimationByFrame = off('advanceAnimationByFrame');
export const advanceAnimationByTime = off('advanceAnimationByTime');
export const getAnimatedStyle = off('getAnimatedStyle');
export const setUpTests = off('setUpTests');
export const withReanimatedTimer = off('withReanimatedTimer');
