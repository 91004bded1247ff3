import { createContext, useContext, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useT } from '../../l10n/LocalizationProvider';
import { Icon } from '../../ui/icons/Icon';
import { TogglePressable } from '../../ui/components/keyActivation';
import { useTakeFocus } from '../../ui/overlay/modalFocus';
import { outlinedGlyph, type IconGlyph } from '../../ui/icons/glyphs';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { withAlpha } from '../../ui/theme/colorScheme';
import { AppTextStyles, boldWeight } from '../../ui/theme/textStyles';
import { displayNameOf, kilometresValue, ridesValue, type ProfileSidebarMenuItem } from './homeLogic';
import { useSignedInCustomer, useSignedInUser } from './homeHooks';
import { homeTexts, versionLabel } from './homeTexts';

export const drawerIcons = {
  rides: outlinedGlyph('directions_bike', 0xe52f),
  kilometres: outlinedGlyph('conversion_path', 0xf0c1),
  person: outlinedGlyph('person', 0xe7fd),
  premium: outlinedGlyph('workspace_premium', 0xe7af),
  creditCard: outlinedGlyph('credit_card', 0xe870),
  history: outlinedGlyph('history', 0xe889),
  settings: outlinedGlyph('settings', 0xe8b8),
  help: outlinedGlyph('help', 0xe887),
} as const;

/** The page's drawer, as the menu button and the menu items reach it. */
export interface HomeDrawerControl {
  readonly isOpen: boolean;
  /** Absent where the page has no drawer (signed out). */
  readonly open: (() => void) | null;
  readonly close: () => void;
}

export const HomeDrawerContext = createContext<HomeDrawerControl>({ isOpen: false, open: null, close: () => undefined });
export const useHomeDrawer = (): HomeDrawerControl => useContext(HomeDrawerContext);

export function DrawerStatTile({ icon, value, label }: { icon: IconGlyph; value: string; label: string }) {
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.tile, { backgroundColor: scheme.surfaceContainerHigh }]}>
      <View style={styles.tileLine}>
        <Icon glyph={icon} size={20} color={scheme.primary} />
        <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>{value}</Text>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
        {label}
      </Text>
    </View>
  );
}

export function DrawerMenuItem({ icon, label, onTap }: { icon: IconGlyph; label: string; onTap: () => void }) {
  const scheme = useAppColorScheme();
  return (
    <TogglePressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: withAlpha(scheme.onSurface, 0.12), borderless: false }}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: withAlpha(scheme.onSurface, 0.08) }]}
    >
      <View style={styles.itemIcon}>
        <Icon glyph={icon} size={24} color={scheme.onSurface} />
      </View>
      <Text style={[AppTextStyles.bodyLarge, styles.itemLabel, { color: scheme.onSurface }]}>{label}</Text>
    </TogglePressable>
  );
}

const menuItems: readonly { item: ProfileSidebarMenuItem; icon: IconGlyph; label: keyof typeof homeTexts }[] = [
  { item: 'profile', icon: drawerIcons.person, label: 'profile' },
  { item: 'subscriptionBenefits', icon: drawerIcons.premium, label: 'subscriptionBenefits' },
  { item: 'paymentMethod', icon: drawerIcons.creditCard, label: 'paymentMethod' },
  { item: 'rideHistory', icon: drawerIcons.history, label: 'rideHistory' },
  { item: 'settings', icon: drawerIcons.settings, label: 'settings' },
  { item: 'help', icon: drawerIcons.help, label: 'help' },
];

/** The signed-in rider's side menu: name, statistics and the sections of the app. */
export function HomeDrawer({ onItemSelected }: { onItemSelected: (item: ProfileSidebarMenuItem) => void }) {
  const user = useSignedInUser();
  const customer = useSignedInCustomer();
  const drawer = useHomeDrawer();
  const t = useT();
  const l10n = useAppLocalizations();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const root = useRef<View>(null);
  useTakeFocus(root);
  if (!user) return <View style={styles.empty} />;

  const select = (item: ProfileSidebarMenuItem) => {
    drawer.close();
    onItemSelected(item);
  };
  return (
    <View
      ref={root}
      testID="home-drawer"
      accessibilityRole="menu"
      style={[
        styles.drawer,
        {
          width: Math.min(width - 16, 300),
          backgroundColor: scheme.surfaceContainerLow,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text
          numberOfLines={2}
          adjustsFontSizeToFit
          style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
        >
          {displayNameOf(user)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.tariff, { color: scheme.onSurfaceVariant }]}>
          {t(homeTexts.tariffLine)}
        </Text>
        <View style={styles.stats}>
          <DrawerStatTile icon={drawerIcons.rides} value={ridesValue(customer)} label={t(homeTexts.rides)} />
          <DrawerStatTile
            icon={drawerIcons.kilometres}
            value={kilometresValue(l10n, customer)}
            label={t(homeTexts.kilometres)}
          />
        </View>
        <View style={styles.items}>
          {menuItems.map(({ item, icon, label }) => (
            <DrawerMenuItem key={item} icon={icon} label={t(homeTexts[label])} onTap={() => select(item)} />
          ))}
        </View>
      </ScrollView>
      <Text style={[AppTextStyles.bodySmall, styles.version, { color: scheme.onSurfaceVariant }]}>{versionLabel}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 0 },
  column: { paddingTop: 24, paddingHorizontal: 16, paddingBottom: 4 },
  tariff: { marginTop: 4 },
  stats: { flexDirection: 'row', gap: 8, marginTop: 24 },
  tile: { flex: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  tileLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  items: { marginTop: 24, gap: 10 },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 8, overflow: 'hidden' },
  itemIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { flex: 1, marginLeft: 12 },
  version: { paddingHorizontal: 16, paddingBottom: 16 },
});
