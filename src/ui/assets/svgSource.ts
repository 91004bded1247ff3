import { Image, TurboModuleRegistry, type ImageSourcePropType, type TurboModule } from 'react-native';
import { fetchText } from 'react-native-svg';

interface RawResources extends TurboModule {
  getRawResource(name: string): Promise<string>;
}

/**
 * Phones read a bundled vector file by its resolved address; an Android release keeps the file as a raw
 * resource named without a path, which the SVG library's native module reads. The library's own loader
 * does the same but brings its CSS engine into the bundle.
 */
export async function loadSvgSource(module: ImageSourcePropType): Promise<string | null> {
  const uri = Image.resolveAssetSource(module)?.uri;
  if (!uri) return null;
  if (!uri.includes('/')) {
    const raw = TurboModuleRegistry.get<RawResources>('RNSVGRenderableModule');
    return raw ? raw.getRawResource(uri) : null;
  }
  return fetchText(uri);
}
