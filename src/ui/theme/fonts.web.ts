import { Asset } from 'expo-asset';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { iconFontFaces, iconFontFamily } from '../icons/iconFont.web';

const styleId = 'velura-fonts';

const uriOf = (module: number) => Asset.fromModule(module).uri;

const robotoWeights = [400, 500, 600, 700] as const;

/**
 * One "Roboto" family with a face per weight, so a style's fontWeight picks the real face, and the icon
 * fonts. Every face is fetched now, with the app: the browser would otherwise fetch a face when a text
 * first needs it, which for the no-internet dialog is exactly when the network is gone.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(styleId)) declareFaces();
  await Promise.all([
    ...robotoWeights.map((weight) => document.fonts.load(`${weight} 16px Roboto`)),
    ...Object.values(iconFontFamily).map((family) => document.fonts.load(`400 16px "${family}"`)),
  ]);
}

function declareFaces(): void {
  const modules = [Roboto_400Regular, Roboto_500Medium, Roboto_600SemiBold, Roboto_700Bold];
  const roboto = robotoWeights.map((weight, i) => [modules[i]!, weight] as const).map(
    ([module, weight]) =>
      `@font-face{font-family:'Roboto';src:url('${uriOf(module)}') format('truetype');` +
      `font-weight:${weight};font-style:normal;font-display:swap;}`,
  );
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = [...roboto, ...iconFontFaces(uriOf)].join('\n');
  document.head.appendChild(style);
}
