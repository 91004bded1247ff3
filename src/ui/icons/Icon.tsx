import { View } from 'react-native';

import type { IconGlyph } from './glyphs';

export interface IconProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/**
 * Phones: the icon font ships only as woff2, which Android and iOS cannot load, so the glyph keeps its
 * place as an empty box of its size (the layout stays the same) until a native font file is bundled.
 */
export function Icon({ glyph, size, testID }: IconProps) {
  return <View testID={testID} accessibilityHint={`icon:${glyph.name}`} style={{ width: size, height: size }} />;
}
