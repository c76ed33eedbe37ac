import { provider } from '@/core/state/provider';

import { openTimePicker } from './time-picker';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickOptions {
  /** What is being picked, for the web dialog's title and the reader of the screen. */
  readonly title?: string;
}

/** The platform's time picker, always on a 24-hour clock; null when the user cancels. */
export interface TimePicker {
  pick(initial: TimeOfDay, options?: TimePickOptions): Promise<TimeOfDay | null>;
}

export const timePickerProvider = provider<TimePicker>(() => ({ pick: openTimePicker }), {
  name: 'timePicker',
  scope: 'app',
});
