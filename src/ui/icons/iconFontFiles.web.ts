import outlinedFont from '../../../assets/fonts/icons-outlined.woff2';
import roundedFont from '../../../assets/fonts/icons-rounded.woff2';
import { iconFontFamily } from './iconFontFamily';

/**
 * @font-face rules of the two icon styles. The subsets are a few KB: block display keeps a code point
 * from showing as a box for the moment they take to load.
 */
export function iconFontFaces(uriOf: (module: number) => string): string[] {
  const faces: [string, number][] = [
    [iconFontFamily.outlined, outlinedFont],
    [iconFontFamily.rounded, roundedFont],
  ];
  return faces.map(
    ([family, module]) =>
      `@font-face{font-family:'${family}';src:url('${uriOf(module)}') format('woff2');` +
      `font-weight:400;font-style:normal;font-display:block;}`,
  );
}
