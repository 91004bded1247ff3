/*
 * Shows why the app needs the camera and asks for it when the rider continues. A grant restarts
 * the rent flow, which looks up the permission again and so goes on to the scanner; any other
 * answer opens the app's system settings. Meanwhile the page loads the QR decoder ahead, and a
 * busy flag covers the request and the navigation after it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useInjected } from '../../../core/hooks/serviceHooks';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import { CameraPermissionToken } from '../../../core/platformTokens';
import { LightSystemBars } from '../../../platform/systemBars/LightSystemBars';
import { useT } from '../../../l10n/LocalizationProvider';
import { usePopRoute } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { uiTexts } from '../../../ui/uiTexts';
import { AppButton } from '../../../ui/components/AppButton';
import { CoverImageBackground } from '../../../ui/components/CoverImageBackground';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { Icons } from '../../../ui/icons/glyphs';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import { useRentFlowStarter } from './rentFlow';
import { rentFlowTexts } from './rentFlowTexts';
import { prefetchScanFlow } from './scanFlowPrefetch';

/** Asks for the camera before the scanner; a refusal leads to the app's system settings. */
export function CameraPermissionPage() {
  const t = useT();
  const camera = useInjected(CameraPermissionToken);
  const close = usePopRoute();
  // The true makes the flow replace this page, so going back from the scanner does not land on the
  // permission page again.
  const startRentFlow = useRentFlowStarter('homeCta', true);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const focused = useIsFocused();
  // The empty list runs the prefetch once, when the page mounts; a failed load is only logged and
  // does not disturb the page.
  useEffect(prefetchScanFlow, []);

  // After a refusal the page stays where it is, so a rider who allows the camera in the settings
  // can return and press Continue again. Opening the settings is not awaited, so the button is
  // released without waiting for it, and a failure there has its own log entry.
  const onContinue = async () => {
    setBusy(true);
    try {
      if ((await camera.request()) === 'granted') await startRentFlow();
      else
        void camera
          .openAppSettings()
          .catch((error: unknown) => appLogger.warning('Settings not opened', error));
    } catch (error) {
      // The start is awaited inside the same try, so its errors end here too, not only those of
      // the permission request.
      appLogger.error('Camera access not asked', error);
    } finally {
      // After a grant this page has usually been replaced by now, so the state is set only if it
      // is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The light system bars are rendered only while the page has focus, so they are dropped when
  // another page covers it. While busy, the button gets no press handler at all, which stops a
  // second request.
  return (
    <CoverImageBackground
      testID="camera-permission-background"
      source={appAssets.images.bikeQrDetail.provider()}
      aspectRatio={QR_DETAIL_ASPECT}
      alignX={0.3}
      dim={0.4}
    >
      {focused ? <LightSystemBars /> : null}
      <SafeAreaView style={styles.fill} testID="camera-permission-page">
        <View style={styles.top}>
          <IconButtonBase
            testID="camera_permission_close_CTA"
            accessibilityLabel={t(uiTexts.close)}
            icon={Icons.closeRounded}
            type="round"
            size="m"
            variant="black"
            onPressed={() => close()}
          />
        </View>
        <View style={styles.bottom}>
          <Text style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), '#FFFFFF')}>
            {t(rentFlowTexts.cameraAccess)}
          </Text>
          <Text style={asTextStyle(AppTextStyles.bodyLarge, '#FFFFFF')}>{t(rentFlowTexts.cameraReason)}</Text>
          <AppButton
            testID="camera_permission_continue_CTA"
            label={t(rentFlowTexts.continue)}
            variant="primary"
            expand
            isLoading={busy}
            onPressed={busy ? undefined : () => void onContinue()}
          />
        </View>
      </SafeAreaView>
    </CoverImageBackground>
  );
}

// assets/images/bike_qr_detail.png is 720 × 480
const QR_DETAIL_ASPECT = 720 / 480;

/**
 * The lower block takes all remaining height and aligns its content to the end, which keeps the
 * text and button at the bottom and the close button at the top right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { padding: 16, alignItems: 'flex-end' },
  bottom: { flex: 1, justifyContent: 'flex-end', padding: 24, gap: 16 },
});
