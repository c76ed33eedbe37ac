import type { TimeOfDay } from '@/core/widgets/time-picker-port';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * "HH:mm" (or "H:mm", or "HH:mm:ss") as hour and minute; undefined when the text has no two
 * readable parts. No range check: the callers compare or re-format what was stored.
 */
export function parseTime(text: string | null | undefined): TimeOfDay | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const parts = text.split(':');
  if (parts.length < 2) return undefined;
  const [hour, minute] = parts as [string, string];
  if (!WHOLE_NUMBER.test(hour) || !WHOLE_NUMBER.test(minute)) return undefined;
  return { hour: Number.parseInt(hour, 10), minute: Number.parseInt(minute, 10) };
}

/** Two digits each, joined by ":". */
export function formatTime(time: TimeOfDay): string {
  const two = (n: number) => n.toString(10).padStart(2, '0');
  return two(time.hour) + ':' + two(time.minute);
}

export const minutesOfDay = (time: TimeOfDay): number => time.hour * 60 + time.minute;
