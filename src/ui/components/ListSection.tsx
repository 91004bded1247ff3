import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { Icons, type IconGlyph } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { withAlpha } from '../theme/colorScheme';
import { AppTextStyles, boldWeight } from '../theme/textStyles';
import type { Insets } from './AppButton';
import { TogglePressable, useRadioGroupKeys } from './keyActivation';

export interface ListItem {
  readonly title: string;
  readonly icon?: IconGlyph;
  readonly subtitle?: string;
  /** A picture (an SVG element) shown in place of `icon`. */
  readonly leadingSvg?: ReactNode;
  readonly trailing?: ReactNode;
  /** Without it the row is only shown: not a button, and no chevron. */
  readonly onTap?: () => void;
  readonly titleStyle?: TextStyle;
  /** A row that is itself a switch or a radio button says so, with its state, instead of being a button. */
  readonly role?: 'switch' | 'radio';
  readonly checked?: boolean;
  readonly testID?: string;
}

export interface ListSectionProps {
  readonly title: string;
  readonly itemPadding?: Insets;
  readonly items: readonly ListItem[];
}

/** A titled group of rows; the first and last rows round their outer corners. */
export function ListSection({ title, itemPadding, items }: ListSectionProps) {
  const scheme = useAppColorScheme();
  // in a narrow window or with large text (200 % zoom) the rows give their room to the texts, so that
  // words wrap whole instead of breaking between letters
  const { width, fontScale } = useWindowDimensions();
  const tight = width / fontScale < NARROW_WIDTH;
  const side = tight ? 12 : 24;
  // a section of radio rows is one radio group: one Tab stop, the arrow keys choose
  const radios = items.length > 0 && items.every((item) => item.role === 'radio');
  const radioKeys = useRadioGroupKeys(
    items.length,
    items.findIndex((item) => item.checked === true),
    (index) => items[index]?.onTap?.(),
  );
  return (
    <View style={styles.section}>
      <Text style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>{title}</Text>
      <View accessibilityRole={radios ? 'radiogroup' : undefined} accessibilityLabel={radios ? title : undefined}>
        {items.map((item, i) => {
          const first = i === 0;
          const last = i === items.length - 1;
          const vertical = item.subtitle ? 20 : 24;
          const pad = itemPadding ?? { left: side, right: side, top: vertical, bottom: vertical };
          const tappable = item.onTap !== undefined;
          // a switch or a radio answers Space as well as Enter
          const Row = item.role ? TogglePressable : Pressable;
          return (
            <Fragment key={i}>
              <Row
                {...(radios ? radioKeys(i) : {})}
                testID={item.testID ?? `list-item-${i}`}
                accessibilityRole={item.role ?? (tappable ? 'button' : undefined)}
                aria-checked={item.role ? item.checked === true : undefined}
                disabled={!tappable}
                onPress={item.onTap}
                android_ripple={{ color: withAlpha(scheme.onSurface, 0.12) }}
                style={{
                  backgroundColor: scheme.surfaceContainerLow,
                  borderTopLeftRadius: first ? 20 : 0,
                  borderTopRightRadius: first ? 20 : 0,
                  borderBottomLeftRadius: last ? 20 : 0,
                  borderBottomRightRadius: last ? 20 : 0,
                  overflow: 'hidden',
                  paddingLeft: pad.left ?? 0,
                  paddingRight: pad.right ?? 0,
                  paddingTop: pad.top ?? 0,
                  paddingBottom: pad.bottom ?? 0,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: tight ? 8 : 16,
                }}
              >
                {item.leadingSvg ? (
                  <View testID="list-item-svg">{item.leadingSvg}</View>
                ) : item.icon ? (
                  <Icon glyph={item.icon} size={24} color={scheme.primary} testID="list-item-icon" />
                ) : null}
                <View style={styles.texts}>
                  <Text style={item.titleStyle ?? [AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>
                    {item.title}
                  </Text>
                  {item.subtitle !== undefined ? (
                    <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{item.subtitle}</Text>
                  ) : null}
                </View>
                {item.trailing ??
                  (tappable ? (
                    <Icon glyph={Icons.chevronRightRounded} size={24} color={scheme.onSurfaceVariant} />
                  ) : null)}
              </Row>
              {/* A rule in the page colour reads as a gap between rows. */}
              {last ? null : <View testID="list-rule" style={{ height: 1, backgroundColor: scheme.surface }} />}
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/** Below this width (in text-sized points) a row's paddings and gaps shrink. */
const NARROW_WIDTH = 320;

const styles = StyleSheet.create({
  section: { gap: 8, alignItems: 'stretch' },
  texts: { flex: 1 },
});
