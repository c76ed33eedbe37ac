/*
 * Serves the root path, since a group in parentheses adds no segment.
 */
import { DashboardScreen } from '@/features/dashboard/screens/dashboard-screen';

export default DashboardScreen;
