/** The phone holds the whole app in its bundle: nothing to register. */
export function registerOfflineShell(): void {}

/** A phone's update comes from the store (the update check), never from a worker. */
export function appUpdateReady(): boolean {
  return false;
}

export function subscribeAppUpdate(): () => void {
  return () => undefined;
}

export function applyAppUpdate(_beforeReload: () => Promise<void>): Promise<void> {
  return Promise.resolve();
}
