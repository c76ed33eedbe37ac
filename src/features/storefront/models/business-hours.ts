import { z } from 'zod/mini';

import { isJsonObject, optional, parseRecord } from '@/core/network/json-parse';

/** The days in the order they are listed and validated everywhere; the wire key is the name. */
export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export type DayKey = (typeof DAY_KEYS)[number];

const DAY_LABELS: Readonly<Record<DayKey, string>> = {
  mon: 'Senin',
  tue: 'Selasa',
  wed: 'Rabu',
  thu: 'Kamis',
  fri: 'Jumat',
  sat: 'Sabtu',
  sun: 'Minggu',
};

export const DayKey = {
  values: DAY_KEYS,
  label: (day: DayKey): string => DAY_LABELS[day],
};

const dayHoursSchema = z.object({
  closed: optional(z.boolean(), false),
  open: optional(z.string(), '09:00'),
  close: optional(z.string(), '17:00'),
});

export interface DayHoursJson {
  closed: boolean;
  open: string;
  close: string;
}

/** One day's hours; "HH:mm" texts. */
export class DayHours {
  static readonly defaultDay = new DayHours(false, '09:00', '17:00');

  constructor(
    readonly closed: boolean,
    readonly open: string,
    readonly close: string,
  ) {}

  static fromJson(json: unknown): DayHours {
    const day = parseRecord('DayHours', dayHoursSchema, json);
    return new DayHours(day.closed, day.open, day.close);
  }

  toJson(): DayHoursJson {
    return { closed: this.closed, open: this.open, close: this.close };
  }

  copyWith({ closed, open, close }: { closed?: boolean; open?: string; close?: string } = {}): DayHours {
    return new DayHours(closed ?? this.closed, open ?? this.open, close ?? this.close);
  }
}

export type BusinessHoursJson = Record<DayKey, DayHoursJson>;

/** The weekly hours; always holds all seven days. */
export class BusinessHours {
  private constructor(private readonly days: Readonly<Record<DayKey, DayHours>>) {}

  /** A day that is missing or not an object is the default day; other keys are ignored. */
  static fromJson(json: Record<string, unknown>): BusinessHours {
    const days = {} as Record<DayKey, DayHours>;
    for (const day of DAY_KEYS) {
      const value = json[day];
      days[day] = isJsonObject(value) ? DayHours.fromJson(value) : DayHours.defaultDay;
    }
    return new BusinessHours(days);
  }

  static uniform(open: string, close: string): BusinessHours {
    const day = new DayHours(false, open, close);
    const days = {} as Record<DayKey, DayHours>;
    for (const key of DAY_KEYS) days[key] = day;
    return new BusinessHours(days);
  }

  get(day: DayKey): DayHours {
    return this.days[day];
  }

  withDay(day: DayKey, hours: DayHours): BusinessHours {
    return new BusinessHours({ ...this.days, [day]: hours });
  }

  /** Always the seven keys from "mon" to "sun", so equal schedules give equal JSON. */
  toJson(): BusinessHoursJson {
    const json = {} as BusinessHoursJson;
    for (const day of DAY_KEYS) json[day] = this.days[day].toJson();
    return json;
  }
}
