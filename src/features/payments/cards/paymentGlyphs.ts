/*
 * Names the icon-font glyphs shared by the payment-card tiles and the unpaid-order tile.
 */
import { outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';

/**
 * Frozen because one object serves several components; an accidental write must not change an icon
 * elsewhere.
 */
export const paymentGlyphs = Object.freeze({
  creditCard: roundedGlyph('credit_card', 0xe870),
  addCard: roundedGlyph('add_card', 0xeb88),
  radioChecked: roundedGlyph('radio_button_checked', 0xe837),
  radioUnchecked: roundedGlyph('radio_button_unchecked', 0xe836),
  deleteOutline: roundedGlyph('delete', 0xe872),
  shield: outlinedGlyph('shield', 0xe9e0),
  checkCircle: roundedGlyph('check_circle', 0xe86c),
});
