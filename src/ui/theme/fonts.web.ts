import { Asset } from 'expo-asset';

import fontsManifest from '../../../assets/fonts/fonts.json';
import roboto400 from '../../../assets/fonts/roboto-400.woff2';
import roboto500 from '../../../assets/fonts/roboto-500.woff2';
import roboto600 from '../../../assets/fonts/roboto-600.woff2';
import roboto700 from '../../../assets/fonts/roboto-700.woff2';
import { iconFontFaces } from '../icons/iconFontFiles.web';

const styleId = 'velura-fonts';

const uriOf = (module: number) => Asset.fromModule(module).uri;

/**
 * One "Roboto" family with a face per weight, so a style's fontWeight picks the real face. The faces are
 * cut to the scripts of the app's languages (`npm run fonts`); other characters come from the system
 * font. Icon fonts are declared here too; the browser fetches a face only when a text needs it, and no
 * text waits for one.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const range = fontsManifest.textRanges.join(',');
  const roboto = (
    [
      [roboto400, 400],
      [roboto500, 500],
      [roboto600, 600],
      [roboto700, 700],
    ] as const
  ).map(
    ([module, weight]) =>
      `@font-face{font-family:'Roboto';src:url('${uriOf(module)}') format('woff2');` +
      `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range};}`,
  );
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = [...roboto, ...iconFontFaces(uriOf)].join('\n');
  document.head.appendChild(style);
}
