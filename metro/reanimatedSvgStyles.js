// reanimated's CSS animations of SVG shapes, set up only behind a build flag the app leaves off
// (EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS): the phone bundles leave them out.
import { leftOut } from './leftOut';

export const initSvgCssSupport = leftOut("reanimated's CSS animations of SVG shapes");
