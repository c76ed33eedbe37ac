/*
 * Renders the login screen, statically imported, inside the page's main landmark.
 */
import { MainLandmark } from '@/core/widgets/main-landmark';
import { LoginScreen } from '@/features/auth/screens/login-screen';

export default function LoginRoute() {
  return (
    <MainLandmark>
      <LoginScreen />
    </MainLandmark>
  );
}
