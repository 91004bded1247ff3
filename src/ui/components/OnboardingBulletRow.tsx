import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconGlyph } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles } from '../theme/textStyles';

/** A tinted box with an icon and a text. */
export function OnboardingBulletRow({ text, icon }: { text: string; icon: IconGlyph }) {
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.box, { backgroundColor: scheme.surfaceContainer }]}>
      <Icon glyph={icon} size={24} color={scheme.primary} />
      <Text style={[AppTextStyles.bodyLarge, styles.text, { color: scheme.onSurface }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 20 },
  text: { flex: 1 },
});
