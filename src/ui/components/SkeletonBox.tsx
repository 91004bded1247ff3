import { useEffect, useId, useState } from 'react';
import { Animated, Easing, Platform, View, type DimensionValue } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppColorScheme } from '../theme/AppThemeProvider';

export interface SkeletonBoxProps {
  readonly width: DimensionValue;
  readonly height: number;
  readonly radius: number;
}

/** A loading placeholder with a shimmer sweeping left to right every 1.5 s. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const scheme = useAppColorScheme();
  const [boxWidth, setBoxWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  const base = scheme.onSurface;
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      testID="skeleton-box"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      // The box is the shimmer's mask: the gradient shows at the box's alpha (0.2).
      style={{ width, height, borderRadius: radius, overflow: 'hidden', opacity: 0.2, backgroundColor: base }}
    >
      {boxWidth > 0 ? (
        <Animated.View style={{ position: 'absolute', top: 0, left: 0, transform: [{ translateX }] }}>
          <Svg width={boxWidth} height={height}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0.5">
                <Stop offset="0" stopColor={base} />
                <Stop offset="0.35" stopColor={base} />
                <Stop offset="0.5" stopColor={scheme.onSurfaceVariant} stopOpacity={0.8} />
                <Stop offset="0.65" stopColor={base} />
                <Stop offset="1" stopColor={base} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={boxWidth} height={height} fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}
