import * as Font from 'expo-font';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { iconFontFiles } from '../icons/iconFontFiles';
import { nativeRobotoFamilies } from './fontFamily';

/** Loads the four Roboto weights the type scale uses, one family name per weight, and the icon fonts. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [nativeRobotoFamilies['400']]: Roboto_400Regular,
    [nativeRobotoFamilies['500']]: Roboto_500Medium,
    [nativeRobotoFamilies['600']]: Roboto_600SemiBold,
    [nativeRobotoFamilies['700']]: Roboto_700Bold,
    ...iconFontFiles,
  });
}
