/*
 * Shows the FAQ as one rounded block of cards, each of which opens on a tap. The section reads its
 * entries from the FaqDataController in scope but doesn't start the load, so the page around it
 * has to call load(). Each card keeps its own open state, which lets several stay open at once. In
 * a card, a tap sets the goal, an effect moves one animated value between 0 and 1, and that value
 * drives both the turn of the arrow and the height of the clipped answer.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { displayedFaqs, type FaqTranslation } from '../../../domain/support/faq';
import { helpTexts } from './helpTexts';
import { FaqDataController } from './faqDataController';

const expandMoreGlyph = roundedGlyph('expand_more', 0xe5cf);

export function FaqSection() {
  const t = useT();
  // The questions arrive with their translations in the loaded data, so t() can't choose among
  // them; displayedFaqs gets the locale name to do it.
  const { localeName } = useAppLocalizations();
  const scheme = useAppColorScheme();
  const state = useStateHolder(useController(FaqDataController));
  // Any state but DataLoaded counts as no entries, so a running load, a failed one and an empty
  // list all hide the heading along with the cards. The return below must stay after the hooks,
  // which have to run in the same order on each render.
  const shown = state.kind === 'DataLoaded' ? displayedFaqs(state.value, localeName) : [];
  if (shown.length === 0) return null;
  return (
    <View testID="faq_section" style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}
      >
        {t(helpTexts.faq)}
      </Text>
      <View>
        {shown.map((entry, i) => (
          <View key={i}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: scheme.outlineVariant }]} /> : null}
            <FaqItemCard entry={entry} first={i === 0} last={i === shown.length - 1} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The native driver can't animate height, a layout property, and the arrow shares the same
 * animated value, so the whole animation runs in JavaScript.
 */
const FAQ_ANIMATION = { duration: 220, easing: Easing.inOut(Easing.ease), useNativeDriver: false } as const;

/** One question; a tap shows or hides its answer, which grows and shrinks clipped. */
export function FaqItemCard({
  entry,
  first,
  last,
}: {
  entry: FaqTranslation;
  first: boolean;
  last: boolean;
}) {
  const scheme = useAppColorScheme();
  const [expanded, setExpanded] = useState(false);
  // the answer stays drawn while it shrinks, and leaves once it is closed
  const [drawn, setDrawn] = useState(false);
  // Measured by onLayout once the answer is drawn, and 0 until then. It scales the clip: with a
  // measured height of 80, progress 0.5 gives a clip 40 high.
  const [answerHeight, setAnswerHeight] = useState(0);
  // Made once by the state initializer and kept for the life of the card; a new value on each
  // render would lose the position of a running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // Also runs on mount, where it goes from 0 to 0 and changes nothing visible.
  useEffect(() => {
    const animation = Animated.timing(progress, { ...FAQ_ANIMATION, toValue: expanded ? 1 : 0 });
    // An animation that was stopped reports finished as false. A tap that reopens the card halfway
    // through closing therefore can't remove the answer that is growing again.
    animation.start(({ finished }) => {
      if (finished && !expanded) setDrawn(false);
    });
    // Runs before the next animation starts and on unmount. The value stays where it was stopped,
    // so the new animation carries on from there without a jump.
    return () => animation.stop();
  }, [expanded, progress]);
  // Only the outer corners of the block are rounded: with three cards, the top of the first and
  // the bottom of the third. A single card is both first and last and gets all four.
  const radius = 16;
  return (
    <Pressable
      testID="faq_item"
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={() => {
        // Set in the same tap as the goal, so the answer is there to be measured as the clip
        // grows. On closing it is left alone; the end of the animation clears it.
        if (!expanded) setDrawn(true);
        setExpanded(!expanded);
      }}
      style={[
        styles.faqCard,
        {
          backgroundColor: scheme.surfaceContainerLow,
          borderTopLeftRadius: first ? radius : 0,
          borderTopRightRadius: first ? radius : 0,
          borderBottomLeftRadius: last ? radius : 0,
          borderBottomRightRadius: last ? radius : 0,
        },
      ]}
    >
      <View style={styles.faqHead}>
        <Text style={[mediumWeight(AppTextStyles.bodyLarge), styles.fill, { color: scheme.onSurface }]}>
          {entry.question}
        </Text>
        <Animated.View
          style={{
            transform: [
              { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
            ],
          }}
        >
          <Icon glyph={expandMoreGlyph} size={24} color={scheme.onSurfaceVariant} />
        </Animated.View>
      </View>
      <Animated.View
        testID="faq_answer_clip"
        style={[
          styles.clip,
          { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, answerHeight] }) },
        ]}
      >
        {drawn ? (
          <View
            testID="faq_answer_box"
            style={styles.answer}
            onLayout={(event) => setAnswerHeight(event.nativeEvent.layout.height)}
          >
            <Text testID="faq_answer" style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
              {entry.answer}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * answer is positioned absolutely so that it lays out at its full height even while the clip
 * around it is 0 high; in the normal flow the clip could limit what is measured. Its paddingTop is
 * part of that height, so the gap under the question opens and closes with the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  faqCard: { paddingHorizontal: 20, paddingVertical: 16, overflow: 'hidden' },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clip: { overflow: 'hidden' },
  answer: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 12 },
});
