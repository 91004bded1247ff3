import outlinedFont from 'material-symbols/material-symbols-outlined.woff2';
import roundedFont from 'material-symbols/material-symbols-rounded.woff2';

export const iconFontFamily = { outlined: 'Material Symbols Outlined', rounded: 'Material Symbols Rounded' } as const;

/** @font-face rules of the two icon styles (variable fonts; block display hides the code points while loading). */
export function iconFontFaces(uriOf: (module: number) => string): string[] {
  const faces: [string, number][] = [
    [iconFontFamily.outlined, outlinedFont],
    [iconFontFamily.rounded, roundedFont],
  ];
  return faces.map(
    ([family, module]) =>
      `@font-face{font-family:'${family}';src:url('${uriOf(module)}') format('woff2');` +
      `font-weight:100 700;font-style:normal;font-display:block;}`,
  );
}
