import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimeOfDay, TimePickOptions } from './time-picker-port';

/** The system's time dialog, forced to 24 hours whatever the phone's setting. */
export function openTimePicker(initial: TimeOfDay, _options?: TimePickOptions): Promise<TimeOfDay | null> {
  const value = new Date();
  value.setHours(initial.hour, initial.minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value,
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) resolve(null);
        else resolve({ hour: date.getHours(), minute: date.getMinutes() });
      },
    });
  });
}

/** The system dialog needs nothing in the tree. */
export function TimePickerHost(): null {
  return null;
}
