import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a picture of the given aspect ratio lies when scaled to cover a box. The alignment runs from -1
 * (left or top edge) through 0 (centred) to 1 (right or bottom edge) and places the part that is cut off.
 */
export function coverFrame(
  box: { width: number; height: number },
  aspectRatio: number,
  alignX = 0,
  alignY = 0,
): Frame {
  const wide = box.width / box.height > aspectRatio;
  const width = wide ? box.width : box.height * aspectRatio;
  const height = wide ? box.width / aspectRatio : box.height;
  return {
    width,
    height,
    left: ((box.width - width) * (1 + alignX)) / 2,
    top: ((box.height - height) * (1 + alignY)) / 2,
  };
}

interface Props {
  source: ImageSourcePropType;
  /** The picture's width over its height. */
  aspectRatio: number;
  alignX?: number;
  alignY?: number;
  /** Black laid over the picture, 0 to 1. */
  dim?: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * A picture that fills its box, scaled to cover it and cut where the alignment says. The frame is laid
 * out in points from the box's size: an image's own cover mode centres it, and the browser's image
 * background keeps the file's pixel size when it is given no width.
 */
export function CoverImageBackground({
  source,
  aspectRatio,
  alignX,
  alignY,
  dim = 0,
  testID,
  children,
}: Props) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (box?.width !== width || box.height !== height)) setBox({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {box ? (
        <Image
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-image` : undefined}
          source={source}
          resizeMode="stretch"
          style={[styles.image, coverFrame(box, aspectRatio, alignX, alignY)]}
        />
      ) : null}
      {dim > 0 ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${dim})` }]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  image: { position: 'absolute' },
});
