/*
 * Shows the not-found screen in the main landmark for unmatched paths.
 */
import { MainLandmark } from '@/core/widgets/main-landmark';
import { NotFoundScreen } from '@/shell/not-found-screen';

export default function NotFoundRoute() {
  return (
    <MainLandmark>
      <NotFoundScreen />
    </MainLandmark>
  );
}
