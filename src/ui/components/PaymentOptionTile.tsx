import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/LocalizationProvider';
import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../theme/textStyles';
import { uiTexts } from '../uiTexts';

/** A payment choice's row: what it is, an optional mark on the right, a chevron when it opens something. */
export function PaymentOptionTile({
  title,
  subtitle,
  leading,
  isDimmed,
  trailing,
  onTap,
  logoName,
  testID,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The name of a tile that shows a logo in place of its title. */
  readonly logoName?: string;
  readonly leading: ReactNode;
  readonly isDimmed: boolean;
  readonly trailing?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly testID?: string;
}) {
  const scheme = useAppColorScheme();
  const content = (
    <>
      {leading}
      <View style={[styles.grow, styles.column]}>
        {title !== '' ? (
          <Text style={[boldWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>{title}</Text>
        ) : null}
        {subtitle ? (
          <Text style={[mediumWeight(AppTextStyles.bodySmall), { color: scheme.primary }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing ?? null}
      {onTap ? <Icon glyph={Icons.chevronRightRounded} size={24} color={scheme.onSurface} /> : null}
      {isDimmed ? (
        <View
          testID="payment-option-dimmed"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.dim, { backgroundColor: scheme.surface }]}
        />
      ) : null}
    </>
  );
  const style = [styles.tile, { backgroundColor: scheme.surfaceContainer }];
  return onTap ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? logoName : undefined}
      onPress={onTap}
      style={style}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
    </View>
  );
}

export function ActiveBenefitBadge() {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View style={[styles.badge, { backgroundColor: scheme.inverseSurface }]}>
      <Text style={[mediumWeight(AppTextStyles.bodySmall), { color: scheme.onInverseSurface }]}>
        {t(uiTexts.active)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  grow: { flex: 1 },
  column: { gap: 6 },
  dim: { opacity: 0.4, borderRadius: 16 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
