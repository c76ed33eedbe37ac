/**
 * The in-memory data of the devserver: auth users and sessions (the Supabase Auth part),
 * stored objects (the Storage part) and the backend's records, each scoped by tenant.
 * Field names of backend records are the record tables' JSON keys, so records.ts can
 * serialise them without renaming.
 */
import { randomUUID } from 'node:crypto';

export type Role = 'owner' | 'admin' | 'staff';
export type OnboardingStep = 'setup_business' | 'pipeline_review' | 'done';
export type PaymentStatus = 'paid' | 'dp' | 'unpaid';

export interface AuthUser {
  id: string;
  email: string | null;
  /** Digits without "+", the way GoTrue stores phone numbers ("628123456789"). */
  phone: string | null;
  passwordHash: string | null;
  provider: 'email' | 'phone';
  userMetadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  emailConfirmedAt: string | null;
  phoneConfirmedAt: string | null;
  lastSignInAt: string | null;
  /** Plain demo password, kept only for GET /__dev/accounts. */
  demoPassword: string | null;
}

export interface AuthSession {
  id: string;
  userId: string;
  amrMethod: 'password' | 'otp';
  amrTimestamp: number;
  createdAt: string;
  revoked: boolean;
}

export interface RefreshToken {
  token: string;
  sessionId: string;
  /** Time (ms) the token was rotated; null while it is the session's current token. */
  revokedAt: number | null;
  /** The token that replaced this one. */
  child: string | null;
}

export interface OtpRecord {
  /** E.164 with "+". */
  phone: string;
  code: string;
  purpose: 'sms_login' | 'whatsapp_verification';
  sentAt: number;
  expiresAt: number;
  /** Wrong codes tried against this one; at the limit it stops working. */
  wrongTries: number;
}

/**
 * Password attempts for one login name: the times (ms) of those that failed or are still being
 * checked, within the counting window, and until when the name is refused.
 */
export interface PasswordFailures {
  attempts: number[];
  lockedUntil: number;
}

export interface Tenant {
  id: string;
  name: string;
  slug: string;
  whatsapp_number: string | null;
  subscription_plan: string | null;
  logo_url: string | null;
  primary_color: string | null;
  secondary_color: string | null;
  onboarding_completed_at: string | null;
  business_type: string;
  /** "pipeline_review" until onboarding/finish, then "done". Without a tenant a user is at "setup_business". */
  onboarding_step: 'pipeline_review' | 'done';
  created_at: string;
  wa_verified_at: string | null;
  storefront_views: number;
}

export interface Membership {
  userId: string;
  tenantId: string;
  role: Role;
}

export interface Stage {
  id: string;
  tenant_id: string;
  name: string;
  label: string;
  color: string;
  position: number;
  is_terminal: boolean;
  is_cancelled: boolean;
  icon: string | null;
  wa_trigger: boolean | null;
}

export interface ItemOption {
  group_name: string | null;
  option_name: string;
}

export interface ItemSnapshot {
  name: string;
  quantity: number;
  price: number;
  subtotal: number;
  options: ItemOption[];
}

export interface Order {
  id: string;
  tenant_id: string;
  tracking_id: string;
  customer_name: string;
  customer_phone: string | null;
  customer_email: string | null;
  product_name: string;
  quantity: number;
  /** Holds "source" ("storefront" or "manual") and, for storefront orders, "items_snapshot". */
  custom_fields: { source: 'storefront' | 'manual'; items_snapshot?: ItemSnapshot[]; removed_items?: ItemSnapshot[] };
  notes: string | null;
  total_price: number;
  payment_status: PaymentStatus;
  payment_proof_url: string | null;
  current_stage_id: string | null;
  order_date: string;
  deadline: string | null;
  estimated_completion: string | null;
  created_at: string;
  updated_at: string;
}

export interface HistoryEntry {
  id: string;
  order_id: string;
  tenant_id: string;
  stage_id: string;
  note: string | null;
  photo_url: string | null;
  created_by: string | null;
  created_at: string;
}

export interface AvailabilityItem {
  name: string;
  quantity: number;
  price: number;
  subtotal: number;
  options: string[];
}

export type AvailabilityStatus = 'pending' | 'confirmed' | 'declined' | 'paid' | 'expired';

export interface AvailabilityCheck {
  order_id: string;
  tenant_id: string;
  status: AvailabilityStatus;
  expires_at: string;
  created_at: string;
  items: AvailabilityItem[];
  removed_indexes: number[];
  decline_reason: string | null;
  answered_at: string | null;
}

export interface StorefrontSettings {
  tenant_id: string;
  logo_url: string | null;
  cover_url: string | null;
  primary_color: string | null;
  secondary_color: string | null;
  storefront_enabled: boolean;
  storefront_address: string | null;
  storefront_maps_url: string | null;
  storefront_description: string | null;
  open_time: string | null;
  close_time: string | null;
  business_hours: Record<string, { closed: boolean; open: string; close: string }> | null;
  payment_info: string | null;
  qris_image_url: string | null;
  delivery_fee: number;
  delivery_notes: string | null;
  paused_until: string | null;
  require_availability_confirmation: boolean;
}

export type Badge = 'best_seller' | 'new' | 'recommended';

export interface MenuItem {
  id: string;
  tenant_id: string;
  name: string;
  description: string | null;
  price: number;
  category: string | null;
  is_available: boolean;
  badge: Badge | null;
  image_url: string | null;
  position: number;
  created_at: string;
  updated_at: string;
  option_group_ids: string[];
}

export interface OptionGroup {
  id: string;
  tenant_id: string;
  name: string;
  type: 'variant' | 'addon';
  min_select: number;
  max_select: number;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface MenuOption {
  id: string;
  group_id: string;
  tenant_id: string;
  name: string;
  price_delta: number;
  is_available: boolean;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface Wallet {
  tenant_id: string;
  balance: number;
  wallet_enabled: boolean;
  min_withdrawal: number;
  payout_method: 'bank' | 'dana' | null;
  payout_bank_name: string | null;
  payout_account_number: string | null;
  payout_account_holder: string | null;
}

export interface WalletTransaction {
  id: string;
  tenant_id: string;
  type: 'credit_order' | 'fee' | 'debit_withdrawal' | 'adjustment';
  amount: number;
  balance_after: number;
  created_at: string;
  order_id: string | null;
}

export interface Withdrawal {
  id: string;
  tenant_id: string;
  amount: number;
  status: 'requested' | 'approved' | 'paid' | 'rejected';
  requested_at: string;
  processed_at: string | null;
}

export interface DeviceToken {
  token: string;
  user_id: string;
  tenant_id: string | null;
  platform: string;
  sound_key: string;
  app_build: number | null;
  active: boolean;
  created_at: string;
  updated_at: string;
}

export interface WaVerification {
  tenant_id: string;
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export interface WebToken {
  token: string;
  userId: string;
  redirect: string;
  expiresAt: number;
  used: boolean;
}

export interface StoredObject {
  bucket: string;
  path: string;
  contentType: string;
  cacheControl: string;
  upsert: boolean;
  size: number;
  bytes: Uint8Array;
  ownerId: string | null;
  createdAt: string;
  updatedAt: string;
}

export const BUCKETS = ['order-photos', 'menu-images', 'storefront-covers', 'payment-proofs', 'demo-images'] as const;

export class Store {
  users: AuthUser[] = [];
  sessions = new Map<string, AuthSession>();
  refreshTokens = new Map<string, RefreshToken>();
  /** Recent codes of every purpose, newest last, for /__dev/otp; bounded, so never the source of a rule. */
  otps: OtpRecord[] = [];
  /** The current sign-in code per phone (E.164): its resend wait and wrong tries live here. */
  signInCodes = new Map<string, OtpRecord>();
  /** Times (ms) of sign-in code requests within the last minute, for the overall send limit. */
  otpRequestTimes: number[] = [];
  passwordFailures = new Map<string, PasswordFailures>();
  tenants: Tenant[] = [];
  memberships: Membership[] = [];
  stages: Stage[] = [];
  orders: Order[] = [];
  ordersById = new Map<string, Order>();
  history: HistoryEntry[] = [];
  availability: AvailabilityCheck[] = [];
  storefronts = new Map<string, StorefrontSettings>();
  menuItems: MenuItem[] = [];
  optionGroups: OptionGroup[] = [];
  options: MenuOption[] = [];
  wallets = new Map<string, Wallet>();
  transactions: WalletTransaction[] = [];
  withdrawals: Withdrawal[] = [];
  deviceTokens: DeviceToken[] = [];
  waVerifications = new Map<string, WaVerification>();
  webTokens = new Map<string, WebToken>();
  objects = new Map<string, StoredObject>();
  /** Ids of the seeded demo tenant (A) and the seed's base time; set by the seed. */
  mainTenantId = '';
  seededAt = 0;

  newId(): string {
    return randomUUID();
  }

  userById(id: string): AuthUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByEmail(email: string): AuthUser | undefined {
    const lower = email.trim().toLowerCase();
    return this.users.find((u) => u.email !== null && u.email.toLowerCase() === lower);
  }

  userByPhone(digits: string): AuthUser | undefined {
    return this.users.find((u) => u.phone === digits);
  }

  membershipOf(userId: string): Membership | undefined {
    return this.memberships.find((m) => m.userId === userId);
  }

  tenantById(id: string): Tenant | undefined {
    return this.tenants.find((t) => t.id === id);
  }

  addOrder(order: Order): void {
    this.orders.push(order);
    this.ordersById.set(order.id, order);
  }

  /** An order of this tenant, or undefined (also for another tenant's order: callers answer 404). */
  tenantOrder(tenantId: string, orderId: string): Order | undefined {
    const order = this.ordersById.get(orderId);
    return order !== undefined && order.tenant_id === tenantId ? order : undefined;
  }

  tenantStages(tenantId: string): Stage[] {
    return this.stages.filter((s) => s.tenant_id === tenantId).sort((a, b) => a.position - b.position);
  }

  stageById(id: string | null): Stage | undefined {
    return id === null ? undefined : this.stages.find((s) => s.id === id);
  }

  objectKey(bucket: string, path: string): string {
    return `${bucket}/${path}`;
  }
}
