import { useIsFocused, withLayoutContext } from 'expo-router';
import { createNativeStackNavigator } from 'expo-router/build/fork/native-stack/createNativeStackNavigator';
import { stackRouterOverride } from 'expo-router/build/layouts/StackClient';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CoveredView } from '@/core/widgets/covered-view';

import { type VisitedStackState, withVisits } from './visit-history';

const StackNavigator = withLayoutContext(createNativeStackNavigator().Navigator);

type ShellStackProps = Omit<ComponentProps<typeof StackNavigator>, 'UNSTABLE_router'>;
type RouterOverride = NonNullable<ComponentProps<typeof StackNavigator>['UNSTABLE_router']>;

/**
 * The router's own stack rules (singular pushes included), with each singular push counted as a
 * browser history entry: a tab shown again is brought up, not mounted a second time, and Back still
 * returns to the tab before it.
 */
const shellRouter: RouterOverride = (original) => {
  const router = { ...original, ...stackRouterOverride(original) };
  return {
    ...router,
    getStateForAction(state, action, options) {
      const next = router.getStateForAction(state, action, options);
      if (next === null || !('routes' in next)) return next;
      return withVisits(
        state as unknown as VisitedStackState,
        next as unknown as VisitedStackState,
        action,
      ) as unknown as typeof next;
    },
  };
};

/** A screen with another over it: laid out as it was (scroll, drawn rows), out of reach. */
function KeptScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <CoveredView covered={!focused} style={styles.fill}>
      {children}
    </CoveredView>
  );
}

const keptScreenLayout = ({ children }: { children: ReactNode }) => <KeptScreen>{children}</KeptScreen>;

export function ShellStack({ screenOptions, ...props }: ShellStackProps) {
  return (
    <StackNavigator
      {...props}
      // The browser's stack hides every screen but the top one from layout, and a list hidden so
      // forgets its size and draws every row; a "transparent" screen keeps the one under it laid out.
      // Screens have an opaque background, so nothing shows through.
      screenOptions={
        typeof screenOptions === 'function'
          ? screenOptions
          : { ...screenOptions, presentation: 'containedTransparentModal' }
      }
      screenLayout={keptScreenLayout}
      UNSTABLE_router={shellRouter}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
