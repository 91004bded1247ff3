import { View } from 'react-native';

import type { PagerProps } from './pager';

/**
 * Stands in for Pager in Jest: `jest.mock('.../Pager', () => fakePagerModule())`. Every page is mounted;
 * a swipe is `fireEvent(screen.getByTestId(testID), 'pageSelected', page)`.
 */
export function FakePager({ page, onPageSelected, children, testID }: PagerProps) {
  return (
    <View testID={testID} {...({ onPageSelected } as object)}>
      {children.map((child, i) => (
        <View key={i} testID={testID ? `${testID}-page-${i}` : undefined} aria-hidden={i !== page}>
          {child}
        </View>
      ))}
    </View>
  );
}

export const fakePagerModule = () => ({ Pager: FakePager });
