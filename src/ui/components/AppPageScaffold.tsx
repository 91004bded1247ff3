import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icons } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../theme/textStyles';
import { IconButtonBase } from './IconButtonBase';

export interface AppPageScaffoldProps {
  /** Shows the header's back button with this action. */
  readonly onBack?: () => void;
  readonly backAccessibilityLabel?: string;
  readonly title?: string;
  readonly body: ReactNode;
  readonly bottom?: ReactNode;
  readonly testID?: string;
}

/** The frame of the auth and account pages: a header with a back button, the body, an optional bottom. */
export function AppPageScaffold({ onBack, backAccessibilityLabel, title, body, bottom, testID }: AppPageScaffoldProps) {
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const hasHeader = !!onBack || !!title;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]}>
      {hasHeader ? (
        <View style={[styles.header, { paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]}>
          {onBack ? (
            <IconButtonBase
              testID="page-back"
              icon={Icons.chevronLeftRounded}
              variant="surfaceContainerHighest"
              type="round"
              size="m"
              elevation={0}
              accessibilityLabel={backAccessibilityLabel ?? 'back'}
              onPressed={onBack}
            />
          ) : null}
          {title ? (
            <Text style={[boldWeight(AppTextStyles.titleLarge), styles.title, { color: scheme.onSurface }]}>{title}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      {bottom ? <View style={{ paddingBottom: insets.bottom }}>{bottom}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  title: { flex: 1 },
  body: { flex: 1 },
});
