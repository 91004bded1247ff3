/** A Material Symbols glyph: its code point and the font style that draws it. */
export interface IconGlyph {
  readonly name: string;
  readonly codePoint: number;
  readonly style: 'outlined' | 'rounded';
}

const outlined = (name: string, codePoint: number): IconGlyph => Object.freeze({ name, codePoint, style: 'outlined' });
const rounded = (name: string, codePoint: number): IconGlyph => Object.freeze({ name, codePoint, style: 'rounded' });

/** The glyphs the shared components use; screens add their own the same way. */
export const Icons = Object.freeze({
  closeRounded: rounded('close', 0xe5cd),
  chevronLeftRounded: rounded('chevron_left', 0xe5cb),
  chevronRightRounded: rounded('chevron_right', 0xe5cc),
  cancelOutlined: outlined('cancel', 0xe5c9),
  visibilityOutlined: outlined('visibility', 0xe8f4),
  visibilityOffOutlined: outlined('visibility_off', 0xe8f5),
  search: outlined('search', 0xe8b6),
  arrowDropDown: outlined('arrow_drop_down', 0xe5c5),
  photoCameraOutlined: outlined('photo_camera', 0xe412),
  photoLibraryOutlined: outlined('photo_library', 0xe413),
});

export { outlined as outlinedGlyph, rounded as roundedGlyph };
