import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { textOnFill } from '@/core/theme/contrast';

export type SnackBarKind = 'error' | 'success' | 'warning' | 'plain';

export interface SnackBarMessage {
  id: number;
  message: string;
  kind: SnackBarKind;
}

const DURATION_MS = 4000;
const BACKGROUND: Record<SnackBarKind, string> = {
  error: colors.error,
  success: colors.success,
  warning: colors.warning,
  plain: '#1E293B',
};

let current: SnackBarMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  // Walks a copy, so a listener that subscribes or unsubscribes during the loop does not change
  // who is called in this round.
  for (const listener of [...listeners]) listener();
}

// A message shown just before its action moves on ("Pesanan dibuat", then the order opens) goes
// along to that next screen; one still up when the merchant moves on later was about the screen left.
const CARRIED_MS = 1000;
let carriedUntil = 0;

/** Shows one floating message; a new one replaces the one on screen. */
export function showSnackBar(message: string, kind: SnackBarKind = 'plain', durationMs: number = DURATION_MS): void {
  current = { id: nextId++, message, kind };
  carriedUntil = Date.now() + CARRIED_MS;
  if (timer) clearTimeout(timer);
  timer = setTimeout(hideSnackBar, durationMs);
  emit();
}

export function hideSnackBar(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = null;
  emit();
}

/**
 * The screen changed: the message on show goes with the change that its own action made, and
 * otherwise goes away with the screen it was about.
 */
export function snackBarScreenChanged(now: number = Date.now()): void {
  if (current === null || now <= carriedUntil) return;
  hideSnackBar();
}

export function currentSnackBar(): SnackBarMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, currentSnackBar, currentSnackBar);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [message, opacity]);
  if (!message) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Animated.View
        accessibilityRole="alert"
        testID={`snack-bar-${message.kind}`}
        style={[styles.bar, { backgroundColor: BACKGROUND[message.kind], opacity }]}
      >
        <Text style={[styles.text, { color: textOnFill(BACKGROUND[message.kind]) }]}>{message.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 84, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  text: { color: '#FFFFFF', ...typeface.medium, fontSize: 14, lineHeight: 20 },
});
