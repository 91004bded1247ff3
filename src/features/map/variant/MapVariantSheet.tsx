import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { AppRouter } from '../../../navigation/appRouter';
import { ProvideController, useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { SheetCloseControl } from '../../../ui/sheets/sheetBodies';
import { TogglePressable, useRadioGroupKeys } from '../../../ui/components/keyActivation';
import { SheetPresenter, useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { MAP_VARIANTS, MapVariantController, type MapVariant } from '../../../domain/settings/mapVariant';

const options: Readonly<
  Record<MapVariant, { readonly preview: ImageSourcePropType; readonly label: Texts }>
> = {
  standard: {
    preview: require('../../../../assets/images/map_variant_default.png'),
    label: { en: 'Default', de: 'Standard', cs: 'Výchozí nastavení' },
  },
  satellite: {
    preview: require('../../../../assets/images/map_variant_satellite.png'),
    label: { en: 'Satellite', de: 'Satellit', cs: 'Satelit' },
  },
};

export const mapVariantTitle: Texts = { en: 'Map variant', de: 'Kartenvariante', cs: 'Druh mapy' };

/** The choice between the normal map and satellite imagery. */
export function MapVariantSheet() {
  const controller = useController(MapVariantController);
  const { variant: current } = useStateHolder(controller);
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const t = useT();
  const presentation = useSheetPresentation();
  // a choice closes the sheet: the arrow keys only move between the two
  const radioKeys = useRadioGroupKeys(MAP_VARIANTS.length, MAP_VARIANTS.indexOf(current));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = async (variant: MapVariant) => {
    try {
      await controller.select(variant);
    } catch (error) {
      // the sheet stays open with the old choice
      appLogger.error('The map variant could not be stored', error);
      return;
    }
    if (mounted.current) presentation?.close();
  };

  return (
    <View
      testID="map-variant-sheet"
      style={[styles.box, { backgroundColor: scheme.surface, paddingBottom: bottom + 32 }]}
    >
      <SheetCloseControl />
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[boldWeight(AppTextStyles.titleLarge), styles.centred, { color: scheme.onSurface }]}
      >
        {t(mapVariantTitle)}
      </Text>
      <View style={{ height: 32 }} />
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t(mapVariantTitle)}>
        {MAP_VARIANTS.map((variant, index) => {
          const selected = variant === current;
          const label = t(options[variant].label);
          return (
            <TogglePressable
              {...radioKeys(index)}
              key={variant}
              testID={`map-variant-${variant}`}
              // a choice of one: announced with whether it is the current map
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => void choose(variant)}
              style={styles.option}
            >
              <View
                testID={`map-variant-${variant}-ring`}
                style={[styles.ring, { backgroundColor: selected ? scheme.primary : 'transparent' }]}
              >
                <Image source={options[variant].preview} style={styles.preview} />
              </View>
              <Text
                style={[
                  mediumWeight(AppTextStyles.bodyMedium),
                  { color: selected ? scheme.primary : scheme.onSurfaceVariant },
                ]}
              >
                {label}
              </Text>
            </TogglePressable>
          );
        })}
      </View>
    </View>
  );
}

/** Opens the sheet over everything; completes when it closes. */
export async function showMapVariantSheet(
  router: AppRouter,
  controller: MapVariantController,
): Promise<void> {
  // handed in: the sheet shows above every screen, outside the scope of the page that opens it
  await router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()}>
      <ProvideController type={MapVariantController} value={controller}>
        <MapVariantSheet />
      </ProvideController>
    </SheetPresenter>
  )).result;
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 16, paddingTop: 16 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  option: { alignItems: 'center', gap: 8 },
  ring: {
    width: 106,
    height: 106,
    borderRadius: 53,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  preview: { width: 100, height: 100, borderRadius: 50 },
});
