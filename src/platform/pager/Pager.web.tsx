import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerProps } from './pager';

/**
 * A row of pages in a horizontal scroll view that snaps to whole pages (CSS scroll snap): touch, a
 * trackpad's sideways swipe and the keyboard scroll it as the browser does.
 */
export function Pager({ page, onPageSelected, onPageScroll, children, testID }: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  // the page the row rests on, and the page a slide started by the app is heading for
  const resting = useRef(page);
  const heading = useRef<number | null>(null);

  useEffect(() => {
    if (width === 0 || resting.current === page) return;
    heading.current = page;
    scroller.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // a row hidden under another page (no width) has lost its place: that is no swipe
    if (width === 0 || e.nativeEvent.layoutMeasurement.width === 0) return;
    const position = e.nativeEvent.contentOffset.x / width;
    onPageScroll?.(position);
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) > 0.01) return;
    // a slide the app started passes the page it left first
    if (heading.current !== null && heading.current !== nearest) return;
    heading.current = null;
    if (resting.current === nearest) return;
    resting.current = nearest;
    onPageSelected(nearest);
  };

  return (
    <View
      style={styles.fill}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        // a page covered by another one may be laid out at no width: the pages keep theirs
        if (next === 0) return;
        setWidth(next);
        // laid out anew (a new width, or shown again): the row goes back to its page, without a slide
        heading.current = null;
        requestAnimationFrame(() => scroller.current?.scrollTo({ x: resting.current * next, animated: false }));
      }}
    >
      <ScrollView
        ref={scroller}
        testID={testID}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // the rider takes over from a slide the app started
        onTouchStart={() => (heading.current = null)}
        style={styles.fill}
      >
        {children.map((child, i) => (
          <View
            key={i}
            testID={testID ? `${testID}-page-${i}` : undefined}
            // before the first layout each page takes the window's width
            style={[styles.page, { width: width > 0 ? width : window.width }]}
            aria-hidden={i !== page}
            ref={inert(i !== page)}
          >
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// aria-hidden leaves a page's buttons in the browser's Tab order: the pages off screen are made inert too
const inert = (hidden: boolean) => (view: View | null) => {
  if (view) (view as unknown as HTMLElement).toggleAttribute('inert', hidden);
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // nothing of one page may show on the next
  page: { height: '100%', overflow: 'hidden' },
});
