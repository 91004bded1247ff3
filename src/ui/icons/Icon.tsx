import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconGlyph } from './glyphs';

export interface IconProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

type Drawing = (color: string) => ReactElement;

const line = (d: string, color: string, key?: string) => (
  <Path key={key} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
);

// Simple drawings of the glyphs the shared components use, on a 24-unit grid.
const drawings: Record<string, Drawing> = {
  close: (c) => line('M6 6L18 18M18 6L6 18', c),
  chevron_left: (c) => line('M14.5 6L8.5 12L14.5 18', c),
  chevron_right: (c) => line('M9.5 6L15.5 12L9.5 18', c),
  cancel: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      {line('M9 9L15 15M15 9L9 15', c)}
    </>
  ),
  visibility: (c) => (
    <>
      {line('M2 12C4.5 7 8 5 12 5C16 5 19.5 7 22 12C19.5 17 16 19 12 19C8 19 4.5 17 2 12Z', c)}
      <Circle cx={12} cy={12} r={3.5} stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  visibility_off: (c) => (
    <>
      {line('M2 12C4.5 7 8 5 12 5C16 5 19.5 7 22 12C19.5 17 16 19 12 19C8 19 4.5 17 2 12Z', c)}
      <Circle cx={12} cy={12} r={3.5} stroke={c} strokeWidth={2} fill="none" />
      {line('M4 3L20 21', c)}
    </>
  ),
  search: (c) => (
    <>
      <Circle cx={10} cy={10} r={6} stroke={c} strokeWidth={2} fill="none" />
      {line('M14.5 14.5L20 20', c)}
    </>
  ),
  error: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      {line('M12 7.5V13', c)}
      <Circle cx={12} cy={16.5} r={1.2} fill={c} />
    </>
  ),
  check_circle: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      {line('M8 12.5L10.8 15.2L16 9.5', c)}
    </>
  ),
  arrow_drop_down: (c) => <Path d="M7 10L12 15L17 10Z" fill={c} />,
  photo_camera: (c) => (
    <>
      {line('M3 8.5C3 7.7 3.7 7 4.5 7H8L9.5 5H14.5L16 7H19.5C20.3 7 21 7.7 21 8.5V18.5C21 19.3 20.3 20 19.5 20H4.5C3.7 20 3 19.3 3 18.5Z', c)}
      <Circle cx={12} cy={13.5} r={3.5} stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  photo_library: (c) => (
    <>
      <Rect x={7} y={3} width={14} height={14} rx={1.5} stroke={c} strokeWidth={2} fill="none" />
      {line('M3 7V19.5C3 20.3 3.7 21 4.5 21H17', c)}
      {line('M9.5 14L12.5 10.5L14.5 12.5L16 11L18.5 14', c)}
    </>
  ),
};

/**
 * Phones: the icon font ships only as woff2, which Android and iOS cannot load. The glyphs of the shared
 * components are drawn as vectors; any other glyph keeps its place as an empty box of its size.
 */
export function Icon({ glyph, size, color, testID }: IconProps) {
  const draw = drawings[glyph.name];
  return (
    <View testID={testID} accessibilityHint={`icon:${glyph.name}`} style={{ width: size, height: size }}>
      {draw ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {draw(color)}
        </Svg>
      ) : null}
    </View>
  );
}
