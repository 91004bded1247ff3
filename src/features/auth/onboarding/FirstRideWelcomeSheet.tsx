import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { flagSetting, SettingKeys, SettingsDaoToken } from '../../../data/db/settingsDao';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppTheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';

export const welcomeTexts = {
  title: {
    en: '\u{1F44B} Welcome to the Velura',
    de: '\u{1F44B} Willkommen in der Velura',
    cs: '\u{1F44B} Vítejte v\u00a0aplikaci Velura',
  },
  intro: {
    en: 'Before you set off with us, here are a few tips for your first ride:',
    de: 'Bevor du mit uns loslegst, hier ein paar Tipps für die erste Fahrt:',
    cs: 'Než do toho s\u00a0námi šlápnete, tady je pár tipů pro první jízdu:',
  },
  tips: [
    { en: ' \u2022 Scan the QR code', de: ' \u2022 QR-Code scannen', cs: ' \u2022 Naskenujte QR kód' },
    { en: ' \u2022 Ride safely', de: ' \u2022 Sicher fahren', cs: ' \u2022 Jezděte bezpečně' },
    {
      en: ' \u2022 Return the bike to the station',
      de: ' \u2022 Fahrrad auf die Station zurückgeben',
      cs: ' \u2022 Vraťte kolo na stanovišti',
    },
  ],
  ready: { en: "I'm ready to ride", de: 'Ich bin bereit zu fahren', cs: 'Jsem připraven jezdit' },
} as const satisfies Record<string, Texts | readonly Texts[]>;

/** A callback that stores the welcome as seen; a failed write only means it shows again next time. */
export function useMarkWelcomeSeen(): () => Promise<void> {
  const settings = useInjected(SettingsDaoToken);
  return useCallback(async () => {
    try {
      await settings.put(flagSetting(SettingKeys.seenWelcomeMessage, true));
    } catch (error) {
      appLogger.warning('The first-ride welcome was not marked as seen', error);
    }
  }, [settings]);
}

/** The one-time welcome with the first-ride tips; only its button marks it as seen. */
export function FirstRideWelcomeSheet() {
  const t = useT();
  const { scheme, components } = useAppTheme();
  const presentation = useSheetPresentation();
  const markSeen = useMarkWelcomeSeen();
  return (
    <View
      testID="first-ride-welcome"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: scheme.surfaceContainerHigh }]}
    >
      {/* a short screen scrolls the welcome, so its button is always within reach */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Image
          accessibilityIgnoresInvertColors
          source={appAssets.images.bikesBg.provider()}
          resizeMode="cover"
          style={styles.image}
        />
        <View style={styles.body}>
          <Text accessibilityRole="header" aria-level={1} style={components.dialog.titleStyle}>
            {t(welcomeTexts.title)}
          </Text>
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(welcomeTexts.intro)}</Text>
          <View>
            {welcomeTexts.tips.map((tip) => (
              <Text key={tip.en} style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>
                {t(tip)}
              </Text>
            ))}
          </View>
          <AppButton
            label={t(welcomeTexts.ready)}
            variant="primary"
            expand
            onPressed={() => {
              void markSeen();
              presentation?.close();
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the welcome on the root stack; a tap beside it does not close it. The back action may (the
 * welcome then shows again the next time), so that it never traps the rider.
 */
export async function showFirstRideWelcomeSheet(router: Pick<AppRouter, 'pushDialog'>): Promise<void> {
  await router.pushDialog<void>((close) => (
    <DialogPresenter onClose={() => close()} dismissible={false} backCloses>
      <FirstRideWelcomeSheet />
    </DialogPresenter>
  )).result;
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, overflow: 'hidden', minWidth: 280, maxWidth: 560, maxHeight: '100%', alignSelf: 'stretch' },
  scroll: { flexGrow: 0 },
  content: { flexGrow: 0 },
  // height from the width: left to the web, the image takes its file's own height
  image: { width: '100%', height: 'auto', aspectRatio: 3 / 2 },
  body: { padding: 24, gap: 16 },
});
