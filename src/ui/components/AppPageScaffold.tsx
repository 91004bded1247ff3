import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackBarSpaceOverPage } from '../overlay/SnackBarHost';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTopBar } from './AppTopBar';

export interface AppPageScaffoldProps {
  /** A header with a back control (closing the page unless `onBack` is given) and an optional title. */
  readonly header?: { readonly title?: string; readonly onBack?: () => void; readonly backAccessibilityLabel?: string };
  /** Keeps the body inside the safe area on all four sides. */
  readonly safeArea?: boolean;
  readonly bottom?: ReactNode;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The frame of the auth, onboarding and account pages. */
export function AppPageScaffold({ header, safeArea = false, bottom, testID, children }: AppPageScaffoldProps) {
  const scheme = useAppColorScheme();
  const Body = safeArea ? SafeAreaView : View;
  const snackSpace = useSnackBarSpaceOverPage();
  return (
    <Body testID={testID} style={[styles.page, { backgroundColor: scheme.surface }]}>
      {header ? (
        <AppTopBar
          title={header.title}
          showBack
          onBack={header.onBack}
          backAccessibilityLabel={header.backAccessibilityLabel}
        />
      ) : null}
      <View style={[styles.body, { marginBottom: snackSpace }]}>{children}</View>
      {bottom}
    </Body>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
