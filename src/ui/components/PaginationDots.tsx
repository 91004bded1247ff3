import { Animated, View } from 'react-native';

import type { TabController } from './tabController';

export type PaginationDotsVariant = 'circle';

export interface PaginationDotsProps {
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly controller: TabController;
  readonly variant?: PaginationDotsVariant;
}

const step = 16;
const dot = 8;

/** One dot per page and a dot that slides with the pager. */
export function PaginationDots({ activeColor, inactiveColor, controller }: PaginationDotsProps) {
  const count = controller.length;
  const left = controller.position.interpolate({ inputRange: [0, 1], outputRange: [0, step], extrapolate: 'extend' });
  return (
    <View testID="pagination-dots" style={{ width: Math.max(0, step * count - dot), height: dot }}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID="pagination-dot"
          style={{ position: 'absolute', top: 0, left: step * i, width: dot, height: dot, borderRadius: dot / 2, backgroundColor: inactiveColor }}
        />
      ))}
      <Animated.View
        testID="pagination-dot-active"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: activeColor,
          transform: [{ translateX: left }],
        }}
      />
    </View>
  );
}
