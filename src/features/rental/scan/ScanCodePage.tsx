/*
 * Lets the rider give a bike code by camera or by keyboard, and passes it on to the validation
 * page. Both ways end in openValidation, which replaces this page and notes whether the code was
 * typed. The page owns the mode, the torch, the camera state and the text controller, so these
 * outlive the switch between scanner and field. A detection is accepted once per page, while typed
 * text first has to pass the form's validation.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter, usePopRoute } from '../../../navigation/routerContext';
import { CodeValidationRouteArgs } from '../../../navigation/routes/routeArgs';
import { CodeValidationRoute } from '../../../navigation/routes/routeObjects';
import { QrScannerView } from '../../../platform/camera/QrScannerView';
import { AppButton } from '../../../ui/components/AppButton';
import { uiTexts } from '../../../ui/uiTexts';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { AppTextField } from '../../../ui/forms/AppTextField';
import { FormScaffold, type FocusNode } from '../../../ui/forms/FormScaffold';
import {
  useTextFieldController,
  type TextFieldController,
} from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import { isValidManualCode, manualCodeInput, parseQrBikeIdentifier } from '../../../domain/rental/qrBikeIdentifier';
import { scanTexts } from './scanTexts';

const torchOnGlyph = roundedGlyph('flashlight_on', 0xf00b);
const torchOffGlyph = roundedGlyph('flashlight_off', 0xf00a);
const keyboardGlyph = roundedGlyph('keyboard', 0xe312);
const cameraGlyph = roundedGlyph('photo_camera', 0xe412);
const errorGlyph = outlinedGlyph('error', 0xe000);

/** The keyboard is gone before the camera comes back. */
export const KEYBOARD_CLOSE_DELAY_MS = 150;

/**
 * Fixed white, since the page is dark in every theme.
 */
const onDark = '#FFFFFF';

export interface ManualCodeEntryProps {
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
  /**
   * Runs the validators of the surrounding form and returns false when the code does not pass.
   */
  readonly validate: () => boolean;
  /**
   * Called only after a successful validation, with the text trimmed.
   */
  readonly onValid: (code: string) => void;
  /**
   * The page passes the side of the camera square, so the column keeps its width when the mode
   * changes.
   */
  readonly width: number;
}

/** Three typed digits, checked only for their length here; the back end says whether a bike has them. */
export function ManualCodeEntry({ controller, focusNode, validate, onValid, width }: ManualCodeEntryProps) {
  const t = useT();
  // the mark tells of the last Continue: any change of the text clears it until the next one
  const [showError, setShowError] = useState(false);
  // The function that subscribe returns serves as the effect's cleanup, so an unmounted entry no
  // longer listens.
  useEffect(() => controller.subscribe(() => setShowError(false)), [controller]);
  return (
    <View style={{ width, gap: 12 }} testID="manual-code-entry">
      <View style={styles.fieldRow}>
        <View style={styles.fill}>
          <AppTextField
            controller={controller}
            focusNode={focusNode}
            keyboardType="number-pad"
            accessibilityLabel={t(scanTexts.bikeCode)}
            textInputAction="done"
            inputFormatters={[manualCodeInput]}
            validator={(text) => (isValidManualCode(text) ? null : t(scanTexts.codeInvalid))}
          />
        </View>
        {showError ? (
          <Icon testID="manual-code-error-icon" glyph={errorGlyph} size={24} color="#F2B8B5" />
        ) : null}
      </View>
      <Text style={asTextStyle(AppTextStyles.bodyMedium, onDark)}>{t(scanTexts.codeHint)}</Text>
      <AppButton
        testID="manual_code_continue_CTA"
        label={t(scanTexts.continue)}
        variant="primary"
        expand
        onPressed={() => {
          // The text is read from the controller at the moment of the press, so no copy of it is
          // kept in state.
          if (validate()) onValid(controller.text.trim());
          else setShowError(true);
        }}
      />
    </View>
  );
}

/** Where the rider gives the bike's code: the camera on its QR label, or the three digits under it. */
export function ScanCodePage() {
  const t = useT();
  const router = useAppRouter();
  const close = usePopRoute();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const [torchOn, setTorchOn] = useState(false);
  const [manualEntry, setManualEntry] = useState(false);
  // The spinner covers the square until the scanner reports that it has started.
  const [cameraState, setCameraState] = useState<'starting' | 'running' | 'failed'>('starting');
  // Goes to false once a label is accepted, which makes the scanner inactive while the next page
  // opens.
  const [scanning, setScanning] = useState(true);
  // detections keep coming until the camera has stopped: only the first label counts
  const detected = useRef(false);
  const code = useTextFieldController();
  const focus = useRef<TextInput | null>(null);
  // Four fifths of the window width, with the width capped at 600: a 390 wide phone gives 312, and
  // a 1024 wide tablet gives 480.
  const square = Math.round(Math.min(width, 600) * 0.8);

  // Replaces the page and does not push, so the scanner is not left in the history behind the
  // validation. A failure is only logged, because the callers do not wait for the result.
  const openValidation = (bikeIdentifier: string, isManualEntry: boolean) =>
    void router
      .replace(CodeValidationRoute(new CodeValidationRouteArgs({ bikeIdentifier, isManualEntry })))
      .catch((error: unknown) => appLogger.error('Code validation not opened', error));

  const onBarcodes = (rawTexts: readonly string[]) => {
    // The camera may still deliver a batch after the switch to typing or after a hit; both are
    // ignored.
    if (manualEntry || detected.current) return;
    for (const text of rawTexts) {
      const id = parseQrBikeIdentifier(text);
      // A text that is not a bike label is skipped, so some other QR code in view neither stops
      // the scanner nor hides a valid label in the same batch.
      if (!id) continue;
      // A ref changes at once, while setScanning takes effect only at the next render. A second
      // batch arriving in between is stopped by the check at the top.
      detected.current = true;
      setScanning(false);
      // One frame lets the render with the inactive scanner go ahead before the route is replaced.
      // The rider may close the page within that frame, hence the mounted check.
      requestAnimationFrame(() => {
        if (mounted.current) openValidation(id, false);
      });
      return;
    }
  };

  const switchMode = async () => {
    // Must come before the wait, since this is what sends the keyboard away. In camera mode no
    // field is mounted, and the call does nothing.
    focus.current?.blur();
    // Only the way back to the camera waits; the switch to typing happens at once.
    if (manualEntry) await new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_DELAY_MS));
    // The page may have been closed during the delay.
    if (!mounted.current) return;
    setManualEntry((on) => !on);
    // Typed digits do not survive a switch, so each return to the keyboard starts with an empty
    // field.
    code.clear();
  };

  return (
    <SafeAreaView style={styles.page} testID="scan-code-page">
      <View style={styles.topBar}>
        <IconButtonBase
          testID="scan_code_close_CTA"
          accessibilityLabel={t(uiTexts.close)}
          icon={Icons.closeRounded}
          type="round"
          size="m"
          variant="black"
          onPressed={() => close()}
        />
      </View>
      <FormScaffold
        focusNodes={[focus]}
        builder={(validate) => (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" aria-level={1} style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), onDark)}>
              {t(manualEntry ? scanTexts.enterCode : scanTexts.scanTheCode)}
            </Text>
            {manualEntry ? (
              <ManualCodeEntry
                controller={code}
                focusNode={focus}
                validate={validate}
                width={square}
                onValid={(typed) => openValidation(typed, true)}
              />
            ) : (
              <View style={[styles.square, { width: square, height: square }]} testID="scan-camera-square">
                <QrScannerView
                  testID="qr-scanner"
                  style={StyleSheet.absoluteFill}
                  active={scanning}
                  torchOn={torchOn}
                  onBarcodes={onBarcodes}
                  onStarted={() => setCameraState('running')}
                  onFailed={() => setCameraState('failed')}
                />
                {cameraState !== 'running' ? (
                  <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                    <ActivityIndicator color={onDark} testID="scan-camera-spinner" accessibilityLabel={t(scanTexts.scanTheCode)} />
                  </View>
                ) : null}
              </View>
            )}
            <View style={styles.row}>
              <IconButtonBase
                testID="scan_torch_CTA"
                accessibilityLabel={t(scanTexts.torch)}
                icon={torchOn ? torchOnGlyph : torchOffGlyph}
                type="round"
                size="m"
                variant="black"
                onPressed={() => setTorchOn((on) => !on)}
              />
              <IconButtonBase
                testID="scan_mode_CTA"
                accessibilityLabel={t(manualEntry ? scanTexts.scanTheCode : scanTexts.typeCode)}
                icon={manualEntry ? cameraGlyph : keyboardGlyph}
                type="round"
                size="m"
                variant="black"
                onPressed={() => void switchMode()}
              />
            </View>
          </ScrollView>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * `square` clips the camera picture to its rounded corners and is black until there is a picture.
 * `fill` gives the text field the room that the error icon leaves, so the field narrows when the
 * icon appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  topBar: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-end' },
  content: { alignItems: 'center', gap: 24, padding: 16 },
  square: { overflow: 'hidden', borderRadius: 16, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 24 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
