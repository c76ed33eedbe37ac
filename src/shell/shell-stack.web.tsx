import { withLayoutContext } from 'expo-router';
import { createNativeStackNavigator } from 'expo-router/build/fork/native-stack/createNativeStackNavigator';
import { stackRouterOverride } from 'expo-router/build/layouts/StackClient';
import type { ComponentProps } from 'react';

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

export function ShellStack(props: ShellStackProps) {
  return <StackNavigator {...props} UNSTABLE_router={shellRouter} />;
}
