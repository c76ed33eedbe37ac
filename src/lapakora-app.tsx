import { useRootNavigationState, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app-navigator';
import { getAppContainer } from '@/core/state/container';
import { ContainerScope } from '@/core/state/hooks';
import { colors } from '@/core/theme/app-theme';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { useRouteGuard } from '@/shell/use-route-guard';

function RoutedApp() {
  const { settled, target } = useRouteGuard();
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

  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
      {(!settled || target !== null) && (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="route-guard-cover">
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/** The root view: container, theme colours, router with its guard, and the snack bar. */
export function LapakoraApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ContainerScope container={getAppContainer()}>
          <StatusBar style="dark" />
          <RoutedApp />
          <SnackBarHost />
        </ContainerScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  cover: { backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
