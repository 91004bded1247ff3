import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconGlyph } from '../icons/glyphs';
import { useTabIndex, type TabController } from '../components/tabController';
import { TogglePressable } from '../components/keyActivation';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { lerpColor } from '../theme/colorScheme';
import { AppTextStyles, mediumWeight } from '../theme/textStyles';

export interface Segment {
  readonly icon: IconGlyph;
  readonly label: string;
}

/** How far the tab at `i` is selected while the position is `v`: 1 at rest on it, 0 a page away. */
export const selectionOf = (v: number, i: number): number => Math.min(1, Math.max(0, 1 - Math.abs(v - i)));

/** A pill-shaped tab bar over a pager that shares its controller. */
export function SegmentedTabBar({ controller, segments }: { controller: TabController; segments: readonly Segment[] }) {
  const scheme = useAppColorScheme();
  const index = useTabIndex(controller);
  const [position, setPosition] = useState(controller.index);
  const [width, setWidth] = useState(0);
  // The bar follows every tick of the position, so the icons change colour while dragging.
  useEffect(() => {
    const id = controller.position.addListener(({ value }) => setPosition(value));
    return () => controller.position.removeListener(id);
  }, [controller]);
  const tabWidth = segments.length > 0 ? width / segments.length : 0;
  return (
    <View
      testID="segmented-tab-bar"
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 8)}
      style={[styles.track, { backgroundColor: scheme.surfaceContainerLow }]}
    >
      <View style={styles.row}>
        {tabWidth > 0 ? (
          <View
            testID="segmented-tab-indicator"
            style={[styles.indicator, { width: tabWidth, left: position * tabWidth, backgroundColor: scheme.tertiary }]}
          />
        ) : null}
        {segments.map((segment, i) => {
          const t = selectionOf(position, i);
          const selected = i === index;
          return (
            <TogglePressable
              key={i}
              testID={`segment-${i}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => controller.animateTo(i)}
              style={styles.tab}
            >
              <Icon
                glyph={segment.icon}
                size={20}
                color={lerpColor(scheme.onSurface, scheme.onTertiary, t)}
                testID={`segment-icon-${i}`}
              />
              <Text
                style={[
                  mediumWeight(AppTextStyles.bodyMedium),
                  styles.label,
                  { color: selected ? scheme.onTertiary : scheme.onSurface },
                ]}
              >
                {segment.label}
              </Text>
            </TogglePressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 16, overflow: 'hidden', padding: 4, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  indicator: { position: 'absolute', top: 0, bottom: 0, borderRadius: 12 },
  // a label too long for its half (large text) goes below its icon and wraps, and the bar grows with it
  tab: {
    flex: 1,
    minHeight: 40,
    paddingVertical: 4,
    paddingHorizontal: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  // on the web a word longer than the tab breaks rather than running into the next tab
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center', ...({ wordBreak: 'break-word' } as object) },
});
