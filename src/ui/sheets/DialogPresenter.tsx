import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../theme/AppThemeProvider';
import { useBackAction } from './backAction';
import { useTakeFocus } from '../overlay/modalFocus';
import { uiTexts, useUiText } from '../uiTexts';
import { PresentationProvider, usePresentation } from './SheetPresenter';

export interface DialogPresenterProps {
  readonly onClose: (value?: unknown) => void;
  /** A tap on the barrier and the back action close the dialog with nothing. */
  readonly dismissible?: boolean;
  /** Whether the back action closes it; by default as `dismissible`. */
  readonly backCloses?: boolean;
  readonly children: ReactNode;
}

/** The modal dialog frame: a barrier and the dialog centred. Content of a transparent-modal route or an overlay. */
export function DialogPresenter({
  onClose,
  dismissible = true,
  backCloses = dismissible,
  children,
}: DialogPresenterProps) {
  const presentation = usePresentation(onClose);
  const t = useUiText();
  useBackAction(() => {
    if (backCloses) presentation.close();
  });
  const root = useRef<View>(null);
  useTakeFocus(root);
  // a narrow window (a small phone, or a large zoom) leaves the dialog the room for its text and buttons
  const { width } = useWindowDimensions();
  return (
    <PresentationProvider value={presentation}>
      <View ref={root} style={[styles.root, { padding: width < 360 ? 12 : 40 }]}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel={dismissible ? t(uiTexts.close) : undefined}
          accessibilityRole={dismissible ? 'button' : undefined}
          disabled={!dismissible}
          // out of the Tab order: Escape and the dialog's own buttons close it
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismissible ? () => presentation.close() : undefined}
        />
        {children}
      </View>
    </PresentationProvider>
  );
}

export interface AppDialogProps {
  /** Drawn centred above the title. */
  readonly icon?: ReactNode;
  readonly title: string;
  readonly message?: string;
  readonly children?: ReactNode;
  /** The action buttons, laid out at the end. */
  readonly actions?: ReactNode;
}

/** A dialog body in the theme's dialog look. */
export function AppDialog({ icon, title, message, children, actions }: AppDialogProps) {
  const { scheme, components } = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      testID="app-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: scheme.surfaceContainerHigh, minWidth: Math.min(280, width - 24) }]}
    >
      {icon !== undefined ? <View style={styles.icon}>{icon}</View> : null}
      <Text accessibilityRole="header" aria-level={1} style={[components.dialog.titleStyle, icon !== undefined && styles.centred]}>{title}</Text>
      {message !== undefined ? <Text style={components.dialog.contentStyle}>{message}</Text> : null}
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 560, alignSelf: 'stretch' },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
