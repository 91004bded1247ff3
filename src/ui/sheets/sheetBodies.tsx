import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { uiTexts, useUiText } from '../uiTexts';

import { IconButtonBase } from '../components/IconButtonBase';
import { Icon } from '../icons/Icon';
import { Icons, type IconGlyph } from '../icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../theme/textStyles';
import { useSheetPresentation } from './SheetPresenter';

/** The shared sheet box: surface colour, 32 px top corners, the bottom inset added. */
function SheetBox({ top, children, testID }: { top: number; children: ReactNode; testID: string }) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { backgroundColor: scheme.surface, paddingTop: top, paddingBottom: 16 + bottom },
      ]}
    >
      {children}
    </View>
  );
}

/** The close control at the top right: closes the sheet without a result. */
export function SheetCloseControl({ accessibilityLabel }: { accessibilityLabel?: string }) {
  const presentation = useSheetPresentation();
  const t = useUiText();
  return (
    <View style={styles.closeRow}>
      <IconButtonBase
        testID="sheet-close"
        icon={Icons.closeRounded}
        size="xs"
        type="round"
        elevation={0}
        variant="surfaceContainerHighest"
        accessibilityLabel={accessibilityLabel ?? t(uiTexts.close)}
        onPressed={() => presentation?.close()}
      />
    </View>
  );
}

export interface IconSheetProps {
  readonly title: string;
  readonly icon?: IconGlyph;
  readonly message: string;
  /** Default: primary. */
  readonly iconColor?: string;
  readonly children?: ReactNode;
}

/** A sheet body with a close control, a large icon, a centred title and message, then the caller's buttons. */
export function IconSheet({ title, icon, message, iconColor, children }: IconSheetProps) {
  const scheme = useAppColorScheme();
  return (
    <SheetBox top={16} testID="icon-sheet">
      <View style={styles.centred}>
        <SheetCloseControl />
        {icon ? (
          <>
            <Icon glyph={icon} size={40} color={iconColor ?? scheme.primary} testID="icon-sheet-icon" />
            <View style={{ height: 24 }} />
          </>
        ) : null}
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.titleLarge), styles.centredText, { color: scheme.onSurface }]}>
          {title}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[AppTextStyles.bodyMedium, styles.centredText, { color: scheme.onSurface }]}>{message}</Text>
        <View style={{ height: 32 }} />
        {children}
      </View>
    </SheetBox>
  );
}

export interface TextSheetProps {
  readonly title: string;
  readonly message?: string;
  /** Drawn at the end of the title's row (a close control), so a long title wraps before it. */
  readonly titleEnd?: ReactNode;
  readonly children?: ReactNode;
}

/** A sheet body with a left-aligned title and message. */
export function TextSheet({ title, message, titleEnd, children }: TextSheetProps) {
  const scheme = useAppColorScheme();
  return (
    <SheetBox top={32} testID="text-sheet">
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[boldWeight(AppTextStyles.titleLarge), styles.title, { color: scheme.onSurface }]}>{title}</Text>
        {titleEnd}
      </View>
      <View style={{ height: 8 }} />
      {message !== undefined ? (
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{message}</Text>
      ) : null}
      <View style={{ height: 32 }} />
      {children}
    </SheetBox>
  );
}

/** The bar at the top of a draggable sheet. */
export function SheetDragHandle({ color }: { color?: string }) {
  const scheme = useAppColorScheme();
  return (
    <View
      testID="sheet-drag-handle"
      style={{ width: 48, height: 4, borderRadius: 100, backgroundColor: color ?? scheme.outlineVariant }}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 16 },
  centred: { alignItems: 'center', alignSelf: 'stretch' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  centredText: { textAlign: 'center' },
});
