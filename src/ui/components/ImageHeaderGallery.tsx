import { useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppColorScheme } from '../theme/AppThemeProvider';
import { PaginationDots } from './PaginationDots';
import { SkeletonBox } from './SkeletonBox';
import { useTabController } from './tabController';

export type Corners =
  | number
  | { readonly topLeft?: number; readonly topRight?: number; readonly bottomLeft?: number; readonly bottomRight?: number };

export interface ImageHeaderGalleryProps {
  readonly width?: DimensionValue;
  readonly height?: number;
  /** Blended over every photo (a CSS colour, e.g. rgba(0, 0, 0, 0.2)). */
  readonly tint: string;
  readonly images: readonly string[];
  readonly borderRadius: Corners;
}

const cornerStyle = (r: Corners) =>
  typeof r === 'number'
    ? { borderRadius: r }
    : {
        borderTopLeftRadius: r.topLeft ?? 0,
        borderTopRightRadius: r.topRight ?? 0,
        borderBottomLeftRadius: r.bottomLeft ?? 0,
        borderBottomRightRadius: r.bottomRight ?? 0,
      };

/** A swipeable header of photos with page dots when there is more than one. */
export function ImageHeaderGallery({ width = '100%', height = 200, tint, images, borderRadius }: ImageHeaderGalleryProps) {
  const scheme = useAppColorScheme();
  const controller = useTabController(Math.max(1, images.length));
  const [pageWidth, setPageWidth] = useState(0);
  return (
    <View
      testID="image-header-gallery"
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      style={[{ width, height, overflow: 'hidden' }, cornerStyle(borderRadius)]}
    >
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => pageWidth > 0 && controller.setDragPosition(e.nativeEvent.contentOffset.x / pageWidth)}
        onMomentumScrollEnd={(e) =>
          pageWidth > 0 && controller.setIndex(Math.round(e.nativeEvent.contentOffset.x / pageWidth))
        }
      >
        {images.map((uri, i) => (
          <GalleryPage key={`${i}:${uri}`} uri={uri} width={pageWidth} height={height} tint={tint} />
        ))}
      </ScrollView>
      {images.length >= 2 ? (
        <View pointerEvents="none" style={styles.dotsLayer}>
          <View testID="gallery-dots" style={[styles.pill, { backgroundColor: scheme.surfaceContainerLowest }]}>
            <PaginationDots
              controller={controller}
              activeColor={scheme.primaryContainer}
              inactiveColor={scheme.surfaceContainerHighest}
              variant="circle"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function GalleryPage({ uri, width, height, tint }: { uri: string; width: number; height: number; tint: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const loaded = () => {
    setState('loaded');
    Animated.timing(imageOpacity, { toValue: 1, duration: 500, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
    Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  return (
    <View testID="gallery-page" style={{ width, height }}>
      {/* The placeholder stays under the photo and fades out once it has loaded. */}
      <Animated.View
        testID={state === 'loaded' ? undefined : 'gallery-placeholder'}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: state === 'failed' ? 1 : placeholderOpacity }]}
      >
        <SkeletonBox width="100%" height={height} radius={0} />
      </Animated.View>
      {state !== 'failed' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
          <Image
            testID="gallery-image"
            source={{ uri }}
            resizeMode="cover"
            style={{ width, height }}
            onLoad={loaded}
            onError={() => setState('failed')}
          />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dotsLayer: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  pill: { borderRadius: 100, paddingHorizontal: 6, paddingVertical: 4 },
});
