/*
 * Builds the help page: a card for contacting support, the FAQ and a link to all topics. The outer
 * component gets the repository and provides a FaqDataController; the inner view takes that
 * controller from the scope and starts its load. They are two components because a controller can
 * only be looked up below the place that provides it. FaqSection reads the same controller, so the
 * load started here is what fills it, and the card and the link work without waiting for it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { HelpRequestTypeRoute, HelpZonesRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { ListSection } from '../../../ui/components/ListSection';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { FaqRepositoryToken } from '../../../domain/support/faqRepository';
import { helpTexts } from './helpTexts';
import { FaqDataController } from './faqDataController';
import { FaqSection } from './FaqSection';
import { HelpScaffold, logPush } from './HelpScaffold';

const forumGlyph = outlinedGlyph('forum', 0xe0bf);
const menuBookGlyph = outlinedGlyph('menu_book', 0xea19);

export function HelpPage() {
  const repository = useInjected(FaqRepositoryToken);
  // The initializer keeps one array for the life of the page, so re-renders don't hand the
  // provider new factories. Each pair holds the class used for the lookup and the function that
  // creates the instance. The repository is the one from the first render.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [FaqDataController, () => new FaqDataController(repository)],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      <HelpView />
    </ProvidePageControllers>
  );
}

function HelpView() {
  const t = useT();
  const router = useAppRouter();
  const faqs = useController(FaqDataController);
  // Loads after the first render and again only if the scope supplies another controller. The
  // promise is dropped because the result is read from the controller's state, not from here.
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
              // The push isn't awaited, so the catch is what keeps a rejected navigation from
              // ending as an unhandled rejection.
              onTap: () => void router.push(HelpZonesRoute).catch(logPush),
            },
          ]}
        />
      </ScrollView>
    </HelpScaffold>
  );
}

/**
 * Gets its action as a callback, which keeps the router and the choice of route in HelpView.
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
 * The gap applies between children that are really drawn. When FaqSection returns null, the card
 * and the list stay 24 apart instead of leaving a double space.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 24 },
  card: { borderRadius: 20, padding: 20, gap: 12 },
});
