/*
 * Edits weekly opening hours as a controlled component: what is shown derives from the value
 * passed in, and edits leave through onChange. A null value means the same hours for the whole
 * week and hides the day rows; switching to per-day hours asks for a uniform week built from the
 * fallback times. Rows and time chips report taps upwards, where the editor builds a new value
 * from the current one. Times stay stored as text and are parsed to seed the picker and to check
 * their order. An invalid day is marked on screen, but its change is still reported.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useProvider } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { TextButton } from '@/core/widgets/buttons';
import { switchColors } from '@/core/widgets/switch-colors';
import { timePickerProvider } from '@/core/widgets/time-picker-port';

import { BusinessHours, DAY_KEYS, DayKey, type DayHours } from '../models/business-hours';
import { formatTime, parseTime, minutesOfDay } from '../utils/time-of-day';

/**
 * The parent has to pass the reported value back in; the editor keeps no copy, so a change that is
 * not fed back does not show.
 */
export interface BusinessHoursEditorProps {
  value: BusinessHours | null;
  /** "HH:mm": the times every day starts from when per-day hours are switched on. */
  fallbackOpenTime: string;
  /**
   * Used together with the opening time at the moment the switch goes on; changing either later
   * does not touch a week that already exists.
   */
  fallbackCloseTime: string;
  /**
   * Receives null when per-day hours are switched off. The week is not remembered here, so
   * switching on again starts from the fallback times.
   */
  onChange: (value: BusinessHours | null) => void;
}

/** An open day whose closing time is not after its opening time; unreadable times are not marked. */
export function isInvalidDay(day: DayHours): boolean {
  // A closed day still carries its times, but their order does not matter while it is closed.
  if (day.closed) return false;
  const open = parseTime(day.open);
  const close = parseTime(day.close);
  // An object is truthy even for 00:00, so midnight passes this check and just missing or
  // unreadable times stop here.
  if (!open || !close) return false;
  // Compared as minutes within one day: 09:00 to 17:00 is 540 and 1020, which is fine. Equal times
  // are marked, and so is 22:00 to 02:00, with 1320 against 120.
  return minutesOfDay(open) >= minutesOfDay(close);
}

/** The weekly hours, one row per day; every change comes back as a whole new value. */
export function BusinessHoursEditor({
  value,
  fallbackOpenTime,
  fallbackCloseTime,
  onChange,
}: BusinessHoursEditorProps) {
  const timePicker = useProvider(timePickerProvider);

  // One path for both chips; the flag selects which time seeds the picker, which title it gets and
  // which field is replaced.
  const _pick = async (day: DayKey, opening: boolean) => {
    if (!value) return;
    const hours = value.get(day);
    // The fallback of 09:00 or 17:00 applies when the stored text cannot be parsed, so the picker
    // still has a starting point.
    const initial = parseTime(opening ? hours.open : hours.close) ?? { hour: opening ? 9 : 17, minute: 0 };
    const title = (opening ? 'Jam buka ' : 'Jam tutup ') + DayKey.label(day);
    const chosen = await timePicker.pick(initial, { title });
    // No choice from the picker means no change is reported, and the stored text stays exactly as
    // it was.
    if (!chosen) return;
    // Rewrites the time with two digits each, so a pick of hour 9 and minute 5 is stored as
    // "09:05".
    const text = formatTime(chosen);
    // Built from the value and hours of the render in which the chip was tapped, since the closure
    // keeps them across the wait for the picker.
    onChange(value.withDay(day, hours.copyWith(opening ? { open: text } : { close: text })));
  };

  // Passes nothing but the closed flag to copyWith. The row goes on showing the day's two times
  // while closed, in chips that cannot be pressed.
  const _toggleClosed = (day: DayKey, closed: boolean) => {
    if (!value) return;
    onChange(value.withDay(day, value.get(day).copyWith({ closed })));
  };

  const _copyMonday = () => {
    if (!value) return;
    // Taken once before the loop and copied as a whole, so Monday's closed flag goes along with
    // its times.
    const monday = value.get('mon');
    // withDay gives back a new value, so each round has to build on the result of the previous
    // one; starting from value again would keep just the last day's copy.
    let copied = value;
    for (const day of DAY_KEYS) copied = copied.withDay(day, monday);
    // Reported once, after the loop, so the parent gets a single change with the complete week.
    onChange(copied);
  };

  // The mode is read off the value and not stored separately, so switch and rows cannot disagree.
  const perDay = value !== null;
  return (
    <View style={styles.editor}>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={styles.switchTitle}>Atur per hari</Text>
          <Text style={styles.switchSubtitle}>
            {perDay ? 'Setiap hari punya jadwal sendiri' : 'Pakai jam yang sama tiap hari'}
          </Text>
        </View>
        <Switch
          accessibilityLabel="Atur per hari"
          value={perDay}
          onValueChange={(on) => onChange(on ? BusinessHours.uniform(fallbackOpenTime, fallbackCloseTime) : null)}
          {...switchColors}
        />
      </View>
      {value ? (
        <>
          <TextButton
            label="Salin jam Senin ke semua hari"
            onPress={_copyMonday}
            style={styles.copy}
            testID="copy-monday"
          />
          <View style={styles.rows}>
            {DAY_KEYS.map((day) => (
              <_DayRow
                key={day}
                day={day}
                hours={value.get(day)}
                onClosedChanged={(closed) => _toggleClosed(day, closed)}
                onPickOpen={() => void _pick(day, true)}
                onPickClose={() => void _pick(day, false)}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The day's data comes in and taps go out; the row does not change hours itself, and the editor
 * binds the day into the callbacks.
 */
interface DayRowProps {
  day: DayKey;
  hours: DayHours;
  onClosedChanged: (closed: boolean) => void;
  onPickOpen: () => void;
  onPickClose: () => void;
}

export function _DayRow({ day, hours, onClosedChanged, onPickOpen, onPickClose }: DayRowProps) {
  const label = DayKey.label(day);
  // One result drives the row's tint, the border of both chips and the message below, so they
  // appear and vanish together.
  const _invalid = isInvalidDay(hours);
  return (
    <View style={[styles.day, _invalid && styles.dayInvalid]} testID={`day-${day}`}>
      <View style={styles.dayLine}>
        <Text style={[styles.dayLabel, hours.closed && styles.dayLabelClosed]}>{label}</Text>
        <_TimeChip
          text={hours.open}
          enabled={!hours.closed}
          invalid={_invalid}
          onPress={onPickOpen}
          accessibilityLabel={`Jam buka ${label}`}
        />
        <Text style={styles.dash}>–</Text>
        <_TimeChip
          text={hours.close}
          enabled={!hours.closed}
          invalid={_invalid}
          onPress={onPickClose}
          accessibilityLabel={`Jam tutup ${label}`}
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Tutup hari ${label}`}
          aria-checked={hours.closed}
          onPress={() => onClosedChanged(!hours.closed)}
          style={styles.closedBox}
          hitSlop={6}
        >
          <MaterialIcons
            name={hours.closed ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={hours.closed ? colors.primary : colors.textSecondary}
          />
          <Text style={styles.closedText}>Tutup</Text>
        </Pressable>
      </View>
      {_invalid ? <Text style={styles.invalid}>Jam tutup harus setelah jam buka</Text> : null}
    </View>
  );
}

interface TimeChipProps {
  text: string;
  enabled: boolean;
  invalid?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}

/**
 * The chip's time is appended to its accessibility label, so a screen reader hears which time it
 * is and its value. The error border needs an enabled chip, so a disabled one stays grey even if
 * marked invalid.
 */
export function _TimeChip({ text, enabled, invalid, onPress, accessibilityLabel }: TimeChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel} ${text}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        enabled ? styles.chipEnabled : styles.chipDisabled,
        enabled && invalid && styles.chipInvalid,
        pressed && styles.chipPressed,
      ]}
    >
      <Text style={[styles.chipText, !enabled && styles.chipTextDisabled]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The message's left margin of 66 is the label width of 60 plus
 * the line's gap of 6, which puts it under the first chip. The day's margin of -8 cancels its
 * padding of 8, so the tint reaches further out while the text stays aligned with the rest of the
 * editor.
 */
const styles = StyleSheet.create({
  editor: { gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  switchSubtitle: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  copy: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  rows: { gap: 6 },
  day: { paddingVertical: 6, paddingHorizontal: 8, borderRadius: 10, marginHorizontal: -8 },
  dayInvalid: { backgroundColor: colors.errorPale },
  dayLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dayLabel: { width: 60, ...typeface.semiBold, fontSize: 14, color: colors.text },
  dayLabelClosed: { color: colors.hintText },
  dash: { ...typeface.medium, fontSize: 14, color: colors.textSecondary },
  chip: {
    width: 68,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipEnabled: { backgroundColor: colors.surface, borderColor: colors.border },
  chipDisabled: { backgroundColor: '#F1F5F9', borderColor: '#F1F5F9' },
  chipInvalid: { borderColor: colors.error },
  chipPressed: { backgroundColor: colors.primaryFaint },
  chipText: { ...typeface.semiBold, fontSize: 14, color: colors.text, fontVariant: ['tabular-nums', 'no-contextual'] },
  chipTextDisabled: { color: colors.hintText },
  closedBox: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto', paddingVertical: 4 },
  closedText: { ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  invalid: { ...typeface.regular, fontSize: 12, color: colors.errorText, marginTop: 4, marginLeft: 66 },
});
