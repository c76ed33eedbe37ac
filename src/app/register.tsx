import { RegisterScreen } from '@/features/auth/screens/register-screen';

export default RegisterScreen;
