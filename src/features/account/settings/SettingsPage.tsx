/*
 * Shows the settings as five list sections: language, appearance, notifications, analytics and
 * privacy. Values come from four controllers whose state the page subscribes to, and a tap calls
 * back into the matching controller, so a row changes only once that controller publishes a new
 * state. Taps go through one helper that starts the action and logs a rejection. The privacy rows
 * change no setting; they open configured links or the about page.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useOpenConfiguredUrl } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { useAppRouter } from '../../../navigation/routerContext';
import { AboutAppRoute } from '../../../navigation/routes/routeObjects';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { ListSection, type ListItem } from '../../../ui/components/ListSection';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { NotificationSettingsController } from '../../../domain/settings/notificationSettingsController';
import { useScreenContext } from '../../../ui/overlay/screenContext';
import { AnalyticsConsentController } from '../../../domain/settings/analyticsConsentController';
import { LanguageController } from '../../../domain/settings/languageController';
import { RadioMark, SwitchMark } from './preferenceMarks';
import { settingsTexts } from './settingsTexts';
import { ThemeModeController } from '../../../domain/settings/themeModeController';

/**
 * Built once when the module loads, so renders reuse the same glyph objects.
 */
const glyphs = {
  darkMode: outlinedGlyph('dark_mode', 0xe51c),
  shield: outlinedGlyph('shield', 0xe9e0),
  document: outlinedGlyph('description', 0xe873),
  info: outlinedGlyph('info', 0xe88e),
};

/** The language rows, in this order; each language is named in its own language. */
const languages: readonly { locale: SupportedLocale; name: string; flag: typeof appAssets.icons.czechFlag }[] = [
  { locale: 'czech', name: 'Čeština', flag: appAssets.icons.czechFlag },
  { locale: 'english', name: 'English', flag: appAssets.icons.britishFlag },
  { locale: 'german', name: 'Deutsch', flag: appAssets.icons.germanFlag },
];

/** Started without waiting: a failure is logged, and the state holders keep what they show. */
function run(what: string, action: Promise<unknown>): void {
  // Only rejections are handled here. The action has already started when it is passed in, so an
  // error thrown before its promise exists would not reach this catch.
  action.catch((error: unknown) => appLogger.error(`${what} failed`, error));
}

/** The rider's device preferences; the page keeps no state of its own. */
export function SettingsPage() {
  const t = useT();
  const router = useAppRouter();
  // Passed on to both notification setters, which take it along with the new value.
  const context = useScreenContext();
  const openConfiguredUrl = useOpenConfiguredUrl();
  const languageController = useController(LanguageController);
  const themeController = useController(ThemeModeController);
  const notificationsController = useController(NotificationSettingsController);
  const consentController = useController(AnalyticsConsentController);
  const locale = useStateHolder(languageController);
  // Only 'dark' counts as on. With 'system' the switch is off whatever the device shows, so the
  // first tap goes to dark and the next to light; this switch does not lead back to 'system'.
  const dark = useStateHolder(themeController) === 'dark';
  const notifications = useStateHolder(notificationsController);
  const consent = useStateHolder(consentController).enabled;

  // The key selects the configured address and also names the action in the log, for example
  // "Opening terms_url failed".
  const openLink = (key: string) =>
    run(`Opening ${key}`, openConfiguredUrl(key));

  // The row's own locale is renamed so that locale keeps meaning the chosen one. The checked flag
  // and the radio mark use the same comparison, so what a screen reader announces matches what is
  // drawn.
  const languageItems: ListItem[] = languages.map(({ locale: rowLocale, name, flag }) => ({
    title: name,
    leadingSvg: flag.svg(28, 20),
    role: 'radio',
    checked: rowLocale === locale,
    testID: `settings-language-${rowLocale}`,
    trailing: <RadioMark selected={rowLocale === locale} />,
    // the current language is sent again too
    onTap: () => run('Choosing the language', languageController.setLocale(rowLocale)),
  }));

  // Builds one switch row. The on value feeds the accessibility state, the drawn mark and the next
  // value alike, so they cannot disagree. The title doubles as the log label, so a failure is
  // logged under the translated text.
  const switchItem = (
    title: string,
    on: boolean,
    testID: string,
    toggle: (next: boolean) => Promise<unknown>,
    icon?: ListItem['icon'],
  ): ListItem => ({
    title,
    icon,
    role: 'switch',
    checked: on,
    testID,
    trailing: <SwitchMark on={on} />,
    // The next value is the opposite of the one last rendered: with on false, toggle receives
    // true. Nothing is flipped locally, so a refused change, such as a denied notification
    // permission, simply leaves the switch where it was.
    onTap: () => run(title, toggle(!on)),
  });

  return (
    <AppPageScaffold testID="settings-page" header={{ title: t(settingsTexts.title) }} safeArea>
      <ScrollView contentContainerStyle={styles.content}>
        <ListSection title={t(settingsTexts.language)} items={languageItems} />
        <ListSection
          title={t(settingsTexts.appearance)}
          items={[
            switchItem(
              t(settingsTexts.darkMode),
              dark,
              'settings-dark-mode',
              (next) => (next ? themeController.setDark() : themeController.setLight()),
              glyphs.darkMode,
            ),
          ]}
        />
        <ListSection
          title={t(settingsTexts.notifications)}
          items={[
            switchItem(t(settingsTexts.rideNotifications), notifications.rideNotificationsEnabled, 'settings-ride-notifications', (next) =>
              notificationsController.setRideNotifications(next, context),
            ),
            // kept as the marketing topic's switch under its old label, which stored preferences follow
            switchItem(
              t(settingsTexts.marketingNotifications),
              notifications.marketingNotificationsEnabled,
              'settings-marketing-notifications',
              (next) => notificationsController.setMarketingNotifications(next, context),
            ),
          ]}
        />
        <ListSection
          title={t(settingsTexts.analytics)}
          items={[
            switchItem(t(settingsTexts.analyticsConsent), consent, 'settings-analytics', (next) =>
              consentController.setConsent(next, 'settings'),
            ),
          ]}
        />
        <ListSection
          title={t(settingsTexts.privacy)}
          items={[
            { title: t(settingsTexts.dataPrivacy), icon: glyphs.shield, onTap: () => openLink('gdpr_url') },
            { title: t(settingsTexts.terms), icon: glyphs.document, onTap: () => openLink('terms_url') },
            {
              title: t(settingsTexts.aboutApp),
              icon: glyphs.info,
              testID: 'settings-about',
              // The testID is needed because the visible title changes with the language; tests
              // find the row by it.
              onTap: () => run('Opening the about page', router.push(AboutAppRoute)),
            },
          ]}
        />
      </ScrollView>
    </AppPageScaffold>
  );
}

/**
 * The gap of 24 falls only between the sections; the space above the first and below the last
 * comes from the paddings, 8 and 32.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 24 },
});
