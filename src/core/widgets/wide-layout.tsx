import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width on (a laptop, a tablet in landscape) the app uses its wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** A form or a single record never reads wider than this. */
export const READABLE_WIDTH = 720;
/** A list or an overview in a wide window. */
export const BROAD_WIDTH = 1120;

/** Whether the window is wide enough for the rail and side-by-side panes. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

/**
 * Centres its content at a readable width when `limit` is set; otherwise it only fills. The same
 * view either way, so a window resized across the threshold keeps what is mounted under it.
 */
export function ReadableWidth({
  children,
  limit,
  broad = false,
}: {
  children: ReactNode;
  limit: boolean;
  /** The broader bound of lists and overviews. */
  broad?: boolean;
}) {
  return <View style={[styles.fill, limit && (broad ? styles.broad : styles.readable)]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  readable: { maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  broad: { maxWidth: BROAD_WIDTH, alignSelf: 'center' },
});
