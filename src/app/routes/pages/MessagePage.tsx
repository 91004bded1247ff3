import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Texts } from '../../../l10n/appLocalizations';
import { useAppRouter } from '../../../navigation/routerContext';
import { CircleBackButton } from '../../../navigation/CircleBackButton';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { appLogger } from '../../../core/logging/appLogger';
import { usePageText } from './pageText';

/** Back to the page below, or home when the page was opened by its address. */
function BackToApp() {
  const router = useAppRouter();
  return (
    <View style={styles.back}>
      <CircleBackButton
        onCannotPop={() =>
          void router.replaceAll([HomeRoute]).catch((error: unknown) => appLogger.error('Home not shown', error))
        }
      />
    </View>
  );
}

/** A plain page with one centred message. */
function MessagePage({ message, testID }: { message: Texts; testID: string }) {
  const t = usePageText();
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <BackToApp />
      <Text variant="bodyLarge" style={[styles.message, { color: colors.onBackground }]}>
        {t(message)}
      </Text>
    </SafeAreaView>
  );
}

const cannotOpen: Texts = {
  en: 'This page cannot be opened.',
  de: 'Diese Seite kann nicht geöffnet werden.',
  cs: 'Tuto stránku nelze otevřít.',
};

/** Shown instead of a page whose arguments are missing or wrong (an address or link without them). */
export function RouteErrorPage() {
  return <MessagePage message={cannotOpen} testID="page-cannot-open" />;
}

/** The page shown until the start gates decide: an empty scaffold. */
export function LoaderPage() {
  const { colors } = useTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} testID="page-loader" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  back: { position: 'absolute', top: 16, left: 16 },
});
