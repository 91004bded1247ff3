/*
 * Renders the help area: a start page with a contact card, a FAQ list and a row leading to the
 * zones guide, then the request type page and the guide itself. HelpPage provides the FAQ
 * controller to its children; HelpView starts the load, and FaqSection reads the same controller
 * and draws the entries once they are there. Navigation runs through router pushes: the contact
 * button opens the request type page, which opens support with the chosen type or null. A rejected
 * push ends in the log through logPush.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HelpRequestType } from '../../../core/enums/featureEnums';
import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { DataController } from '../../../core/state/dataController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { SupportRouteArgs } from '../../../navigation/routes/routeArgs';
import { HelpRequestTypeRoute, HelpZonesRoute, SupportRoute } from '../../../navigation/routes/routeObjects';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ListSection } from '../../../ui/components/ListSection';
import { TogglePressable, useRadioGroupKeys } from '../../../ui/components/keyActivation';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph, roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { displayedFaqs, type Faq, type FaqTranslation } from '../../../domain/support/faq';
import { FaqRepositoryToken, type FaqRepository } from '../../../domain/support/faqRepository';
import { helpRequestTypes, helpRequestTypeTexts } from './helpRequestType';
import { helpTexts, helpZoneTopicTexts } from './helpTexts';

/**
 * The glyphs are built once when the module loads, so renders reuse the same objects.
 */
const forumGlyph = outlinedGlyph('forum', 0xe0bf);
const menuBookGlyph = outlinedGlyph('menu_book', 0xea19);
const expandMoreGlyph = roundedGlyph('expand_more', 0xe5cf);
const errorOutlineGlyph = roundedGlyph('error_outline', 0xe001);

/** The FAQ list of one visit of the help page. */
export class FaqDataController extends DataController<Faq[]> {
  /**
   * The base class gets a function instead of a result, so the fetch can be run when a load is
   * asked for. Calling loadFaqs on the repository inside the arrow also keeps its `this`, which
   * passing the bare method would lose.
   */
  constructor(repository: FaqRepository) {
    super(() => repository.loadFaqs());
  }
}

/**
 * Shared rejection handler for the pushes below. It takes unknown because a promise can reject
 * with any value, and it only logs, so a failed push shows the user no message from here.
 */
const logPush = (error: unknown) => appLogger.error('Help page not opened', error);

/**
 * The provider and the view are separate components because a hook can only read a provider that
 * sits above the component calling it. HelpPage therefore sets up the scope, and HelpView and
 * FaqSection look the controller up inside it.
 */
export function HelpPage() {
  const repository = useInjected(FaqRepositoryToken);
  // The lazy state initialiser runs on the first render only, so the list keeps its identity
  // across renders and stays tied to the repository seen then. Each entry pairs a class, the key
  // that useController asks for, with the function that creates its instance.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [FaqDataController, () => new FaqDataController(repository)],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      <HelpView />
    </ProvidePageControllers>
  );
}

/**
 * Starts the FAQ load but does not read its outcome, so the contact card and the topics row are
 * drawn whether the load is pending, done or failed.
 */
function HelpView() {
  const t = useT();
  const router = useAppRouter();
  const faqs = useController(FaqDataController);
  // Loading is a side effect, so it waits until after the render. It runs on mount and again only
  // if useController hands back a different controller. The promise is not awaited; the outcome
  // reaches the page through the state that FaqSection reads.
  useEffect(() => {
    void faqs.load();
  }, [faqs]);
  return (
    <HelpScaffold testID="help_page" title={t(helpTexts.help)}>
      <ScrollView contentContainerStyle={styles.body}>
        <NeedHelpCard onContact={() => void router.push(HelpRequestTypeRoute).catch(logPush)} />
        <FaqSection />
        <ListSection
          title={t(helpTexts.view)}
          items={[
            {
              title: t(helpTexts.browseAllTopics),
              icon: menuBookGlyph,
              // The catch has to sit inside the void expression: void merely drops the promise,
              // and without the handler a failed push would become an unhandled rejection.
              onTap: () => void router.push(HelpZonesRoute).catch(logPush),
            },
          ]}
        />
      </ScrollView>
    </HelpScaffold>
  );
}

/** The frame of the help pages: inside the safe area, a header whose back control closes the page. */
export function HelpScaffold({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  const router = useAppRouter();
  // Key of the route this frame is rendered in. It goes along with the pop so that the router
  // knows which page asked to close. useRoute needs a surrounding screen, so the frame can't be
  // used outside the navigator.
  const { key } = useRoute();
  return (
    <AppPageScaffold
      testID={testID}
      safeArea
      header={{ title, onBack: () => router.pop(undefined, { from: key }) }}
    >
      {children}
    </AppPageScaffold>
  );
}

/**
 * Leaves navigation to its parent through onContact, so the card itself needs no router.
 */
function NeedHelpCard({ onContact }: { onContact: () => void }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="need_help_card" style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
      <Icon glyph={forumGlyph} size={32} color={scheme.primary} />
      <Text
        accessibilityRole="header"
        style={[boldWeight(AppTextStyles.titleLarge), { color: scheme.onSurface }]}
      >
        {t(helpTexts.needHelp)}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
        {t(helpTexts.needHelpText)}
      </Text>
      <AppButton
        testID="help_contact_support_CTA"
        label={t(helpTexts.contactSupport)}
        variant="primary"
        size="m"
        expand
        onPressed={onContact}
      />
    </View>
  );
}

/**
 * Draws the questions in the current language, or nothing at all. Hooks are all called before the
 * early return, which React needs in order to see the same hooks on each render.
 */
function FaqSection() {
  const t = useT();
  const { localeName } = useAppLocalizations();
  const scheme = useAppColorScheme();
  const state = useStateHolder(useController(FaqDataController));
  // Any state other than DataLoaded counts as an empty list, so a pending or failed load looks the
  // same as a load without entries: the whole section, heading included, is left out. The locale
  // name is passed on each render, so a language change picks the texts again without another
  // load.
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
 * The native driver is off because one progress value drives both the arrow's rotation and the
 * answer's height, and height is a layout property that the native driver cannot animate.
 */
const FAQ_ANIMATION = { duration: 220, easing: Easing.inOut(Easing.ease), useNativeDriver: false } as const;

/** One question; a tap shows or hides its answer, which grows and shrinks clipped. */
export function FaqItemCard({
  entry,
  first,
  last,
}: {
  /**
   * One question and answer, already picked for the current language by displayedFaqs.
   */
  entry: FaqTranslation;
  /**
   * Position in the list, used only for the rounded corners. A single entry is both first and
   * last.
   */
  first: boolean;
  last: boolean;
}) {
  const scheme = useAppColorScheme();
  // The state the user asked for. It flips at once on a tap, while progress follows over the
  // length of the animation.
  const [expanded, setExpanded] = useState(false);
  // the answer stays drawn while it shrinks, and leaves once it is closed
  const [drawn, setDrawn] = useState(false);
  // Natural height of the answer, 0 until its first layout. It is kept after closing, so a later
  // opening starts with the height measured before.
  const [answerHeight, setAnswerHeight] = useState(0);
  // Runs from 0 for closed to 1 for open. The lazy initialiser creates the Animated.Value once, so
  // renders during an animation don't reset it.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs after mount and after each change of expanded. A tap in mid-animation first triggers the
  // cleanup, which stops the old run with finished false, so an interrupted closing does not
  // remove the answer. The new run starts from the current progress, for example from 0.4 back up
  // to 1, without a jump. On mount it goes from 0 to 0 and changes nothing visible.
  useEffect(() => {
    const animation = Animated.timing(progress, { ...FAQ_ANIMATION, toValue: expanded ? 1 : 0 });
    animation.start(({ finished }) => {
      // Only a closing that ran to its end may unmount the answer. Dropping the finished check
      // would let a reopened card lose its text.
      if (finished && !expanded) setDrawn(false);
    });
    return () => animation.stop();
  }, [expanded, progress]);
  // Only the outer corners of the list are rounded, so the cards read as one block. With three
  // entries the first gets 16 at the top, the second 0 everywhere and the third 16 at the bottom;
  // a single entry gets 16 on all corners.
  const radius = 16;
  return (
    <Pressable
      testID="faq_item"
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={() => {
        // The answer must be mounted for the opening, since its onLayout supplies the height to
        // grow to; without it the clip would stay at 0. With a measured height of 120, progress
        // 0.5 gives a clip of 60 and an arrow turned by 90 degrees. On closing, drawn is left
        // alone until the animation ends.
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

/** The support topics as chips; the choice lives as long as this page. */
export function HelpRequestTypePage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // Null means that no chip is chosen, which is also the starting state.
  const [selected, setSelected] = useState<HelpRequestType | null>(null);
  // Connects keyboard handling to the same state as the taps. The hook works with positions, so
  // the type is turned into its index, with -1 for no choice, and a reported index is turned back
  // into a type. An index outside the list gives null instead of undefined.
  const radioKeys = useRadioGroupKeys(helpRequestTypes.length, selected ? helpRequestTypes.indexOf(selected) : -1, (index) =>
    setSelected(helpRequestTypes[index] ?? null),
  );
  // Used by both buttons. Continue passes the current choice, which may still be null; skip passes
  // null even if a chip is chosen.
  const openSupport = (requestType: HelpRequestType | null) =>
    void router.push(SupportRoute(new SupportRouteArgs({ requestType }))).catch(logPush);
  return (
    <HelpScaffold testID="help_request_type_page" title={t(helpTexts.requestType)}>
      <ScrollView contentContainerStyle={styles.body}>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t(helpTexts.requestType)}
          style={styles.chips}
        >
          {helpRequestTypes.map((type, index) => {
            // Since selected holds one value, at most one chip is checked, and choosing another
            // clears the former. Pressing the chosen chip again leaves it chosen.
            const chosen = type === selected;
            return (
              <TogglePressable
                {...radioKeys(index)}
                key={type}
                testID={`help_request_type_${type}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => setSelected(type)}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: scheme.secondaryContainer, borderColor: scheme.secondaryContainer }
                    : { backgroundColor: 'transparent', borderColor: scheme.outline },
                ]}
              >
                <Text
                  style={[
                    mediumWeight(AppTextStyles.labelLarge),
                    { color: chosen ? scheme.onSecondaryContainer : scheme.onSurface },
                  ]}
                >
                  {t(helpRequestTypeTexts[type])}
                </Text>
              </TogglePressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          testID="help_request_type_continue_CTA"
          label={t(helpTexts.continue)}
          variant="primary"
          size="m"
          expand
          onPressed={() => openSupport(selected)}
        />
        <AppButton
          testID="help_request_type_skip_CTA"
          label={t(helpTexts.skip)}
          variant="outline"
          size="m"
          expand
          onPressed={() => openSupport(null)}
        />
      </View>
    </HelpScaffold>
  );
}

/**
 * The array order is the order on the page. The image path serves as the React key, so two topics
 * must not share an image.
 */
const zoneTopics = [
  { image: appAssets.images.helpZonesStation, texts: helpZoneTopicTexts.station },
  { image: appAssets.images.helpZonesLock, texts: helpZoneTopicTexts.lock },
  { image: appAssets.images.helpZonesArea, texts: helpZoneTopicTexts.area },
  { image: appAssets.images.helpZonesSafety, texts: helpZoneTopicTexts.safety },
  { image: appAssets.images.helpZonesReport, texts: helpZoneTopicTexts.report },
] as const;

/** The guide to stations and zones, with the fee notice always in view. */
export function HelpZonesPage() {
  // Builds its own frame instead of using HelpScaffold, with a close icon in the bar and the top
  // inset applied as padding on the root view.
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  // Added to the fee box's margin of 16, so an inset of 34 leaves 50 below the box. The box sits
  // after the ScrollView, not in it, which is why it stays put while the guide scrolls.
  const inset = useBottomSafeAreaInset();
  const router = useAppRouter();
  const { key } = useRoute();
  return (
    <View
      testID="help_zones_page"
      style={[styles.fill, { backgroundColor: scheme.surface, paddingTop: insets.top }]}
    >
      <AppTopBar
        showBack
        backIcon={Icons.closeRounded}
        backAccessibilityLabel={t(helpTexts.close)}
        onBack={() => router.pop(undefined, { from: key })}
      />
      {/* a tab stop on the web, so the keyboard can scroll the guide: it has no control of its own */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} {...webScrollFocus}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
        >
          {t(helpTexts.zonesAndParking)}
        </Text>
        {zoneTopics.map(({ image, texts }) => (
          <View key={image.path} style={styles.topic}>
            <Image
              accessibilityIgnoresInvertColors
              source={image.provider()}
              resizeMode="cover"
              style={styles.topicImage}
            />
            <View style={styles.fill}>
              <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
                {t(texts.title)}
              </Text>
              <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
                {t(texts.text)}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.feeBox, { backgroundColor: scheme.errorContainer, marginBottom: 16 + inset }]}>
        <Icon glyph={errorOutlineGlyph} size={24} color={scheme.onErrorContainer} />
        <Text style={[AppTextStyles.bodyMedium, styles.fill, { color: scheme.onErrorContainer }]}>
          {t(helpTexts.zoneFee)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Spread into the guide's ScrollView; off the web the empty object adds no props. The component
 * above may use it although it is declared later, because its body runs only after the module has
 * been evaluated.
 */
const webScrollFocus = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};

/**
 * The answer and clip styles depend on each other. The answer is positioned absolutely, so it is
 * measured at its full height even while the clip is 0 high, and the clip's hidden overflow cuts
 * off what does not fit yet. The answer's top padding is part of the measured height, so the gap
 * below the question disappears with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 24 },
  card: { borderRadius: 20, padding: 20, gap: 12 },
  section: { gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  faqCard: { paddingHorizontal: 20, paddingVertical: 16, overflow: 'hidden' },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clip: { overflow: 'hidden' },
  answer: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  bottom: { padding: 16, paddingTop: 12, gap: 12 },
  topic: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  topicImage: { width: 88, height: 88, borderRadius: 12 },
  feeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
  },
});
