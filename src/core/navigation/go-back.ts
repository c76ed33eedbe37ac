/** The part of the router a back arrow needs. */
export interface BackNavigator {
  canGoBack(): boolean;
  back(): void;
  replace(path: string): void;
}

/**
 * Back along the history, or to the screen's parent path when there is none: a screen opened
 * directly (reload, typed address, notification, link) still has a working back arrow.
 */
export function goBackOr(router: BackNavigator, parentPath: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(parentPath);
}
