import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';
import { fetchText } from 'react-native-svg';

/**
 * The browser fetches a bundled vector file from its address. The SVG library's own loader would bring
 * its CSS engine into the start-up bundle for this one read.
 */
export function loadSvgSource(module: ImageSourcePropType): Promise<string | null> {
  const uri = typeof module === 'number' ? Asset.fromModule(module).uri : (module as { uri?: string }).uri;
  return fetchText(uri);
}
