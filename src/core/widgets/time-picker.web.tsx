/*
 * Shows a modal hour and minute chooser and hands the choice back through a promise. The request
 * lives at module level, outside React: opening one stores it and notifies the mounted host, which
 * renders the dialog for it. Confirming or cancelling goes through one function that clears the
 * request, notifies the host again and resolves the promise with the time or null. A host must be
 * mounted for the dialog to appear; until then the promise stays pending.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/app-theme';

import { DialogActions, DialogFrame } from './app-dialog';
import type { TimeOfDay, TimePickOptions } from './time-picker-port';

// The browser's own time input follows the machine's locale (12 hours in many), so the web
// build draws its own dialog: an hour and a minute list, 00–23 and 00–59.

interface Request {
  readonly id: number;
  readonly initial: TimeOfDay;
  readonly title: string;
  readonly resolve: (time: TimeOfDay | null) => void;
}

let current: Request | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Iterates over a copy, so a listener that subscribes or unsubscribes while being notified does
 * not alter this pass.
 */
function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns the stored object itself, replaced only when a request opens or settles; a fresh object
 * on each call would make useSyncExternalStore see endless changes.
 */
const snapshot = () => current;

/**
 * Only the request still open can settle, so a late or repeated press from an older dialog does
 * nothing. The slot is cleared before listeners run, because they read it to decide whether to
 * render.
 */
function settle(request: Request, time: TimeOfDay | null): void {
  if (current !== request) return;
  current = null;
  emit();
  request.resolve(time);
}

export function openTimePicker(initial: TimeOfDay, options?: TimePickOptions): Promise<TimeOfDay | null> {
  // A second request replaces one still open, which counts as cancelled.
  if (current) settle(current, null);
  return new Promise((resolve) => {
    current = { id: nextId++, initial, title: options?.title ?? 'Pilih jam', resolve };
    emit();
  });
}

const two = (n: number) => n.toString(10).padStart(2, '0');
/**
 * Unlike a usual clamp, an unusable value becomes 0, not the nearest bound: with max 23, both 24
 * and 7.5 give 0. The selects therefore start on an option that exists.
 */
const clamp = (n: number, max: number) => (Number.isInteger(n) && n >= 0 && n <= max ? n : 0);
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

const selectStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 56,
  borderRadius: 12,
  border: `1px solid ${colors.border}`,
  backgroundColor: colors.surface,
  color: colors.text,
  fontFamily: fonts.semiBold,
  fontSize: 24,
  textAlign: 'center',
  padding: '0 12px',
  cursor: 'pointer',
};

function TimeDialog({ request }: { request: Request }) {
  const [hour, setHour] = useState(clamp(request.initial.hour, 23));
  const [minute, setMinute] = useState(clamp(request.initial.minute, 59));
  const cancel = () => settle(request, null);
  return (
    // Escape and "Batal" close the dialog; the title names it.
    <DialogFrame visible label={request.title} onDismiss={cancel} style={styles.dialog}>
      <Text style={styles.title}>{request.title}</Text>
      <Text style={styles.preview}>
        {two(hour)}:{two(minute)}
      </Text>
      <View style={styles.row}>
        <select
          aria-label="Jam"
          data-testid="time-picker-hour"
          value={hour}
          onChange={(event) => setHour(Number(event.target.value))}
          style={selectStyle}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <Text style={styles.colon}>:</Text>
        <select
          aria-label="Menit"
          data-testid="time-picker-minute"
          value={minute}
          onChange={(event) => setMinute(Number(event.target.value))}
          style={selectStyle}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
      </View>
      <DialogActions
        cancelLabel="Batal"
        confirmLabel="Pilih"
        onCancel={cancel}
        onConfirm={() => settle(request, { hour, minute })}
        style={styles.actions}
      />
    </DialogFrame>
  );
}

/** Where the dialog appears; mounted by the screens that pick times. */
export function TimePickerHost() {
  const request = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The key remounts the dialog for each request. Its hour and minute state reads the initial time
  // only on mount, so without the key a replacing request would keep the previous choice.
  return request ? <TimeDialog key={request.id} request={request} /> : null;
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 340 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  preview: {
    fontFamily: fonts.extraBold,
    fontSize: 40,
    color: colors.primaryText,
    textAlign: 'center',
    marginVertical: 16,
    fontVariant: ['tabular-nums'],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  colon: { fontFamily: fonts.bold, fontSize: 24, color: colors.textSecondary },
  actions: { marginTop: 24 },
});
