import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/LocalizationProvider';
import { AppButton } from '../components/AppButton';
import { outlinedGlyph } from '../icons/glyphs';
import { presentForResult, type Overlay } from '../overlay/OverlayHost';
import { useAppColorScheme, useBottomSafeAreaInset } from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../theme/textStyles';
import { SheetCloseControl } from './sheetBodies';
import { SheetPresenter, useSheetPresentation } from './SheetPresenter';

export type PhotoSource = 'camera' | 'gallery';

export type CameraPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** What the sheet needs of the platform's camera permission and settings page. */
export interface PhotoSourcePermissions {
  /** May answer nothing, which counts as denied. */
  requestCameraPermission(): Promise<CameraPermissionAnswer | null | undefined>;
  openAppSettings(): Promise<void> | void;
}

const addPhotoTexts = { en: 'Add photo', de: 'Foto hinzufügen', cs: 'Přidat fotografii' } as const;

const cameraGlyph = outlinedGlyph('photo_camera', 0xe412);
const galleryGlyph = outlinedGlyph('photo_library', 0xe413);

/** Asks whether a photo is taken with the camera or picked from the gallery. */
export function PhotoSourceSheet({ permissions }: { permissions: PhotoSourcePermissions }) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const l10n = useAppLocalizations();
  const presentation = useSheetPresentation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takePhoto = async () => {
    let answer: CameraPermissionAnswer | null | undefined;
    try {
      answer = await permissions.requestCameraPermission();
    } catch {
      answer = 'denied';
    }
    if (!mounted.current) return;
    if (answer === 'granted') presentation?.close('camera');
    else if (answer === 'permanentlyDenied' || answer === 'restricted') void permissions.openAppSettings();
    // Anything else leaves the sheet open: a second tap asks again.
  };

  return (
    <View
      testID="photo-source-sheet"
      style={[styles.box, { backgroundColor: scheme.surface, paddingBottom: 16 + bottom }]}
    >
      <SheetCloseControl />
      <Text style={[boldWeight(AppTextStyles.titleLarge), styles.centred, { color: scheme.onSurface }]}>
        {l10n.t(addPhotoTexts)}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={[AppTextStyles.bodyMedium, styles.centred, { color: scheme.onSurface }]}>
        {l10n.t({
          en: 'Select the source of the photo.',
          de: 'Wähle den Quelltyp des Fotos.',
          cs: 'Vyberte zdroj fotografie.',
        })}
      </Text>
      <View style={{ height: 32 }} />
      <AppButton
        label={l10n.t({ en: 'Take photo', de: 'Foto aufnehmen', cs: 'Vyfotit' })}
        size="m"
        radius="square"
        expand
        elevation={0}
        variant="primary"
        icon={cameraGlyph}
        onPressed={() => void takePhoto()}
      />
      <View style={{ height: 12 }} />
      <AppButton
        label={l10n.t({ en: 'Upload from gallery', de: 'Aus Galerie hochladen', cs: 'Nahrát z galerie' })}
        size="m"
        radius="square"
        expand
        elevation={0}
        variant="outline"
        icon={galleryGlyph}
        onPressed={() => presentation?.close('gallery')}
      />
    </View>
  );
}

/** Shows the photo-source sheet; completes with the chosen source, or nothing when it is closed. */
export function showPhotoSourceSheet(
  overlay: Overlay,
  permissions: PhotoSourcePermissions,
): Promise<PhotoSource | undefined> {
  return presentForResult<PhotoSource>(overlay, (close) => (
    <PhotoSourceDialog permissions={permissions} onClose={(value) => close(value as PhotoSource | undefined)} />
  ));
}

/** The sheet as a modal dialog of its own: it is shown without a route. */
function PhotoSourceDialog({
  permissions,
  onClose,
}: {
  readonly permissions: PhotoSourcePermissions;
  readonly onClose: (value?: unknown) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <SheetPresenter dialogLabel={l10n.t(addPhotoTexts)} onClose={onClose}>
      <PhotoSourceSheet permissions={permissions} />
    </SheetPresenter>
  );
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 16, paddingTop: 16 },
  centred: { textAlign: 'center' },
});
