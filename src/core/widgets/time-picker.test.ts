/*
 * Runs the Android picker against a mocked system dialog that answers as soon as it is opened.
 * Each test queues one answer, calls `openTimePicker`, and checks the resolved time or null.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { openTimePicker } from './time-picker';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = jest.mocked(DateTimePickerAndroid.open);

function answerWith(type: 'set' | 'dismissed', hour?: number, minute?: number): () => OpenArgs {
  let asked: OpenArgs | undefined;
  open.mockImplementationOnce((args) => {
    asked = args;
    // Built from local parts, because the picker reads the answer back with the local `getHours`
    // and `getMinutes`; 17 and 45 return unchanged in the test.
    const date = hour === undefined ? undefined : new Date(2026, 0, 1, hour, minute ?? 0);
    args.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
  });
  // Returns a function because the arguments exist only after the picker has been opened.
  return () => {
    if (!asked) throw new Error('the picker was not opened');
    return asked;
  };
}

describe('openTimePicker (Android)', () => {
  it('opens the system dialog on a 24-hour clock at the given time and gives the chosen one', async () => {
    const asked = answerWith('set', 17, 45);
    await expect(openTimePicker({ hour: 9, minute: 5 })).resolves.toEqual({ hour: 17, minute: 45 });
    const args = asked();
    expect([args.mode, args.is24Hour, args.value.getHours(), args.value.getMinutes()]).toEqual(['time', true, 9, 5]);
  });

  it('gives null when the dialog is dismissed', async () => {
    answerWith('dismissed');
    await expect(openTimePicker({ hour: 9, minute: 0 })).resolves.toBeNull();
  });
});
