import { PayoutAccountScreen } from '@/features/wallet/screens/payout-account-screen';

export default PayoutAccountScreen;
