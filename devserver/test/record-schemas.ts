/**
 * Record rules for the records that have no parser in the app yet (required keys present
 * and typed, optional keys of the stated type or null), mirroring the app's record tables.
 * When the app gains a parser for one of them (src/features/<feature>/models),
 * move its check to app-parsers.ts and delete the schema here.
 */
import { z } from 'zod';

const optText = z.string().nullable().optional();
const optInt = z.number().int().nullable().optional();
const optNumber = z.number().nullable().optional();
const optBool = z.boolean().nullable().optional();

/** The envelope of a page of orders (each order goes through the app's Order parser). */
export const ordersPage = z.object({
  orders: z.array(z.record(z.string(), z.unknown())),
  total: optInt,
  total_pages: optInt,
  current_page: optInt,
});

export const appVersion = z.object({
  latest_version: optText,
  latest_build: optInt,
  min_supported_build: optInt,
  store_url: optText,
  release_notes: optText,
  update_available: optBool,
  force_update: optBool,
});

export const waStatus = z.object({
  verified: optBool,
  whatsapp_number: optText,
  masked_phone: optText,
  verified_at: optText,
  has_pending_code: optBool,
  cooldown_seconds: optNumber,
  expires_in_seconds: optNumber,
});
export const waSend = z.object({
  masked_phone: optText,
  cooldown_seconds: optNumber,
  expires_in_seconds: optNumber,
  dev_mode: optBool,
});
export const waConfirm = z.object({ verified_at: optText, already_verified: optBool });
