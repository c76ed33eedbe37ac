import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width on (a laptop, a tablet in landscape) the app uses its wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** A form or a single record never reads wider than this. */
export const READABLE_WIDTH = 720;

/** Whether the window is wide enough for the rail and side-by-side panes. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

/**
 * Centres its content at a readable width when `limit` is set; otherwise it only fills. The same
 * view either way, so a window resized across the threshold keeps what is mounted under it.
 */
export function ReadableWidth({ children, limit }: { children: ReactNode; limit: boolean }) {
  return <View style={[styles.fill, limit && styles.readable]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  readable: { maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
