import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, asTextStyle } from '../theme/textStyles';

/**
 * A day's rides as a row of segments, the ones left filled, with its count below on the right.
 * The three places that show it differ only in colours, thickness and spacing.
 */
export function RidesLeftBar({
  total,
  remaining,
  label,
  filledColor,
  emptyColor,
  labelColor,
  thickness = 6,
  gap = 6,
  segmentTestIds,
}: {
  readonly total: number;
  readonly remaining: number;
  readonly label: string;
  readonly filledColor: string;
  readonly emptyColor: string;
  readonly labelColor: string;
  readonly thickness?: number;
  readonly gap?: number;
  /** testIDs of a segment left and of one used, where a test counts them. */
  readonly segmentTestIds?: { readonly left: string; readonly used: string };
}) {
  return (
    <View style={{ gap }}>
      <View style={styles.segments}>
        {Array.from({ length: total }, (_, i) => (
          <View
            key={i}
            testID={segmentTestIds ? (i < remaining ? segmentTestIds.left : segmentTestIds.used) : undefined}
            style={[
              styles.segment,
              { height: thickness, borderRadius: thickness / 2 },
              { backgroundColor: i < remaining ? filledColor : emptyColor },
            ]}
          />
        ))}
      </View>
      <Text style={[asTextStyle(AppTextStyles.labelMedium, labelColor), styles.right]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1 },
  right: { textAlign: 'right' },
});

/** "2 of 4 remaining" in the rider's language. */
export function remainingText(locale: 'en' | 'de' | 'cs', remaining: number, total: number): string {
  if (locale === 'cs') return `Zbývá ${remaining} z\u00a0${total}`;
  return locale === 'de' ? `${remaining} von ${total} verbleibend` : `${remaining} of ${total} remaining`;
}
