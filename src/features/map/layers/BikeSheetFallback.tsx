/*
 * Draws a plain sheet body, the caller's close control above a single title line, coloured by the
 * current scheme and padded past the bottom safe area.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AvailableBike } from '../../../domain/rental/availableBike';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';

/** Names the bike until the reservation feature brings its own sheet for it. */
export function BikeSheetFallback({ bike, close }: { bike: AvailableBike; close: ReactNode }) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  // `||` and not `??`: a name of spaces only trims to an empty string and gives way to the number.
  // With neither, the title is blank.
  const name = bike.bikeName?.trim() || bike.bikeNumber?.trim() || '';
  return (
    <View
      testID="bike-sheet"
      style={[styles.box, { backgroundColor: scheme.surface, paddingBottom: bottom + 16 }]}
    >
      {close}
      <Text style={[boldWeight(AppTextStyles.titleLarge), { color: scheme.onSurface }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 16, paddingTop: 16 },
});
