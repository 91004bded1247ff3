import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../../navigation/appRouter';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppTheme } from '../../../ui/theme/AppThemeProvider';
import { isLocationPermissionGranted, type LocationService } from '../../../domain/zones/locationService';
import type { LocationAlertDialogVariant } from './locationAlert';

const myLocationRounded = roundedGlyph('my_location', 0xe55c);

interface DialogTexts {
  readonly title: Texts;
  readonly message: Texts;
  readonly dismiss: Texts;
  readonly act: Texts;
}

const texts: Readonly<Record<LocationAlertDialogVariant, DialogTexts>> = {
  useLocation: {
    title: { en: 'Use your location?', de: 'Standort verwenden?', cs: 'Použít vaši polohu?' },
    message: {
      en: 'The app needs location access to show nearby bikes and to end rides correctly.',
      de: 'Die App benötigt Standortzugriff, um Fahrräder in der Nähe anzuzeigen und Fahrten korrekt zu beenden.',
      cs: 'Aplikace potřebuje přístup k\u00a0poloze pro zobrazení kol ve vašem okolí a\u00a0správné ukončení jízdy.',
    },
    dismiss: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
    act: { en: 'Allow', de: 'Erlauben', cs: 'Povolit' },
  },
  deniedLocation: {
    title: {
      en: 'Location access is turned off',
      de: 'Standortzugriff ist deaktiviert',
      cs: 'Přístup k\u00a0poloze je vypnutý',
    },
    message: {
      en: 'To show nearby bikes, you need to enable location access in your phone settings.',
      de: 'Um Fahrräder in der Nähe anzuzeigen, musst du den Standortzugriff in den Einstellungen deines Telefons aktivieren.',
      cs: 'Pro zobrazení kol ve vašem okolí je potřeba zapnout přístup k\u00a0poloze v\u00a0nastavení telefonu.',
    },
    dismiss: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
    act: { en: 'Open settings', de: 'Einstellungen öffnen', cs: 'Otevřít nastavení' },
  },
};

// A browser has no app settings page: the rider is asked again, and told where the site permission is
// when the browser does not ask.
const browserDenied = {
  message: {
    en: 'To show nearby bikes, allow location access for this site in your browser.',
    de: 'Um Fahrräder in der Nähe anzuzeigen, erlaube den Standortzugriff für diese Seite in deinem Browser.',
    cs: 'Pro zobrazení kol ve vašem okolí povolte přístup k\u00a0poloze pro tento web v\u00a0prohlížeči.',
  },
  act: { en: 'Ask again', de: 'Erneut fragen', cs: 'Zeptat se znovu' },
  blocked: {
    en: 'Your browser blocks location for this site. Allow it in the site settings (the icon to the left of the address), then ask again.',
    de: 'Dein Browser blockiert den Standort für diese Seite. Erlaube ihn in den Website-Einstellungen (das Symbol links neben der Adresse) und frage dann erneut.',
    cs: 'Prohlížeč pro tento web blokuje polohu. Povolte ji v\u00a0nastavení webu (ikona vlevo od adresy) a\u00a0zeptejte se znovu.',
  },
} satisfies Record<string, Texts>;

export interface LocationAlertDialogProps {
  readonly variant: LocationAlertDialogVariant;
  readonly location: Pick<LocationService, 'requestPermission' | 'openAppSettings' | 'hasAppSettings'>;
}

/** Why the app needs the rider's location, with the system prompt or the app's settings page. */
export function LocationAlertDialog({ variant, location }: LocationAlertDialogProps) {
  const { scheme, components } = useAppTheme();
  const t = useT();
  const presentation = useSheetPresentation();
  const [blocked, setBlocked] = useState(false);
  const askAgain = variant === 'deniedLocation' && !location.hasAppSettings;
  const text = askAgain ? { ...texts.deniedLocation, ...browserDenied } : texts[variant];
  const close = () => presentation?.close();

  const act = async () => {
    if (askAgain) {
      let answer;
      try {
        answer = await location.requestPermission();
      } catch (error) {
        appLogger.error('The location permission request failed', error);
      }
      if (answer !== undefined && isLocationPermissionGranted(answer)) close();
      else setBlocked(true);
      return;
    }
    if (variant === 'useLocation') {
      try {
        // a prompt already open is shared, not shown twice
        await location.requestPermission();
      } catch (error) {
        appLogger.error('The location permission request failed', error);
      }
    } else {
      location
        .openAppSettings()
        .catch((error: unknown) => appLogger.error('Opening the settings failed', error));
    }
    close();
  };

  return (
    <View
      testID="location-alert-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: scheme.surfaceContainerHigh }]}
    >
      <Icon glyph={myLocationRounded} size={24} color={scheme.secondary} />
      <Text style={[components.dialog.titleStyle, styles.centred]}>{t(text.title)}</Text>
      <Text style={components.dialog.contentStyle}>{t(text.message)}</Text>
      {blocked ? (
        <Text accessibilityLiveRegion="polite" style={components.dialog.contentStyle}>
          {t(browserDenied.blocked)}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <AppButton label={t(text.dismiss)} size="s" radius="square" variant="text" onPressed={close} />
        <AppButton label={t(text.act)} size="s" radius="square" variant="text" onPressed={() => void act()} />
      </View>
    </View>
  );
}

/** Opens the dialog on the root stack; completes when it has closed, whatever the rider chose. */
export async function showLocationAlertDialog(
  router: AppRouter,
  variant: LocationAlertDialogVariant,
  location: LocationAlertDialogProps['location'],
): Promise<void> {
  // a dismissal (barrier, system back) is the first button: the dialog just closes
  await router.pushDialog<never>((close) => (
    <DialogPresenter onClose={() => close()}>
      <LocationAlertDialog variant={variant} location={location} />
    </DialogPresenter>
  )).result;
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 28,
    padding: 24,
    gap: 16,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    alignItems: 'stretch',
  },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
