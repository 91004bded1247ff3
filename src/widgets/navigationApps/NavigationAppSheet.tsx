/*
 * Shows a sheet that finds out which navigation apps are installed and opens the chosen one with a
 * route to the target. The app list starts as null and an effect fills it from the checker; that
 * one value selects the searching view, the banner or the tiles. A tap starts the link and closes
 * the sheet through the surrounding presentation, without waiting for the app to open.
 * showNavigationSheet pushes the sheet as a dialog and waits for the dialog's result.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../navigation/appRouter';
import { appLogger } from '../../core/logging/appLogger';
import { useT } from '../../l10n/LocalizationProvider';
import type { AppAvailabilityChecker } from '../../platform/appAvailability/appAvailability';
import { SkeletonBox } from '../../ui/components/SkeletonBox';
import { Icon } from '../../ui/icons/Icon';
import { roundedGlyph } from '../../ui/icons/glyphs';
import { SheetCloseControl } from '../../ui/sheets/sheetBodies';
import { SheetPresenter, useSheetPresentation } from '../../ui/sheets/SheetPresenter';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../ui/theme/textStyles';
import type { LatLng } from '../../domain/zones/geo';
import {
  installedNavigationApps,
  navigationAppInfo,
  openNavigationUrl,
  type NavigationApp,
} from './navigationApps';

const errorOutlineRounded = roundedGlyph('error_outline', 0xe001);

export interface NavigationAppSheetProps {
  readonly target: LatLng;
  /** The locator's AppAvailabilityChecker; handed in, as the sheet shows above every screen's scope. */
  readonly checker: AppAvailabilityChecker;
}

/** One tile per installed navigation app; a tap opens the route to the target there. */
export function NavigationAppSheet({ target, checker }: NavigationAppSheetProps) {
  const availability = checker;
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const t = useT();
  const presentation = useSheetPresentation();
  // Null means the checks are still running, an empty array that they ended with nothing found.
  // Merging the two would show the no-app banner before the answers arrive.
  const [apps, setApps] = useState<readonly NavigationApp[] | null>(null);

  useEffect(() => {
    // The flag belongs to one run of the effect. Cleanup clears it on unmount or when the checker
    // changes, so a late answer from an earlier checker can't overwrite the newer list.
    let live = true;
    // A failed check already comes back as "not installed", so the rejection handler is a second
    // guard: it ends the search with the banner instead of leaving the searching view up.
    installedNavigationApps(availability).then(
      (found) => live && setApps(found),
      () => live && setApps([]),
    );
    return () => {
      live = false;
    };
  }, [availability]);

  // Not awaited, so the sheet closes while the link is still being opened. The catch has to stay,
  // because nothing else holds this promise and a failure would become an unhandled rejection.
  const open = (app: NavigationApp) => {
    openNavigationUrl(app, target).catch((error: unknown) =>
      appLogger.error('Opening the navigation app failed', error),
    );
    // Without a surrounding presentation the link still opens and nothing is closed.
    presentation?.close();
  };

  let area;
  if (apps === null) {
    area = (
      <View style={styles.searching} testID="navigation-apps-searching">
        <SkeletonBox width={72} height={72} radius={1000} />
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
          {t({ en: 'Searching for apps...', de: 'Suche nach Apps...', cs: 'Hledám aplikace...' })}
        </Text>
      </View>
    );
  } else if (apps.length === 0) {
    // When the scheme has no container colours, the plain error pair is used. Background, icon and
    // text have to switch together, or the text could land on a background it was not paired with.
    area = (
      <View
        testID="navigation-apps-none"
        style={[styles.banner, { backgroundColor: scheme.errorContainer || scheme.error }]}
      >
        <Icon glyph={errorOutlineRounded} size={24} color={scheme.onErrorContainer || scheme.onError} />
        <Text
          style={[
            mediumWeight(AppTextStyles.bodyMedium),
            { color: scheme.onErrorContainer || scheme.onError },
          ]}
        >
          {t({
            en: 'No navigation app found.',
            de: 'Keine Navigations-App gefunden.',
            cs: 'Nenalezena žádná navigační aplikace.',
          })}
        </Text>
      </View>
    );
  } else {
    // Tiles keep the order of the found list. An app occurs there at most once, so its id can
    // serve as the React key.
    area = (
      <View style={styles.tiles}>
        {apps.map((app) => {
          // One translated label is both the visible text and the accessibility label, so a screen
          // reader says what the tile shows.
          const label = t(navigationAppInfo[app].label);
          return (
            <Pressable
              key={app}
              testID={`navigation-app-${app}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => open(app)}
              style={styles.tile}
            >
              <View
                style={[styles.circle, { backgroundColor: scheme.surfaceContainerLow || scheme.surface }]}
              >
                <Image source={navigationAppInfo[app].logo} style={styles.logo} resizeMode="contain" />
              </View>
              <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  // The safe-area inset is added to the fixed padding: an inset of 34 leaves 50 below the content,
  // an inset of 0 leaves 16.
  return (
    <View
      testID="navigation-app-sheet"
      style={[styles.box, { backgroundColor: scheme.surface, paddingBottom: bottom + 16 }]}
    >
      <SheetCloseControl />
      <Text style={[boldWeight(AppTextStyles.titleLarge), styles.centred, { color: scheme.onSurface }]}>
        {t({ en: 'Open navigation', de: 'Navigieren', cs: 'Otevřít navigaci' })}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={[AppTextStyles.bodyMedium, styles.centred, { color: scheme.onSurface }]}>
        {t({
          en: 'Select the navigation app you want to use.',
          de: 'Wähle die Navigations-App, die du verwenden möchtest.',
          cs: 'Vyberte navigační aplikaci, kterou chcete použít.',
        })}
      </Text>
      <View style={{ height: 32 }} />
      {area}
    </View>
  );
}

/** Opens the chooser for the target; completes when it closes. */
export async function showNavigationSheet(
  router: AppRouter,
  target: LatLng,
  checker: AppAvailabilityChecker,
): Promise<void> {
  // The dialog yields no value, so the caller learns that the chooser has ended but not which app,
  // if any, was tapped.
  await router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()}>
      <NavigationAppSheet target={target} checker={checker} />
    </SheetPresenter>
  )).result;
}

/**
 * The circle's radius of 36 is half its width of 72, which makes it round. The searching skeleton
 * is also 72 wide and high, so a size changed here should be changed there too.
 */
const styles = StyleSheet.create({
  box: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    paddingTop: 16,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  searching: { alignItems: 'center', gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 24 },
  tile: { alignItems: 'center', gap: 8 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32 },
});
