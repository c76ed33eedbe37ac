import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, usePathname } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectedTabIndex } from '@/core/navigation/redirect';
import { colors, typeface } from '@/core/theme/app-theme';
import { RouteErrorBoundary } from '@/core/widgets/route-error-boundary';
import { ReadableWidth, useWideLayout } from '@/core/widgets/wide-layout';

import { FirstScreenPending } from './first-screen';
import { ShellStack } from './shell-stack';
import { openTab, screenWidth, SHELL_TABS } from './shell-tabs';
import { useRouteGuardOpen } from './use-route-guard';

function TabIcon({ name, active }: { name: React.ComponentProps<typeof MaterialIcons>['name']; active: boolean }) {
  return (
    <View style={[styles.indicator, active && styles.indicatorActive]}>
      <MaterialIcons aria-hidden name={name} size={24} color={active ? colors.primary : colors.textFaint} />
    </View>
  );
}

/**
 * The four tabs, laid out for the phone's bottom bar (side by side, the label as long as it needs)
 * or for the wide window's rail (stacked, the label on one line).
 */
function ShellTabs({ path, layout }: { path: string; layout: 'bar' | 'rail' }) {
  const selected = selectedTabIndex(path);
  return SHELL_TABS.map((tab, index) => {
    const active = index === selected;
    return (
      <Pressable
        key={tab.path}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={tab.label}
        style={layout === 'rail' ? styles.railTab : styles.tab}
        onPress={() => openTab(router, path, tab.path)}
      >
        <TabIcon name={active ? tab.selectedIcon : tab.icon} active={active} />
        <Text
          style={[styles.label, active ? styles.labelActive : null]}
          numberOfLines={layout === 'rail' ? 1 : undefined}
        >
          {tab.label}
        </Text>
      </Pressable>
    );
  });
}

// The landmark of the rail and of the tab bar, for a screen reader's list of landmarks.
const NAVIGATION_LABEL = 'Menu utama';

/** The phone's four tabs along the bottom edge. */
function BottomBar({ path }: { path: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label={NAVIGATION_LABEL}
      style={[styles.bar, { paddingBottom: insets.bottom, height: 64 + insets.bottom }]}
    >
      <View style={styles.barTabs} accessibilityRole="tablist">
        <ShellTabs path={path} layout="bar" />
      </View>
    </View>
  );
}

/** The same four tabs down the left edge of a wide window. */
function NavigationRail({ path }: { path: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label={NAVIGATION_LABEL}
      style={[styles.rail, { paddingTop: insets.top + 12, paddingBottom: insets.bottom, paddingLeft: insets.left }]}
    >
      <View style={styles.railTabs} accessibilityRole="tablist" aria-orientation="vertical" testID="navigation-rail">
        <ShellTabs path={path} layout="rail" />
      </View>
    </View>
  );
}

/**
 * The frame of the main screens: the routed screen beside a rail (wide windows) or over a four-tab
 * bar (phones). Nothing of it mounts until the route guard has let the path stay, so a signed-out
 * open fetches nothing.
 */
export const AppShell = function AppShell() {
  return useRouteGuardOpen() ? <ShellFrame /> : null;
};

function ShellFrame() {
  const path = usePathname();
  const [first] = useState(() => ({ pending: true }));
  const wide = useWideLayout();
  const width = screenWidth(path);

  // One tree in both layouts, so a window resized across the threshold keeps its screens.
  return (
    <FirstScreenPending.Provider value={first}>
      <View style={[styles.fill, wide && styles.row]}>
        {wide ? <NavigationRail path={path} /> : null}
        <View style={styles.fill} role="main">
          <ReadableWidth limit={wide && width !== 'full'} broad={width === 'broad'}>
            {/* A screen that throws while rendering fails alone: the tab bar stays usable. */}
            <RouteErrorBoundary resetKey={path} homeKey="/" onHome={() => router.replace('/')}>
              <ShellStack
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
              />
            </RouteErrorBoundary>
          </ReadableWidth>
        </View>
        {wide ? null : <BottomBar path={path} />}
      </View>
    </FirstScreenPending.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(226, 232, 240, 0.5)',
  },
  barTabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  rail: {
    width: 88,
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  railTabs: { gap: 12, alignItems: 'center' },
  railTab: { width: 80, paddingVertical: 6, alignItems: 'center', gap: 4, borderRadius: 12 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorActive: { backgroundColor: colors.primaryPale },
  // The faint grey is the icons'; the labels need 4.5:1 on white.
  label: { ...typeface.medium, fontSize: 12, color: colors.textSecondary },
  labelActive: { ...typeface.semiBold, color: colors.primaryText },
});
