import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/LocalizationProvider';
import { IconButtonBase } from '../components/IconButtonBase';
import { Icons } from '../icons/glyphs';
import {
  useAppColorScheme,
  useBottomSafeAreaInset,
  useLeftSafeAreaInset,
  useRightSafeAreaInset,
  useScreenHeight,
} from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../theme/textStyles';

const barrierColor = 'rgba(0, 0, 0, 0.54)';

export interface WebPageSheetProps {
  readonly testID: string;
  readonly closeTestID: string;
  readonly title: string;
  readonly backgroundColor: string;
  readonly onClose: () => void;
  /** The web page (and whatever lies over it). */
  readonly children: ReactNode;
}

/**
 * The frame of a foreign web page shown in a sheet (the payment gateway, the transit login): 90 % of
 * the screen over a dark barrier, a back button and the page's title above the page.
 */
export function WebPageSheet({
  testID,
  closeTestID,
  title,
  backgroundColor,
  onClose,
  children,
}: WebPageSheetProps) {
  const t = useT();
  const scheme = useAppColorScheme();
  const height = useScreenHeight();
  const bottom = useBottomSafeAreaInset();
  const left = useLeftSafeAreaInset();
  const right = useRightSafeAreaInset();
  return (
    <View style={styles.root}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]} />
      <View
        testID={testID}
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            height: height * 0.9,
            backgroundColor,
            paddingBottom: bottom,
            paddingLeft: left,
            paddingRight: right,
          },
        ]}
      >
        <View style={styles.header}>
          <IconButtonBase
            testID={closeTestID}
            icon={Icons.chevronLeftRounded}
            size="xs"
            type="round"
            variant="surfaceContainerHighest"
            accessibilityLabel={t({ en: 'Back', de: 'Zurück', cs: 'Zpět' })}
            onPressed={onClose}
          />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[boldWeight(AppTextStyles.titleMedium), styles.title, { color: scheme.onSurface }]}
          >
            {title}
          </Text>
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1 },
});
