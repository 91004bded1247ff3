// reanimated's layout animations and style processing for the browser's DOM, and its JavaScript implementation
// for the browser: on a phone every call to them sits behind the library's own web check (the native module
// runs there), so the phone bundles leave them out.
import { leftOut } from './leftOut';

const off = (name) => leftOut(`reanimated's web ${name}`);

export const configureWebLayoutAnimations = off('layout animations');
export const getReducedMotionFromConfig = off('layout animations');
export const saveSnapshot = off('layout animations');
export const startWebLayoutAnimation = off('layout animations');
export const tryActivateLayoutTransition = off('layout animations');
export const addHTMLMutationObserver = off('layout animations');
export const processBoxShadowWeb = off('box shadow');
export const processFilterWeb = off('filter');
export const createJSReanimatedModule = off('implementation');
export const _updatePropsJS = off('implementation');
