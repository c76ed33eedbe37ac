import { _AppShell } from '@/shell/app-shell';

export default _AppShell;
