import type { TimeOfDay, TimePicker, TimePickOptions } from '@/core/widgets/time-picker-port';

/** Answers each pick with the next queued time; null is a cancelled dialog. Records what was asked. */
export class FakeTimePicker implements TimePicker {
  readonly asked: { initial: TimeOfDay; title: string | undefined }[] = [];
  queue: (TimeOfDay | null)[] = [];

  async pick(initial: TimeOfDay, options?: TimePickOptions): Promise<TimeOfDay | null> {
    this.asked.push({ initial, title: options?.title });
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }

  answer(...times: (TimeOfDay | null)[]): this {
    this.queue.push(...times);
    return this;
  }
}

export const at = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
