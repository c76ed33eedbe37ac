/** The phone holds the whole app in its bundle: loading a module is all there is to do. */
export function fetchCodeOnly(load: () => Promise<unknown>): Promise<unknown> {
  return load();
}
