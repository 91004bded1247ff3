import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/LocalizationProvider';
import { Icon } from '../icons/Icon';
import { Icons, outlinedGlyph } from '../icons/glyphs';
import { focusOutcome, focusTarget } from '../overlay/modalFocus';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { AppTextStyles } from '../theme/textStyles';
import { uiTexts } from '../uiTexts';
import type { LocalPhoto } from '../../platform/photos/localPhoto';

/** How many photos one report carries. */
export const MAX_PHOTOS = 4;

export interface PhotoAttachmentGridProps {
  readonly addLabel: string;
  readonly identifierPrefix: string;
  readonly firstAddIdentifier: string;
  readonly busy: boolean;
  readonly selectedIndex?: number;
  readonly photos: readonly LocalPhoto[];
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
  readonly onSelect?: (index: number) => void;
}

/** Four square slots: the attached photos, then the add tile while there is room. */
export function PhotoAttachmentGrid(props: PhotoAttachmentGridProps) {
  const { photos, identifierPrefix: prefix } = props;
  const scheme = useAppColorScheme();
  const l10n = useAppLocalizations();
  const count = photos.length;
  const newest = useRef<View>(null);
  const previousCount = useRef(count);
  useEffect(() => {
    // a photo just added (after the picker and the cropper) takes the focus: it is the outcome
    if (count > previousCount.current) focusOutcome(newest);
    previousCount.current = count;
  }, [count]);
  const slots = Array.from({ length: MAX_PHOTOS }, (_, j) => j);
  return (
    <View>
      <View style={styles.row}>
        {slots.map((j) => {
          const photo = photos[j];
          if (photo) {
            const selected = props.selectedIndex === j;
            const onSelect = props.onSelect;
            return (
              <View key={`photo-${j}`} style={styles.slot}>
                <Pressable
                  ref={j === count - 1 ? newest : undefined}
                  {...focusTarget}
                  testID={`${prefix}_photo_${j + 1}`}
                  accessibilityRole={onSelect ? 'button' : 'image'}
                  accessibilityLabel={`${l10n.t(photoName)} ${j + 1}`}
                  // the browser reads a pressed state; phones read the selection
                  aria-pressed={onSelect ? selected : undefined}
                  accessibilityState={onSelect ? { selected } : undefined}
                  disabled={!onSelect}
                  onPress={onSelect ? () => onSelect(j) : undefined}
                  style={[
                    styles.tile,
                    {
                      borderColor: selected ? scheme.primary : 'transparent',
                      backgroundColor: scheme.surfaceContainerHigh,
                    },
                  ]}
                >
                  <Image source={{ uri: photo.uri }} style={styles.image} resizeMode="cover" />
                </Pressable>
                <Pressable
                  testID={`${prefix}_delete_photo_${j + 1}_CTA`}
                  accessibilityRole="button"
                  accessibilityLabel={`✕ ${j + 1}`}
                  hitSlop={8}
                  onPress={() => props.onRemove(j)}
                  style={[styles.badge, { backgroundColor: scheme.inverseSurface }]}
                >
                  <Icon glyph={Icons.closeRounded} size={16} color={scheme.onInverseSurface} />
                </Pressable>
              </View>
            );
          }
          if (j === count) {
            return (
              <View key="add" style={styles.slot}>
                <Pressable
                  testID={count === 0 ? props.firstAddIdentifier : `${prefix}_add_photo_CTA`}
                  accessibilityRole="button"
                  accessibilityLabel={props.addLabel}
                  aria-busy={props.busy}
                  onPress={props.busy ? undefined : props.onAdd}
                  style={[styles.tile, styles.add, { borderColor: scheme.outline }]}
                >
                  {props.busy ? (
                    <ActivityIndicator color={scheme.primary} accessibilityLabel={l10n.t(uiTexts.loading)} />
                  ) : (
                    <>
                      <Icon
                        testID="photo-add-icon"
                        glyph={addPhotoGlyph}
                        size={24}
                        color={scheme.onSurfaceVariant}
                      />
                      <Text
                        numberOfLines={4}
                        ellipsizeMode="tail"
                        style={[AppTextStyles.labelSmall, styles.addText, { color: scheme.onSurfaceVariant }]}
                      >
                        {props.addLabel}
                      </Text>
                    </>
                  )}
                </Pressable>
              </View>
            );
          }
          return <View key={`empty-${j}`} style={styles.slot} />;
        })}
      </View>
      <Text
        testID={`${prefix}_photo_count`}
        style={[AppTextStyles.bodySmall, styles.counter, { color: scheme.onSurfaceVariant }]}
      >
        {`${count}/${MAX_PHOTOS}${l10n.t({ en: ' photos', de: ' Fotos', cs: ' fotografií' })}`}
      </Text>
    </View>
  );
}

const addPhotoGlyph = outlinedGlyph('add_a_photo', 0xe439);

const photoName = { en: 'Photo', de: 'Foto', cs: 'Fotografie' };

const styles = StyleSheet.create({
  // four in a row while each has room for its label, two rows of two when zoomed in
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: { flexGrow: 1, flexBasis: 64, aspectRatio: 1 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 2, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  add: { alignItems: 'center', justifyContent: 'center', borderStyle: 'dashed', borderWidth: 1, padding: 4 },
  addText: { textAlign: 'center', marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { marginTop: 8, textAlign: 'right' },
});
