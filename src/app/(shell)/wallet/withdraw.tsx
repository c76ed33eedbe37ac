/*
 * Serves the withdrawal screen from a static import, where the other wallet routes use lazyScreen.
 */
import { WithdrawScreen } from '@/features/wallet/screens/withdraw-screen';

export default WithdrawScreen;
