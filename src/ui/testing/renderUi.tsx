import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import type { SupportedLocale } from '../../l10n/supportedLocale';
import { UiHosts } from '../overlay/UiHosts';
import { AppThemeScope } from '../theme/AppThemeProvider';

export interface UiOptions {
  readonly mode?: 'light' | 'dark';
  readonly locale?: SupportedLocale;
  readonly bottomInset?: number;
}

export function UiScope({ mode = 'light', locale = 'english', bottomInset = 0, children }: UiOptions & { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppThemeScope mode={mode}>
        <LocalizationProvider locale={locale}>
          <UiHosts>{children}</UiHosts>
        </LocalizationProvider>
      </AppThemeScope>
    </SafeAreaProvider>
  );
}

/** Renders a view inside the theme, language and overlay scopes the app's root provides. */
export function renderUi(ui: ReactElement, options: UiOptions & RenderOptions = {}) {
  const { mode, locale, bottomInset, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UiScope mode={mode} locale={locale} bottomInset={bottomInset}>
      {children}
    </UiScope>
  );
  return render(ui, { wrapper, ...rest });
}

/** The flattened style of a rendered element, for checking colours and sizes. */
export const flatStyle = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as never) as Record<string, unknown> | undefined) ?? {};
