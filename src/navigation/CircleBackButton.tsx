import { useRoute } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { Icon } from '../ui/icons/Icon';
import { Icons } from '../ui/icons/glyphs';
import { useAppColorScheme } from '../ui/theme/AppThemeProvider';
import { withAlpha } from '../ui/theme/colorScheme';
import { uiTexts, useUiText } from '../ui/uiTexts';
import { useAppRouter } from './routerContext';

export interface CircleBackButtonProps {
  /** Runs when there is nothing to go back to (a page opened by its address). */
  readonly onCannotPop?: () => void;
  readonly testID?: string;
}

/** A small round back control: pops the top route of this screen's stack if it can. */
export function CircleBackButton({ onCannotPop, testID = 'circle-back-button' }: CircleBackButtonProps) {
  const router = useAppRouter();
  const { key } = useRoute();
  const scheme = useAppColorScheme();
  const t = useUiText();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(uiTexts.back)}
      hitSlop={8}
      onPress={() => {
        if (!router.pop(undefined, { from: key })) onCannotPop?.();
      }}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: withAlpha(scheme.onSurface, 0.05),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon glyph={Icons.chevronLeftRounded} size={20} color={scheme.onSurface} />
    </Pressable>
  );
}
