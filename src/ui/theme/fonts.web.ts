import { Asset } from 'expo-asset';

import fontsManifest from '../../../assets/fonts/fonts.json';
import roboto400 from '../../../assets/fonts/roboto-400.woff2';
import roboto500 from '../../../assets/fonts/roboto-500.woff2';
import roboto600 from '../../../assets/fonts/roboto-600.woff2';
import roboto700 from '../../../assets/fonts/roboto-700.woff2';
import { iconFontFamily } from '../icons/iconFontFamily';
import { iconFontFaces } from '../icons/iconFontFiles.web';

const styleId = 'velura-fonts';

const uriOf = (module: number) => Asset.fromModule(module).uri;

const robotoFaces = [
  [roboto400, 400],
  [roboto500, 500],
  [roboto600, 600],
  [roboto700, 700],
] as const;

/**
 * One "Roboto" family with a face per weight, so a style's fontWeight picks the real face, and the icon
 * fonts. The faces are cut to the scripts of the app's languages (`npm run fonts`; other characters come
 * from the system font) and together weigh about 130 KB. Every face is fetched now, with the app: the
 * browser would otherwise fetch a face when a text first needs it, which for the no-internet dialog is
 * exactly when the network is gone.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(styleId)) declareFaces();
  await Promise.all([
    ...robotoFaces.map(([, weight]) => document.fonts.load(`${weight} 16px Roboto`)),
    ...Object.values(iconFontFamily).map((family) => document.fonts.load(`400 16px "${family}"`)),
  ]);
}

function declareFaces(): void {
  const range = fontsManifest.textRanges.join(',');
  const roboto = robotoFaces.map(
    ([module, weight]) =>
      `@font-face{font-family:'Roboto';src:url('${uriOf(module)}') format('woff2');` +
      `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range};}`,
  );
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = [...roboto, ...iconFontFaces(uriOf)].join('\n');
  document.head.appendChild(style);
}
