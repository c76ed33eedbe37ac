/*
 * Drives the weekly hours editor through its labels and test ids, with a fake time picker in place
 * of the real one. A small stateful parent feeds each reported value back in, so a test can chain
 * several edits as a form would. The assertions look at three things: the values reported through
 * `onChange`, the text and state on screen, and what the picker was asked. Picks are asynchronous,
 * so a test presses a chip, flushes, and only then checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { override, ProviderContainer } from '@/core/state';
import { timePickerProvider } from '@/core/widgets/time-picker-port';
import { renderWithContainer } from '@/test-utils/render';

import { BusinessHoursEditor } from './business-hours-editor';
import { BusinessHours, DayHours, DAY_KEYS } from '../models/business-hours';
import { at, FakeTimePicker } from '../testing/fake-time-picker';

/** Holds the value the way the settings form does and records every reported value. */
function Harness({ initial, reported }: { initial: BusinessHours | null; reported: (BusinessHours | null)[] }) {
  // The editor keeps no hours of its own, so without this state a reported change would never show
  // up on screen.
  const [value, setValue] = useState(initial);
  return (
    <BusinessHoursEditor
      value={value}
      fallbackOpenTime="07:30"
      fallbackCloseTime="21:00"
      onChange={(next) => {
        // Recorded before the state update, so `reported` lists the values in the order in which
        // the editor sent them.
        reported.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Each call gets its own container and, unless one is passed in, its own picker, so answers and
 * recorded questions do not leak between tests.
 */
async function show(initial: BusinessHours | null, picker = new FakeTimePicker()) {
  const reported: (BusinessHours | null)[] = [];
  const container = new ProviderContainer({ overrides: [override(timePickerProvider, picker)] });
  await renderWithContainer(<Harness initial={initial} reported={reported} />, container);
  // A function and not a value, because the array grows after `show` has returned. It gives
  // undefined while nothing was reported, which differs from a reported null.
  const last = () => reported[reported.length - 1];
  return { reported, picker, last };
}

/**
 * Limits queries to one day, since each row repeats the same kinds of labels.
 */
const row = (day: string) => within(screen.getByTestId(`day-${day}`));
const switchOf = () => screen.getByLabelText('Atur per hari');
/**
 * Lets the awaited pick and the state update after it finish inside `act`.
 */
const flush = () => act(async () => undefined);

describe('BusinessHoursEditor', () => {
  it('switches per-day hours on from the fallback times and off again, dropping the edits', async () => {
    const { last, picker } = await show(null);
    expect(screen.getByText('Pakai jam yang sama tiap hari')).toBeTruthy();
    expect(screen.queryByTestId('day-mon')).toBeNull();

    await fireEvent(switchOf(), 'valueChange', true);
    // Compared as JSON, which checks the hours themselves and not the object's identity.
    expect(last()?.toJson()).toEqual(BusinessHours.uniform('07:30', '21:00').toJson());
    expect(screen.getByText('Setiap hari punya jadwal sendiri')).toBeTruthy();
    // Mapping over `DAY_KEYS` checks that each day has a row and also that its label carries the
    // right day name and the fallback time.
    expect(DAY_KEYS.map((day) => row(day).getByLabelText(/^Jam buka/).props.accessibilityLabel)).toEqual([
      'Jam buka Senin 07:30',
      'Jam buka Selasa 07:30',
      'Jam buka Rabu 07:30',
      'Jam buka Kamis 07:30',
      'Jam buka Jumat 07:30',
      'Jam buka Sabtu 07:30',
      'Jam buka Minggu 07:30',
    ]);

    picker.answer(at(10));
    await fireEvent.press(row('tue').getByLabelText(/^Jam buka/));
    await flush();
    expect(last()?.get('tue').open).toBe('10:00');

    // Switching off reports null, so the 10:00 set for Tuesday has nowhere to survive. Switching
    // on again builds fresh hours, hence 07:30 below.
    await fireEvent(switchOf(), 'valueChange', false);
    expect(last()).toBeNull();
    await fireEvent(switchOf(), 'valueChange', true);
    expect(last()?.get('tue').open).toBe('07:30');
  });

  // Both rows go through the same steps: a readable time is offered as it is, an unreadable one is
  // replaced by 9:00. The chosen 6:05 must come back padded as 06:05.
  it.each([
    { name: 'a one-digit hour', stored: '9:00', initial: at(9), chosen: at(9), written: '09:00' },
    { name: 'an unreadable opening time', stored: 'buka', initial: at(9), chosen: at(6, 5), written: '06:05' },
  ])('picks from $name: the picker starts at the time read, the result is written as HH:mm', async (c) => {
    const hours = BusinessHours.uniform('08:00', '17:00').withDay('wed', new DayHours(false, c.stored, '17:00'));
    const { last, picker } = await show(hours, new FakeTimePicker().answer(c.chosen));
    // The stored text is displayed as it stands; it is rewritten only after a pick.
    expect(row('wed').getByText(c.stored)).toBeTruthy();
    await fireEvent.press(row('wed').getByLabelText(/^Jam buka/));
    await flush();
    expect(picker.asked).toEqual([{ initial: c.initial, title: 'Jam buka Rabu' }]);
    // Only the opening time may change; the closing time and the closed flag stay.
    expect(last()?.get('wed').toJson()).toEqual({ closed: false, open: c.written, close: '17:00' });
  });

  it('starts an unreadable closing time at 17:00 and changes nothing when the picker is cancelled', async () => {
    const hours = BusinessHours.uniform('08:00', '');
    const { reported, picker } = await show(hours);
    await fireEvent.press(row('fri').getByLabelText(/^Jam tutup/));
    await flush();
    // 17:00 is the starting point for closing times, where opening times use 9:00.
    expect(picker.asked[0]?.initial).toEqual(at(17));
    // An empty list means `onChange` was not called at all, not even with an unchanged value.
    expect(reported).toEqual([]);
  });

  it('marks a day that closes before or when it opens, and ticking "Tutup" hides the mark but keeps the times', async () => {
    // Wednesday closes before it opens and Thursday at the very minute it opens, which covers both
    // sides of the "not after" rule. Monday is the valid control.
    const hours = BusinessHours.uniform('09:00', '17:00')
      .withDay('wed', new DayHours(false, '17:00', '09:00'))
      .withDay('thu', new DayHours(false, '10:00', '10:00'));
    const { last } = await show(hours);
    expect(row('wed').getByText('Jam tutup harus setelah jam buka')).toBeTruthy();
    expect(row('thu').getByText('Jam tutup harus setelah jam buka')).toBeTruthy();
    expect(row('mon').queryByText('Jam tutup harus setelah jam buka')).toBeNull();

    await fireEvent.press(row('wed').getByRole('checkbox'));
    expect(last()?.get('wed').toJson()).toEqual({ closed: true, open: '17:00', close: '09:00' });
    expect(row('wed').queryByText('Jam tutup harus setelah jam buka')).toBeNull();
    expect(row('wed').getByRole('checkbox')).toBeChecked();
    // A closed day's chips are greyed out and do not open the picker.
    expect(row('wed').getByLabelText(/^Jam buka/)).toBeDisabled();

    await fireEvent.press(row('wed').getByRole('checkbox'));
    // Unticking returns the same times, so closing a day is a flag and not a deletion.
    expect(last()?.get('wed').toJson()).toEqual({ closed: false, open: '17:00', close: '09:00' });
  });

  it('copies Monday, closed flag included, to every day', async () => {
    // Monday is closed and has times of its own, and Saturday differs too, so a copy that left out
    // the flag or skipped a day that was already customized would fail.
    const hours = BusinessHours.uniform('09:00', '17:00')
      .withDay('mon', new DayHours(true, '06:00', '14:00'))
      .withDay('sat', new DayHours(false, '10:00', '22:00'));
    const { last } = await show(hours);
    await fireEvent.press(screen.getByText('Salin jam Senin ke semua hari'));
    for (const day of DAY_KEYS)
      expect(last()?.get(day).toJson()).toEqual({ closed: true, open: '06:00', close: '14:00' });
  });
});
