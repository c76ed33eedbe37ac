/*
 * Turns the backend's snake_case answers about WhatsApp verification into small camelCase records.
 * Each schema first checks the raw object and then transforms it, and fromJson runs it through
 * parseRecord with a label for that record. The record types are derived from the schemas, so a
 * changed transform changes the type its callers see.
 */
import { z } from 'zod/mini';

import { optional, optionalText, parseRecord, truncatedNumber } from '@/core/network/json-parse';

// Keys that are read but not used are still checked: another type fails the parse.
const optionalFlag = z.nullish(z.boolean());
const optionalCount = z.nullish(truncatedNumber);

const statusSchema = z.pipe(
  z.object({
    verified: optional(z.boolean(), false),
    whatsapp_number: optionalText,
    masked_phone: optionalText,
    verified_at: optionalText,
    has_pending_code: optionalFlag,
    cooldown_seconds: optionalCount,
    expires_in_seconds: optionalCount,
  }),
  z.transform((json) => ({
    verified: json.verified,
    // Only for a send whose answer was lost or refused by the cooldown: is a code already out?
    maskedPhone: json.masked_phone,
    hasPendingCode: json.has_pending_code ?? false,
    cooldownSeconds: json.cooldown_seconds ?? 0,
  })),
);

/**
 * The type and the constant below share a name, which TypeScript allows, so one import serves for
 * both annotation and parsing.
 */
export type WhatsAppVerificationStatus = Readonly<z.output<typeof statusSchema>>;

export const WhatsAppVerificationStatus = {
  fromJson: (json: unknown): WhatsAppVerificationStatus => parseRecord('Status verifikasi', statusSchema, json),
};

/**
 * Applies to a send answer only; a status without a cooldown reads as 0, so no wait is assumed
 * there.
 */
const DEFAULT_COOLDOWN_SECONDS = 60;

const sendSchema = z.pipe(
  z.object({
    masked_phone: optional(z.string(), ''),
    cooldown_seconds: optional(truncatedNumber, DEFAULT_COOLDOWN_SECONDS),
    expires_in_seconds: optionalCount,
    dev_mode: optional(z.boolean(), false),
  }),
  z.transform((json) => ({
    maskedPhone: json.masked_phone,
    cooldownSeconds: json.cooldown_seconds,
    devMode: json.dev_mode,
  })),
);

export type WaSendOtpResult = Readonly<z.output<typeof sendSchema>>;

export const WaSendOtpResult = {
  fromJson: (json: unknown): WaSendOtpResult => parseRecord('Kirim kode', sendSchema, json),
};

/**
 * Both keys are checked for type and then dropped, so a confirm result has no fields to inspect.
 */
const confirmSchema = z.pipe(
  z.object({ verified_at: optionalText, already_verified: optionalFlag }),
  z.transform(() => ({})),
);

export type WaConfirmOtpResult = Readonly<z.output<typeof confirmSchema>>;

export const WaConfirmOtpResult = {
  fromJson: (json: unknown): WaConfirmOtpResult => parseRecord('Verifikasi kode', confirmSchema, json),
};
