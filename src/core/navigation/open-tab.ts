import { Platform } from 'react-native';

export interface TabRouter {
  push(path: string, options?: { dangerouslySingular?: boolean }): void;
  replace(path: string): void;
}

/**
 * Goes to a tab. In the browser a tab switch is a history entry, so Back returns to the tab before;
 * the tab's screen is the one already in the stack, brought to the top (the router's singular push),
 * so a day of switching mounts each tab once. Back then walks the tabs in the order they were last
 * shown. On Android the system Back leaves from a tab, as it does in every tabbed app.
 */
export function openTab(router: TabRouter, currentPath: string, tabPath: string): void {
  if (currentPath === tabPath) return;
  if (Platform.OS === 'web') router.push(tabPath, { dangerouslySingular: true });
  else router.replace(tabPath);
}
