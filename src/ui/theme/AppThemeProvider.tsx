import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appThemeFor, type AppTheme } from './appTheme';
import type { AppColorScheme } from './colorScheme';
import { loadAppFonts } from './fonts';

const AppThemeContext = createContext<AppTheme | null>(null);

export interface AppThemeProviderProps {
  readonly mode: 'light' | 'dark';
  readonly children: ReactNode;
}

/**
 * Provides the app theme to our views and to Paper's controls, and loads the fonts. Phones wait for them
 * (an unloaded family would draw with the system font and then jump). The browser shows the first frame
 * at once: its text faces swap in when loaded and an icon stays blank until its few-KB font is there,
 * while every face is fetched now, so none is first needed when the network is gone.
 */
export function AppThemeProvider({ mode, children }: AppThemeProviderProps) {
  const [fontsReady, setFontsReady] = useState(Platform.OS === 'web');
  useEffect(() => {
    let live = true;
    loadAppFonts()
      .catch(() => undefined) // a missing font falls back to the system font rather than blocking the app
      .finally(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, []);
  return <AppThemeScope mode={mode}>{fontsReady ? children : null}</AppThemeScope>;
}

/** The theme for our views and for Paper's controls, without loading fonts. */
export function AppThemeScope({ mode, children }: AppThemeProviderProps) {
  const theme = appThemeFor(mode);
  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </AppThemeContext.Provider>
  );
}

/** The nearest app theme; a view outside AppThemeProvider is a programming error. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme called outside AppThemeProvider');
  return theme;
}

/** The colour scheme of the nearest theme: screens take every colour from here. */
export const useAppColorScheme = (): AppColorScheme => useAppTheme().scheme;

export const useTopSafeAreaInset = () => useSafeAreaInsets().top;
export const useLeftSafeAreaInset = () => useSafeAreaInsets().left;
export const useRightSafeAreaInset = () => useSafeAreaInsets().right;
export const useBottomSafeAreaInset = () => useSafeAreaInsets().bottom;
export const useScreenHeight = () => useWindowDimensions().height;
