import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, Stack, usePathname } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectedTabIndex } from '@/core/navigation/redirect';
import { colors, fonts } from '@/core/theme/app-theme';

import { useRouteGuardOpen } from './use-route-guard';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const TABS: readonly { label: string; icon: IconName; selectedIcon: IconName; path: string }[] = [
  { label: 'Dashboard', icon: 'space-dashboard', selectedIcon: 'dashboard', path: '/' },
  { label: 'Pesanan', icon: 'receipt-long', selectedIcon: 'receipt', path: '/orders' },
  { label: 'Toko Saya', icon: 'storefront', selectedIcon: 'storefront', path: '/storefront' },
  { label: 'Profil', icon: 'person-outline', selectedIcon: 'person', path: '/profile' },
];

function BottomBar({ path }: { path: string }) {
  const insets = useSafeAreaInsets();
  const selected = selectedTabIndex(path);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, height: 64 + insets.bottom }]}
      accessibilityRole="tablist"
    >
      {TABS.map((tab, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={tab.path}
            accessibilityRole="tab"
            aria-selected={active}
            accessibilityLabel={tab.label}
            style={styles.tab}
            onPress={() => router.replace(tab.path)}
          >
            <View style={[styles.indicator, active && styles.indicatorActive]}>
              <MaterialIcons
                aria-hidden
                name={active ? tab.selectedIcon : tab.icon}
                size={24}
                color={active ? colors.primary : colors.textFaint}
              />
            </View>
            <Text style={[styles.label, active ? styles.labelActive : null]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The frame of the main screens: the routed screen over a four-tab bar. Nothing of it mounts until
 * the route guard has let the path stay, so a signed-out open fetches nothing.
 */
export const _AppShell = function AppShell() {
  return useRouteGuardOpen() ? <ShellFrame /> : null;
};

function ShellFrame() {
  const path = usePathname();
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
      </View>
      <BottomBar path={path} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(226, 232, 240, 0.5)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorActive: { backgroundColor: colors.primaryPale },
  // The faint grey is the icons'; the labels need 4.5:1 on white.
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.textSecondary },
  labelActive: { fontFamily: fonts.semiBold, color: colors.primary },
});
