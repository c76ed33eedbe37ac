/*
 * Turns a tenant's storefront settings from backend JSON into an immutable `Storefront` and back.
 * `fromJson` runs the schema, which checks types and fills defaults, and hands the result to the
 * private constructor. `copyWith` and `toJson` both start from `fields()`, the single mapping from
 * the camelCase properties back to the snake_case keys. A new setting therefore has to be added to
 * the schema, `StorefrontJson`, the class, its constructor and `fields()` together.
 */
import { z } from 'zod/mini';

import { isJsonObject, nullable, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';
import { parseIsoDate } from '@/core/utils/date-format';

import { BusinessHours, type BusinessHoursJson } from './business-hours';

export { BusinessHours, DayHours, DayKey, DAY_KEYS } from './business-hours';
export type { BusinessHoursJson, DayHoursJson } from './business-hours';

/**
 * Shared by the text settings that have no default: the parsed result is a string or null, so
 * readers must handle null themselves.
 */
const text = nullable(z.string());

/**
 * Only `id`, `name` and `slug` are plain required strings. `z.object` strips keys that are not
 * listed, so an unknown setting does not survive `fromJson` followed by `toJson`. `business_hours`
 * accepts any value: an object goes to `BusinessHours.fromJson`, while a string, for example,
 * becomes null instead of failing the whole record.
 */
const storefrontSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string(),
  logo_url: text,
  cover_url: text,
  primary_color: optional(z.string(), '#2563EB'),
  secondary_color: optional(z.string(), '#0EA5E9'),
  whatsapp_number: text,
  storefront_enabled: optional(z.boolean(), true),
  storefront_address: text,
  storefront_maps_url: text,
  storefront_description: text,
  open_time: text,
  close_time: text,
  business_hours: z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => (isJsonObject(value) ? BusinessHours.fromJson(value) : null)),
  ),
  payment_info: text,
  qris_image_url: text,
  delivery_fee: optional(truncatedNumber, 0),
  delivery_notes: text,
  paused_until: text,
  require_availability_confirmation: optional(z.boolean(), false),
});

/**
 * The schema's output, not its input: defaults are filled in and `business_hours` is already a
 * `BusinessHours` instance or null. That key is the one difference from `StorefrontJson`.
 */
type StorefrontFields = z.output<typeof storefrontSchema>;

/** The JSON form of a storefront: all 21 keys, absent values as null. */
export interface StorefrontJson {
  id: string;
  name: string;
  slug: string;
  logo_url: string | null;
  cover_url: string | null;
  primary_color: string;
  secondary_color: string;
  whatsapp_number: string | null;
  storefront_enabled: boolean;
  storefront_address: string | null;
  storefront_maps_url: string | null;
  storefront_description: string | null;
  open_time: string | null;
  close_time: string | null;
  business_hours: BusinessHoursJson | null;
  payment_info: string | null;
  qris_image_url: string | null;
  delivery_fee: number;
  delivery_notes: string | null;
  paused_until: string | null;
  require_availability_confirmation: boolean;
}

/** The tenant's storefront settings; `id` is the tenant id. */
export class Storefront {
  readonly id: string;
  readonly name: string;
  /** Last path segment of the public storefront link. */
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly whatsappNumber: string | null;
  readonly storefrontEnabled: boolean;
  readonly storefrontAddress: string | null;
  readonly storefrontMapsUrl: string | null;
  readonly storefrontDescription: string | null;
  /** "HH:mm" by convention; not validated. */
  readonly openTime: string | null;
  /**
   * As unvalidated as `openTime`; nothing here checks that it is the later of the two.
   */
  readonly closeTime: string | null;
  /**
   * Null also when the backend sent something that is not a JSON object.
   */
  readonly businessHours: BusinessHours | null;
  /** Free-text payment instructions shown to customers. */
  readonly paymentInfo: string | null;
  readonly qrisImageUrl: string | null;
  /** Whole rupiah. */
  readonly deliveryFee: number;
  readonly deliveryNotes: string | null;
  /** ISO 8601 instant. */
  readonly pausedUntil: string | null;
  readonly requireAvailabilityConfirmation: boolean;

  /**
   * Copies without checking, so it must be given schema output or the `fields()` of an existing
   * instance; being private keeps it that way.
   */
  private constructor(json: StorefrontFields) {
    this.id = json.id;
    this.name = json.name;
    this.slug = json.slug;
    this.logoUrl = json.logo_url;
    this.coverUrl = json.cover_url;
    this.primaryColor = json.primary_color;
    this.secondaryColor = json.secondary_color;
    this.whatsappNumber = json.whatsapp_number;
    this.storefrontEnabled = json.storefront_enabled;
    this.storefrontAddress = json.storefront_address;
    this.storefrontMapsUrl = json.storefront_maps_url;
    this.storefrontDescription = json.storefront_description;
    this.openTime = json.open_time;
    this.closeTime = json.close_time;
    this.businessHours = json.business_hours;
    this.paymentInfo = json.payment_info;
    this.qrisImageUrl = json.qris_image_url;
    this.deliveryFee = json.delivery_fee;
    this.deliveryNotes = json.delivery_notes;
    this.pausedUntil = json.paused_until;
    this.requireAvailabilityConfirmation = json.require_availability_confirmation;
  }

  static fromJson(json: unknown): Storefront {
    return new Storefront(parseRecord('Storefront', storefrontSchema, json));
  }

  /** True while `pausedUntil` is a readable instant later than now. */
  get isPaused(): boolean {
    // Reads the clock on each access, so the same instance can turn from true to false without any
    // change that a listener would hear of.
    return this.isPausedAt(new Date());
  }

  /**
   * The comparison is strict: with `pausedUntil` at 10:00:00Z, 09:59:59Z is paused and 10:00:00Z
   * is not. A missing value, or a null from `parseIsoDate`, counts as not paused.
   */
  isPausedAt(now: Date): boolean {
    const until = this.pausedUntil === null ? null : parseIsoDate(this.pausedUntil);
    return until !== null && until.getTime() > now.getTime();
  }

  /** Only the on/off switch is ever changed in memory. */
  copyWith({ storefrontEnabled }: { storefrontEnabled?: boolean } = {}): Storefront {
    // `??` lets an explicit false through, and only undefined keeps the current value. The copy is
    // not parsed again and shares the same `BusinessHours` instance.
    return new Storefront({ ...this.fields(), storefront_enabled: storefrontEnabled ?? this.storefrontEnabled });
  }

  toJson(): StorefrontJson {
    // The override must follow the spread, or the `BusinessHours` instance would stay in the
    // result. `?? null` keeps the key present when there are no hours.
    return { ...this.fields(), business_hours: this.businessHours?.toJson() ?? null };
  }

  /**
   * The inverse of the constructor. It leaves `business_hours` as an instance because `copyWith`
   * feeds the result straight back in; the declared return type makes a forgotten key a type
   * error.
   */
  private fields(): StorefrontFields {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      logo_url: this.logoUrl,
      cover_url: this.coverUrl,
      primary_color: this.primaryColor,
      secondary_color: this.secondaryColor,
      whatsapp_number: this.whatsappNumber,
      storefront_enabled: this.storefrontEnabled,
      storefront_address: this.storefrontAddress,
      storefront_maps_url: this.storefrontMapsUrl,
      storefront_description: this.storefrontDescription,
      open_time: this.openTime,
      close_time: this.closeTime,
      business_hours: this.businessHours,
      payment_info: this.paymentInfo,
      qris_image_url: this.qrisImageUrl,
      delivery_fee: this.deliveryFee,
      delivery_notes: this.deliveryNotes,
      paused_until: this.pausedUntil,
      require_availability_confirmation: this.requireAvailabilityConfirmation,
    };
  }
}
