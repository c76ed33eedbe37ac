import { ProfileScreen } from '@/features/profile/screens/profile-screen';

export default ProfileScreen;
