import * as Linking from 'expo-linking';

let opened: string | null = null;

/** The path of a web address ("/orders/ord-7"), or null for any other link or none. */
export function pathOfUrl(url: string | null): string | null {
  if (url === null || !/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/**
 * Start-up notes the address the app was opened at, before the router rewrites it (a cold open of
 * an order puts the list under it first, so the address names the list for a moment).
 */
export function noteOpenedAddress(url: string | null = Linking.getLinkingURL()): void {
  opened = pathOfUrl(url);
}

/** The path the app was opened at, as noted at start-up; null when it opened at no web address. */
export function openedPath(): string | null {
  return opened;
}
