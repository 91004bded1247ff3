import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pager';

/** The platform's own pager (ViewPager2 on Android, a paging scroll view on iOS). */
export function Pager({ page, onPageSelected, onPageScroll, children, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  // the page the native view is on, so a page the rider swiped to is not set again
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.fill}
      initialPage={page}
      onPageScroll={(e) => onPageScroll?.(e.nativeEvent.position + e.nativeEvent.offset)}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onPageSelected(e.nativeEvent.position);
      }}
    >
      {children.map((child, i) => (
        <View
          key={i}
          collapsable={false}
          style={styles.fill}
          // only the page on screen is read out
          importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={i !== page}
        >
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
