import { ctx } from 'expo-router/_ctx';
import { Platform } from 'react-native';

/**
 * The browser: runs every route module once, after the first screen. They are all in the first
 * script already, but a module runs only when its route first opens, and a lazy part of a screen
 * (the image viewer, a chart) is known to the background fetch only once its module has run.
 * Android holds everything in its bundle and needs none of this.
 */
export function warmRoutes(): void {
  if (Platform.OS !== 'web') return;
  for (const key of ctx.keys()) {
    try {
      ctx(key);
    } catch {
      // A route that fails to load shows its error when it is opened.
    }
  }
}
