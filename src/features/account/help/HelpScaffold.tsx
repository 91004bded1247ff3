import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { appLogger } from '../../../core/logging/appLogger';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';

export const logPush = (error: unknown) => appLogger.error('Help page not opened', error);

/** The frame of the help pages: inside the safe area, a header whose back control closes the page. */
export function HelpScaffold({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  const router = useAppRouter();
  const { key } = useRoute();
  return (
    <AppPageScaffold
      testID={testID}
      safeArea
      header={{ title, onBack: () => router.pop(undefined, { from: key }) }}
    >
      {children}
    </AppPageScaffold>
  );
}
