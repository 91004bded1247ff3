import type { ReactElement, ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { TogglePressable } from '../components/keyActivation';

import { useAppTheme } from '../theme/AppThemeProvider';

/** A checkbox drawn in the theme's checkbox look; it takes no taps of its own. */
export function AppCheckbox({ value }: { value: boolean }) {
  const { checkbox } = useAppTheme().components;
  return (
    <View
      testID="checkbox"
      style={{
        width: 18,
        height: 18,
        margin: 15,
        borderRadius: checkbox.borderRadius,
        borderWidth: checkbox.border.width,
        borderColor: checkbox.border.color,
        backgroundColor: checkbox.fill(value),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? (
        <Svg testID="checkbox-mark" width={14} height={14} viewBox="0 0 24 24">
          <Path d="M4 12.5l5 5L20 6.5" stroke={checkbox.checkColor} strokeWidth={3} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

export interface ConsentCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Builds the row around the checkbox, usually with a rich text beside it. */
  readonly builder: (checkbox: ReactElement) => ReactNode;
  readonly accessibilityLabel?: string;
}

/**
 * A consent row that toggles on a tap anywhere on it, not only on its box. The box alone is the
 * checkbox, so a link in the row's text stays a control of its own and not one inside the checkbox.
 */
export function ConsentCheckbox({ value, onChanged, builder, accessibilityLabel }: ConsentCheckboxProps) {
  const toggle = () => onChanged(!value);
  const box = (
    <TogglePressable
      testID="consent-checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onPress={toggle}
      style={{ minWidth: 48, minHeight: 48, justifyContent: 'center' }}
    >
      <AppCheckbox value={value} />
    </TogglePressable>
  );
  return (
    <Pressable accessible={false} focusable={false} onPress={toggle}>
      {builder(box)}
    </Pressable>
  );
}
