import { Asset } from 'expo-asset';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { iconFontFaces } from '../icons/iconFont.web';

const styleId = 'velura-fonts';

const uriOf = (module: number) => Asset.fromModule(module).uri;

/**
 * One "Roboto" family with a face per weight, so a style's fontWeight picks the real face. Icon fonts are
 * declared here too; the browser fetches a face only when a text needs it.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const roboto = (
    [
      [Roboto_400Regular, 400],
      [Roboto_500Medium, 500],
      [Roboto_600SemiBold, 600],
      [Roboto_700Bold, 700],
    ] as const
  ).map(
    ([module, weight]) =>
      `@font-face{font-family:'Roboto';src:url('${uriOf(module)}') format('truetype');` +
      `font-weight:${weight};font-style:normal;font-display:swap;}`,
  );
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = [...roboto, ...iconFontFaces(uriOf)].join('\n');
  document.head.appendChild(style);
}
