/*
 * Draws the on/off and selected/unselected graphics for preference rows. Both components depend on
 * one boolean and the current colour scheme and keep no state, so the row around them must own the
 * value. The boolean also picks the testID suffix, which lets a test read the shown state without
 * looking at colours.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';

// Drawn, not interactive: the whole row is the switch or the radio button, so a screen reader meets one
// control per row and a tap anywhere on it counts.

export function SwitchMark({ on }: { readonly on: boolean }) {
  const scheme = useAppColorScheme();
  return (
    <View
      testID={on ? 'switch-mark:on' : 'switch-mark:off'}
      style={[
        styles.track,
        on
          ? { backgroundColor: scheme.primary, borderColor: scheme.primary, alignItems: 'flex-end' }
          : { backgroundColor: scheme.surfaceContainerHighest, borderColor: scheme.outline, alignItems: 'flex-start' },
      ]}
    >
      <View
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? scheme.onPrimary : scheme.outline },
        ]}
      />
    </View>
  );
}

export function RadioMark({ selected }: { readonly selected: boolean }) {
  const scheme = useAppColorScheme();
  const colour = selected ? scheme.primary : scheme.onSurfaceVariant;
  return (
    <View testID={selected ? 'radio-mark:on' : 'radio-mark:off'} style={[styles.radio, { borderColor: colour }]}>
      {selected ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
    </View>
  );
}

/**
 * Borders count inside the width and height. The track's inner height is 32 - 2 * 2 = 28, so the
 * 24 thumb has 2 above and below; marginRight -2 cuts the padding of 4 to the same 2 at its right.
 * The radio's inner size is 16, leaving 3 around the dot of 10.
 */
const styles = StyleSheet.create({
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 4 },
  thumbOn: { width: 24, height: 24, borderRadius: 12, marginRight: -2 },
  thumbOff: { width: 16, height: 16, borderRadius: 8 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
