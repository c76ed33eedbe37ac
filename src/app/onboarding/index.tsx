import { Redirect } from 'expo-router';

// "/onboarding" alone: the set-up, from where the redirect rules move a user on to the right step.
export default function OnboardingIndex() {
  return <Redirect href="/onboarding/setup" />;
}
