/*
 * Works out which storefront settings have to be sent when the form is saved. Each form value is
 * first brought into the shape the record stores (trimmed text or null, "HH:mm" or null, weekly
 * hours as JSON) and then compared with the stored one. Only differences enter the body, so an
 * untouched form gives an empty object.
 */
import type { JsonObject } from '@/core/network/api-client';
import type { TimeOfDay } from '@/core/widgets/time-picker-port';

import { formatTime } from './time-of-day';
import type { BusinessHours } from '../models/business-hours';
import type { Storefront } from '../models/storefront';

/** The settings fields that the form holds as they are saved. */
export interface SettingsTextFields {
  readonly description: string;
  readonly address: string;
  readonly mapsUrl: string;
  readonly openTime: TimeOfDay | undefined;
  readonly closeTime: TimeOfDay | undefined;
  readonly businessHours: BusinessHours | null;
  readonly paymentInfo: string;
}

/** What the settings form holds when it is saved (images as the URLs to store). */
export interface SettingsFormValues extends SettingsTextFields {
  readonly coverUrl: string | null;
  readonly qrisUrl: string | null;
  readonly requireAvailabilityConfirmation: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep equality of two JSON objects; absent equals only absent. */
export function jsonMapEquals(
  a: Record<string, unknown> | null | undefined,
  b: Record<string, unknown> | null | undefined,
): boolean {
  // Null and undefined count as the same absence, but an empty object does not: null against {} is
  // unequal.
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  const keys = Object.keys(a);
  // With equal key counts, finding every key of `a` in `b` is enough to prove that both have the
  // same keys.
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    const left = a[key];
    const right = b[key];
    if (isObject(left) && isObject(right)) return jsonMapEquals(left, right);
    // Reached for plain values and arrays; two separate arrays with the same content are unequal
    // here.
    return left === right;
  });
}

const trimmedOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * Midnight is an object too, so it is truthy and gives "00:00"; only an undefined time becomes
 * null.
 */
const timeOrNull = (time: TimeOfDay | undefined): string | null => (time ? formatTime(time) : null);

/**
 * The PATCH body: only the settings whose new value differs from the record's, in a fixed order;
 * a cleared setting is sent as null.
 */
export function buildDiff(record: Storefront, form: SettingsFormValues): JsonObject {
  const changes: JsonObject = {};
  // The comparison is strict, so `next` must already use null for "not set"; passing '' against a
  // stored null would be recorded as a change.
  const put = (key: string, stored: unknown, next: unknown) => {
    if (stored !== next) changes[key] = next;
  };
  put('cover_url', record.coverUrl, form.coverUrl);
  put('qris_image_url', record.qrisImageUrl, form.qrisUrl);
  put('payment_info', record.paymentInfo, trimmedOrNull(form.paymentInfo));
  put('storefront_description', record.storefrontDescription, trimmedOrNull(form.description));
  put('storefront_address', record.storefrontAddress, trimmedOrNull(form.address));
  put('storefront_maps_url', record.storefrontMapsUrl, trimmedOrNull(form.mapsUrl));
  put('open_time', record.openTime, timeOrNull(form.openTime));
  put('close_time', record.closeTime, timeOrNull(form.closeTime));
  const storedHours = record.businessHours?.toJson() ?? null;
  const formHours = form.businessHours?.toJson() ?? null;
  // Two BusinessHours objects for the same week are not `===`, so their JSON is compared by
  // content instead of going through `put`.
  if (!jsonMapEquals(storedHours, formHours)) changes['business_hours'] = formHours;
  put(
    'require_availability_confirmation',
    record.requireAvailabilityConfirmation,
    form.requireAvailabilityConfirmation,
  );
  return changes;
}
