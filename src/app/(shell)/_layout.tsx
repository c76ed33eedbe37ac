/*
 * Mounts AppShell as the layout route around this group's screens.
 */
import { AppShell } from '@/shell/app-shell';

export default AppShell;
