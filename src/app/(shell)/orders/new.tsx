import { CreateOrderScreen } from '@/features/orders/screens/create-order-screen';

export default CreateOrderScreen;
