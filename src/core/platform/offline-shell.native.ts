/** The phone holds the whole app in its bundle: nothing to register. */
export function registerOfflineShell(): void {}
