/** What the backend prepares for a new tenant: default pipeline stages, storefront and wallet. */
import type { Stage, StorefrontSettings, Wallet } from './store';

/**
 * One list serves both as runtime values and as the source of the type below. Adding an entry
 * stops TEMPLATES from compiling until it has a pipeline for it.
 */
export const BUSINESS_TYPES = ['food', 'apparel', 'laundry', 'instant-grocery', 'general'] as const;
export type BusinessType = (typeof BUSINESS_TYPES)[number];

/**
 * A template carries no position, since its place in the array decides that. A flag left out
 * counts as false.
 */
interface StageTemplate {
  name: string;
  label: string;
  color: string;
  icon: string;
  terminal?: boolean;
  cancelled?: boolean;
  wa?: boolean;
}

/**
 * One object shared by all the pipelines, so an edit here changes each of them. It has no terminal
 * flag, so the resulting stage has is_cancelled true but is_terminal false.
 */
const CANCELLED: StageTemplate = {
  name: 'cancelled',
  label: 'Dibatalkan',
  color: '#ef4444',
  icon: 'cancel',
  cancelled: true,
  wa: true,
};

/**
 * Array order is pipeline order, and the first entry is where firstStage places an order. Laundry
 * begins with "received" instead of "new", so the entry stage should be found through firstStage
 * and not by name.
 */
const TEMPLATES: Record<BusinessType, StageTemplate[]> = {
  food: [
    { name: 'new', label: 'Pesanan Masuk', color: '#3b82f6', icon: 'inbox', wa: true },
    { name: 'processing', label: 'Diproses', color: '#f59e0b', icon: 'chef' },
    { name: 'ready', label: 'Siap Diambil', color: '#8b5cf6', icon: 'bag', wa: true },
    { name: 'delivering', label: 'Dikirim', color: '#06b6d4', icon: 'truck', wa: true },
    { name: 'done', label: 'Selesai', color: '#10b981', icon: 'check', terminal: true, wa: true },
    CANCELLED,
  ],
  apparel: [
    { name: 'new', label: 'Order Masuk', color: '#3b82f6', icon: 'inbox', wa: true },
    { name: 'measuring', label: 'Ukur & Potong', color: '#f59e0b', icon: 'ruler' },
    { name: 'sewing', label: 'Dijahit', color: '#8b5cf6', icon: 'needle' },
    { name: 'finishing', label: 'Finishing', color: '#06b6d4', icon: 'sparkle' },
    { name: 'done', label: 'Selesai', color: '#10b981', icon: 'check', terminal: true, wa: true },
    CANCELLED,
  ],
  laundry: [
    { name: 'received', label: 'Diterima', color: '#3b82f6', icon: 'inbox', wa: true },
    { name: 'washing', label: 'Dicuci', color: '#0ea5e9', icon: 'washer' },
    { name: 'ironing', label: 'Disetrika', color: '#f59e0b', icon: 'iron' },
    { name: 'ready', label: 'Siap Diambil', color: '#8b5cf6', icon: 'bag', wa: true },
    { name: 'done', label: 'Selesai', color: '#10b981', icon: 'check', terminal: true, wa: true },
    CANCELLED,
  ],
  'instant-grocery': [
    { name: 'new', label: 'Pesanan Masuk', color: '#3b82f6', icon: 'inbox', wa: true },
    { name: 'packing', label: 'Dikemas', color: '#f59e0b', icon: 'box' },
    { name: 'delivering', label: 'Dikirim', color: '#06b6d4', icon: 'truck', wa: true },
    { name: 'done', label: 'Selesai', color: '#10b981', icon: 'check', terminal: true, wa: true },
    CANCELLED,
  ],
  general: [
    { name: 'new', label: 'Pesanan Masuk', color: '#3b82f6', icon: 'inbox', wa: true },
    { name: 'processing', label: 'Diproses', color: '#f59e0b', icon: 'gear' },
    { name: 'done', label: 'Selesai', color: '#10b981', icon: 'check', terminal: true, wa: true },
    CANCELLED,
  ],
};

/**
 * Builds new stage objects with their own ids and leaves storing them to the caller. Positions
 * start at 1: general gives new 1, processing 2, done 3 and cancelled 4.
 */
export function defaultStages(tenantId: string, type: BusinessType, newId: () => string): Stage[] {
  // Copying field by field keeps tenants from sharing the template objects, so changing one
  // tenant's stage leaves the templates intact. Comparing with true turns an absent flag into a
  // real false.
  return TEMPLATES[type].map((t, index) => ({
    id: newId(),
    tenant_id: tenantId,
    name: t.name,
    label: t.label,
    color: t.color,
    position: index + 1,
    is_terminal: t.terminal === true,
    is_cancelled: t.cancelled === true,
    icon: t.icon,
    wa_trigger: t.wa === true,
  }));
}

/**
 * The storefront starts enabled with a delivery fee of 0, and null marks the details that are not
 * filled in yet.
 */
export function defaultStorefront(tenantId: string): StorefrontSettings {
  return {
    tenant_id: tenantId,
    logo_url: null,
    cover_url: null,
    primary_color: '#2563EB',
    secondary_color: '#0EA5E9',
    storefront_enabled: true,
    storefront_address: null,
    storefront_maps_url: null,
    storefront_description: null,
    open_time: null,
    close_time: null,
    business_hours: null,
    payment_info: null,
    qris_image_url: null,
    delivery_fee: 0,
    delivery_notes: null,
    paused_until: null,
    require_availability_confirmation: false,
  };
}

/**
 * The wallet starts disabled and empty, with the four payout fields null until a payout
 * destination is set.
 */
export function defaultWallet(tenantId: string): Wallet {
  return {
    tenant_id: tenantId,
    balance: 0,
    wallet_enabled: false,
    min_withdrawal: 50000,
    payout_method: null,
    payout_bank_name: null,
    payout_account_number: null,
    payout_account_holder: null,
  };
}

/** The first stage an order enters: the lowest position that is not a cancellation stage. */
export function firstStage(stages: Stage[]): Stage | undefined {
  // The array is copied because sort works in place and would reorder the caller's list. With
  // cancelled at 1 and new at 2 the result is new; an empty list or one with only cancellation
  // stages gives undefined.
  return [...stages].sort((a, b) => a.position - b.position).find((s) => !s.is_cancelled);
}

/** A simple picture (SVG) with a label, used for seeded photos and the GrabFood demo. */
export function demoSvg(label: string, color: string, width = 800, height = 600): Uint8Array {
  // The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again
  // into "&amp;lt;". Quotes can stay because the label is used only as element text, not inside an
  // attribute.
  const escaped = label.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Shapes and text scale with the picture: at 800 by 600 the circle is centred at 640,120 with
  // radius 150, and the font size is 60.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<circle cx="${width * 0.8}" cy="${height * 0.2}" r="${height * 0.25}" fill="#ffffff" opacity="0.15"/>` +
    `<text x="50%" y="54%" font-family="sans-serif" font-size="${Math.round(height / 10)}" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${escaped}</text></svg>`;
  // Encodes as UTF-8, so the byte length can exceed the character count for labels outside ASCII.
  return new TextEncoder().encode(svg);
}
