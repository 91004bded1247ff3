import { Image, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import { LocalSvg } from 'react-native-svg/css';

/**
 * A raster picture of the app: its path and the bundled module. Entries are declared with their file,
 * e.g. `new ImageAsset('assets/images/bikes_bg.png', require('../../../assets/images/bikes_bg.png'))`.
 */
export class ImageAsset {
  constructor(
    readonly path: string,
    private readonly module: ImageSourcePropType,
  ) {}

  image(width?: number, height?: number, fit?: ImageResizeMode) {
    return <Image accessibilityIgnoresInvertColors source={this.module} style={{ width, height }} resizeMode={fit} />;
  }

  /** The image source, for a background. */
  provider(): ImageSourcePropType {
    return this.module;
  }
}

/** A vector picture of the app: its path, the bundled file and whether that file is precompiled (never). */
export class SvgAsset {
  constructor(
    readonly path: string,
    private readonly module: ImageSourcePropType,
    readonly isVectorGraphic = false,
  ) {}

  /** The picture scaled to fit the box keeping its proportions, centred and clipped. */
  svg(width?: number, height?: number) {
    return (
      <View style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
        <LocalSvg asset={this.module} width={width ?? '100%'} height={height ?? '100%'} preserveAspectRatio="xMidYMid meet" />
      </View>
    );
  }
}
