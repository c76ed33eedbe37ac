/*
 * Renders the registration screen inside the main landmark, through a static import.
 */
import { MainLandmark } from '@/core/widgets/main-landmark';
import { RegisterScreen } from '@/features/auth/screens/register-screen';

export default function RegisterRoute() {
  return (
    <MainLandmark>
      <RegisterScreen />
    </MainLandmark>
  );
}
