import outlinedFont from '../../../assets/fonts/icons-outlined.ttf';
import roundedFont from '../../../assets/fonts/icons-rounded.ttf';
import { iconFontFamily } from './iconFontFamily';

/** Phones load the TTF subsets (they cannot read woff2), under the family names the icons draw with. */
export const iconFontFiles: Readonly<Record<string, number>> = {
  [iconFontFamily.outlined]: outlinedFont,
  [iconFontFamily.rounded]: roundedFont,
};
