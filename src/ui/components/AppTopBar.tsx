import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { uiTexts, useUiText } from '../uiTexts';

import { Icons, type IconGlyph } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../theme/textStyles';
import { IconButtonBase, type IconButtonVariant } from './IconButtonBase';

export interface AppTopBarProps {
  readonly title?: string;
  readonly backgroundColor?: string;
  /** Show the back control even when nothing can be popped. */
  readonly showBack?: boolean;
  readonly backIcon?: IconGlyph;
  readonly onBack?: () => void;
  readonly backVariant?: IconButtonVariant;
  readonly backAccessibilityLabel?: string;
}

/** The page header: 56 px, title at the start, a back control when the page can go back. */
export function AppTopBar({
  title,
  backgroundColor,
  showBack = false,
  backIcon = Icons.chevronLeftRounded,
  onBack,
  backVariant = 'surfaceContainerHighest',
  backAccessibilityLabel,
}: AppTopBarProps) {
  const scheme = useAppColorScheme();
  const text = useUiText();
  // Outside a navigator there is nothing to pop.
  const navigation = useContext(NavigationContext);
  const canPop = navigation?.canGoBack() ?? false;
  const back = showBack || canPop;
  const goBack = onBack ?? (() => navigation?.goBack());
  return (
    <View
      testID="app-top-bar"
      style={[styles.bar, { backgroundColor: backgroundColor ?? scheme.surface }]}
    >
      {back ? (
        <View style={styles.leading}>
          <IconButtonBase
            testID="app-top-bar-back"
            icon={backIcon}
            size="xs"
            type="round"
            elevation={0}
            variant={backVariant}
            onPressed={goBack}
            accessibilityLabel={backAccessibilityLabel ?? text(uiTexts.back)}
          />
        </View>
      ) : null}
      {title !== undefined ? (
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.titleLarge), styles.title, { color: scheme.onSurface }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // a long title (or a zoomed one) wraps, and the bar grows with it
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 0, paddingRight: 16, paddingVertical: 4 },
  leading: { width: 48, alignItems: 'flex-end', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 16 },
});
