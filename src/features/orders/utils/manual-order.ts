import type { JsonObject } from '@/core/network/api-client';
import { writeKind } from '@/core/network/unsettled-writes';
import { toNationalIndonesianMobile } from '@/core/utils/phone-format';

import type { Order } from '../models/order';

export type CreateOrderMode = 'manual' | 'pick';

export type PaymentStatus = 'unpaid' | 'dp' | 'paid';

export const PAYMENT_CHOICES: readonly { value: PaymentStatus; label: string }[] = [
  { value: 'unpaid', label: 'Belum Bayar' },
  { value: 'dp', label: 'DP' },
  { value: 'paid', label: 'Lunas' },
];

/** What the form holds, as typed. */
export interface ManualOrderForm {
  customerName: string;
  phone: string;
  productName: string;
  quantity: string;
  totalPrice: string;
  notes: string;
  paymentStatus: PaymentStatus;
}

export type ManualOrderField = 'customer_name' | 'customer_phone' | 'product_name' | 'quantity' | 'total_price';

export type FormErrors = Partial<Record<ManualOrderField, string>>;

const PHONE_PATTERN = /^08\d{8,12}$/;
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
// Digits, with dots as thousands separators; anything else (a comma, a letter) is not an amount.
const AMOUNT = /^\s*\d[\d.]*\s*$/;

/** A whole number as typed, or null (also past the range a whole number can hold exactly). */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The total as typed, without its thousands dots; null when it is no amount. A comma is refused
 * rather than read as 0, so a typed price never turns into a free order.
 */
export function parseTotal(text: string): number | null {
  if (!AMOUNT.test(text)) return null;
  return parseWholeNumber(text.replace(/\./g, ''));
}

/** The messages under the fields; the product name counts only when it is written by hand. */
export function validateForm(form: ManualOrderForm, mode: CreateOrderMode): FormErrors {
  const errors: FormErrors = {};
  if (form.customerName.trim().length < 2) errors.customer_name = 'Minimal 2 karakter';
  if (form.phone !== '' && !PHONE_PATTERN.test(form.phone)) errors.customer_phone = 'Format: 08xxxxxxxxxx';
  if (mode === 'manual' && form.productName.trim() === '') errors.product_name = 'Harus diisi';
  const quantity = parseWholeNumber(form.quantity);
  if (quantity === null || quantity < 1) errors.quantity = 'Min 1';
  if (form.totalPrice.trim() !== '' && parseTotal(form.totalPrice) === null) {
    errors.total_price = 'Hanya angka, contoh 25.000';
  }
  return errors;
}

/** The body of the create request, keys in the order the backend documents. No menu item id is sent. */
export function buildOrderBody(form: ManualOrderForm): JsonObject {
  const body: JsonObject = { customer_name: form.customerName.trim() };
  const phone = form.phone.trim();
  if (phone !== '') body['customer_phone'] = phone;
  body['product_name'] = form.productName.trim();
  body['quantity'] = parseWholeNumber(form.quantity) ?? 1;
  if (form.totalPrice.trim() !== '') body['total_price'] = parseTotal(form.totalPrice) ?? 0;
  body['payment_status'] = form.paymentStatus;
  const notes = form.notes.trim();
  if (notes !== '') body['notes'] = notes;
  return body;
}

/** One create as sent, for telling later whether it reached the backend after all. */
export interface CreateAttempt {
  readonly body: JsonObject;
  /** The phone's clock when the request went out. */
  readonly sentAt: number;
  /** Ids of the orders the app already knew before sending. */
  readonly seen: ReadonlySet<string>;
}

/** Creates of the manual order form (one per account). */
export const manualOrderWrite = writeKind<CreateAttempt>('manual-order');

/** An attempt sent now. */
export function createAttempt(body: JsonObject, seen: ReadonlySet<string>): CreateAttempt {
  return { body, sentAt: Date.now(), seen };
}

// The phone's clock may run ahead of the backend's; an order stamped this much before sending still counts.
const CLOCK_SLACK_MS = 5 * 60_000;

// The backend may keep a number in another form ("+62812…" for "0812…").
const phoneKey = (phone: string | null) => (phone === null ? null : (toNationalIndonesianMobile(phone) ?? phone));

/**
 * The order this attempt created, found in a fresh list: one the app did not know before, made
 * around or after the send, with every field the form sent.
 */
export function createdOrderOf(orders: readonly Order[], attempt: CreateAttempt): Order | undefined {
  const { body } = attempt;
  const text = (key: string): string | null => {
    const value = body[key];
    return typeof value === 'string' ? value : null;
  };
  return orders.find((order) => {
    const createdAt = Date.parse(order.createdAt);
    return (
      !attempt.seen.has(order.id) &&
      !(createdAt < attempt.sentAt - CLOCK_SLACK_MS) &&
      order.customerName.trim() === text('customer_name') &&
      phoneKey(order.customerPhone?.trim() || null) === phoneKey(text('customer_phone')) &&
      order.productName.trim() === text('product_name') &&
      order.quantity === body['quantity'] &&
      order.totalPrice === (body['total_price'] ?? 0) &&
      order.paymentStatus === body['payment_status'] &&
      (order.notes?.trim() || null) === text('notes')
    );
  });
}
