import { Text } from 'react-native';

import type { IconGlyph } from './glyphs';
import { iconFontFamily } from './iconFont.web';

export interface IconProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/** A Material Symbols glyph drawn from the icon font (declared by loadAppFonts). */
export function Icon({ glyph, size, color, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      selectable={false}
      style={{
        fontFamily: iconFontFamily[glyph.style],
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: 'center',
        fontWeight: '400',
        userSelect: 'none',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
