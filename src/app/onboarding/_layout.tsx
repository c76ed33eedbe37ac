import { Stack } from 'expo-router';

import { colors } from '@/core/theme/app-theme';
import { MainLandmark } from '@/core/widgets/main-landmark';
import { useRouteGuardOpen } from '@/shell/use-route-guard';

/** The onboarding steps mount only once the route guard has let their path stay. */
export default function OnboardingLayout() {
  if (!useRouteGuardOpen()) return null;
  return (
    <MainLandmark>
      <Stack
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          contentStyle: { backgroundColor: colors.background },
        }}
      />
    </MainLandmark>
  );
}
