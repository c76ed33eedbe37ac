import { usePathname, useRootNavigationState, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app-navigator';
import { getAppContainer } from '@/core/state/container';
import { ContainerScope, useContainer } from '@/core/state/hooks';
import { colors } from '@/core/theme/app-theme';
import { prefetchNext, startPrefetchSoon } from '@/core/utils/lazy-module';
import { SnackBarHost, snackBarScreenChanged } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';
import { prefetchOrderDetailBody } from '@/features/orders/screens/order-detail-body-lazy';
import { selectedOrderId } from '@/features/orders/utils/order-path';
import { bindAccountScope } from '@/shell/account-scope';
import { useReturnRefreshes } from '@/shell/foreground-refresh';
import { UpdateOffer } from '@/shell/update-offer';
import { GuardedPath, RouteGuardOpen, useRouteGuard } from '@/shell/use-route-guard';
import { nextFrom, warmRoutes } from '@/shell/warm-routes';

// Relative: the platform variants are chosen by the bundler.
import { registerOfflineShell } from './core/platform/offline-shell';
import { GestureRoot } from './core/widgets/gesture-root';

function RoutedApp() {
  const { settled, target } = useRouteGuard();
  const pathname = usePathname();
  useReturnRefreshes(useContainer(), pathname);
  const navigatorKey = useRootNavigationState()?.key;

  // A navigation asked for before the navigator existed (a notification tap at cold start)
  // is carried out after the first frame.
  useEffect(() => {
    if (!navigatorKey) return;
    AppNavigator.setNavigatorReady(true);
    const frame = requestAnimationFrame(() => AppNavigator.flushPendingNavigation());
    return () => cancelAnimationFrame(frame);
  });
  useEffect(() => () => AppNavigator.setNavigatorReady(false), []);

  // Lazy modules are fetched once the first real screen has drawn and settled, not before.
  // First what the visible screen can open next, the rest when the app is quiet; each later screen
  // brings its own next steps forward.
  const showing = settled && target === null;
  const path = useRef(pathname);
  useEffect(() => snackBarScreenChanged(), [pathname]);
  // An order opened straight (a notification's tap): its code comes beside the account's reads.
  useEffect(() => {
    if (selectedOrderId(pathname) !== null) void prefetchOrderDetailBody();
  }, [pathname]);
  useEffect(() => {
    path.current = pathname;
    if (showing) prefetchNext(nextFrom(pathname));
  }, [showing, pathname]);
  useEffect(() => {
    if (!showing) return;
    return startPrefetchSoon(() => {
      // What the visible screen opens next: without it, everything would be fetched at once.
      const next = warmRoutes(path.current);
      registerOfflineShell();
      return next;
    });
  }, [showing]);

  return (
    <View style={styles.fill}>
      <RouteGuardOpen.Provider value={showing}>
        <GuardedPath.Provider value={pathname}>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
        </GuardedPath.Provider>
      </RouteGuardOpen.Provider>
      {(!settled || target !== null) && (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="route-guard-cover">
          <Spinner color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/** The root view: container, theme colours, router with its guard, and the snack bar. */
export function LapakoraApp() {
  const container = getAppContainer();
  // Before anything reads tenant data: the account scope follows the signed-in user from the start.
  bindAccountScope(container);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ContainerScope container={container}>
          <StatusBar style="dark" />
          <RoutedApp />
          <UpdateOffer />
          <SnackBarHost />
        </ContainerScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  cover: { backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
