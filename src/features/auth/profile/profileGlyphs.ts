/*
 * Supplies the two frozen icon glyphs, one outlined and one rounded.
 */
import { outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';

export const profileGlyphs = Object.freeze({
  error: outlinedGlyph('error', 0xe000),
  checkCircle: roundedGlyph('check_circle', 0xe86c),
});
