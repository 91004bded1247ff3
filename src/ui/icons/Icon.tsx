import { Text } from 'react-native';

import type { IconGlyph } from './glyphs';
import { iconFontFamily } from './iconFontFamily';

export interface IconProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/**
 * A glyph drawn from the app's icon fonts (loaded with the text fonts). The fonts hold exactly the glyphs
 * the code declares: `npm run fonts` builds them from the glyph declarations.
 */
export function Icon({ glyph, size, color, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      // the glyph is a private-use character: it must never join a control's name, in the browser too
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      selectable={false}
      allowFontScaling={false}
      style={{
        fontFamily: iconFontFamily[glyph.style],
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: 'center',
        fontWeight: '400',
        includeFontPadding: false,
        userSelect: 'none',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
