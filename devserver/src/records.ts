/** JSON shapes of the record tables (snake_case keys, except the GrabFood import records). */
import type {
  AvailabilityCheck,
  HistoryEntry,
  MenuItem,
  MenuOption,
  OptionGroup,
  Order,
  Stage,
  Store,
  StorefrontSettings,
  Tenant,
  Wallet,
  WalletTransaction,
  Withdrawal,
  Role,
} from './store';

/**
 * The keys are listed by hand instead of spread, so a field added to Tenant stays out of the
 * answer until it is added here; onboarding_step, for one, is not sent.
 */
export function tenantJson(t: Tenant) {
  return {
    id: t.id,
    name: t.name,
    slug: t.slug,
    whatsapp_number: t.whatsapp_number,
    subscription_plan: t.subscription_plan,
    logo_url: t.logo_url,
    primary_color: t.primary_color,
    secondary_color: t.secondary_color,
    onboarding_completed_at: t.onboarding_completed_at,
  };
}

/**
 * Also nested by orderJson and historyJson under pipeline_stages, so a key changed here changes
 * those answers too.
 */
export function stageJson(s: Stage) {
  return {
    id: s.id,
    tenant_id: s.tenant_id,
    name: s.name,
    label: s.label,
    color: s.color,
    position: s.position,
    is_terminal: s.is_terminal,
    is_cancelled: s.is_cancelled,
    icon: s.icon,
    wa_trigger: s.wa_trigger,
  };
}

/**
 * Joins the order with its current stage. If the stage is not found, pipeline_stages is null while
 * current_stage_id still carries the id, so readers have to allow for null.
 */
export function orderJson(store: Store, o: Order) {
  const stage = store.stageById(o.current_stage_id);
  return {
    id: o.id,
    tenant_id: o.tenant_id,
    tracking_id: o.tracking_id,
    customer_name: o.customer_name,
    customer_phone: o.customer_phone,
    customer_email: o.customer_email,
    product_name: o.product_name,
    quantity: o.quantity,
    custom_fields: o.custom_fields,
    notes: o.notes,
    total_price: o.total_price,
    payment_status: o.payment_status,
    payment_proof_url: o.payment_proof_url,
    current_stage_id: o.current_stage_id,
    order_date: o.order_date,
    deadline: o.deadline,
    estimated_completion: o.estimated_completion,
    created_at: o.created_at,
    updated_at: o.updated_at,
    pipeline_stages: stage === undefined ? null : stageJson(stage),
  };
}

export function historyJson(store: Store, h: HistoryEntry) {
  // The stage is looked up when the answer is built, so an old entry shows the stage's present
  // label and color, not those it had when the entry was written.
  const stage = store.stageById(h.stage_id);
  return {
    id: h.id,
    order_id: h.order_id,
    tenant_id: h.tenant_id,
    stage_id: h.stage_id,
    note: h.note,
    photo_url: h.photo_url,
    created_by: h.created_by,
    created_at: h.created_at,
    pipeline_stages: stage === undefined ? null : stageJson(stage),
  };
}

/**
 * The short form, with a count in place of the items. The order supplies tracking id, name and
 * price; if it is missing, empty texts and 0 keep the field types stable. item_count is the full
 * length of items and does not subtract those in removed_indexes.
 */
export function availabilitySummaryJson(store: Store, a: AvailabilityCheck) {
  const order = store.ordersById.get(a.order_id);
  return {
    order_id: a.order_id,
    tracking_id: order?.tracking_id ?? '',
    customer_name: order?.customer_name ?? '',
    total_price: order?.total_price ?? 0,
    item_count: a.items.length,
    expires_at: a.expires_at,
    created_at: a.created_at,
  };
}

/**
 * The long form with status and items. Removed items stay in the list and are flagged by their
 * zero-based position: with three items and removed_indexes [1], the second has removed true. The
 * order of items therefore must not change once indexes are stored. total_price comes from the
 * order and is not summed from the subtotals.
 */
export function availabilityDetailJson(store: Store, a: AvailabilityCheck) {
  const order = store.ordersById.get(a.order_id);
  return {
    order_id: a.order_id,
    tracking_id: order?.tracking_id ?? '',
    customer_name: order?.customer_name ?? '',
    status: a.status,
    expires_at: a.expires_at,
    total_price: order?.total_price ?? 0,
    items: a.items.map((item, index) => ({
      name: item.name,
      quantity: item.quantity,
      price: item.price,
      subtotal: item.subtotal,
      options: item.options,
      removed: a.removed_indexes.includes(index),
    })),
  };
}

/**
 * Merges two records: id, name, slug and WhatsApp number come from the tenant, the rest from the
 * storefront settings. Logo and colors are thus the settings' values, whereas tenantJson sends the
 * tenant's own.
 */
export function storefrontJson(t: Tenant, s: StorefrontSettings) {
  return {
    id: t.id,
    name: t.name,
    slug: t.slug,
    logo_url: s.logo_url,
    cover_url: s.cover_url,
    primary_color: s.primary_color,
    secondary_color: s.secondary_color,
    whatsapp_number: t.whatsapp_number,
    storefront_enabled: s.storefront_enabled,
    storefront_address: s.storefront_address,
    storefront_maps_url: s.storefront_maps_url,
    storefront_description: s.storefront_description,
    open_time: s.open_time,
    close_time: s.close_time,
    business_hours: s.business_hours,
    payment_info: s.payment_info,
    qris_image_url: s.qris_image_url,
    delivery_fee: s.delivery_fee,
    delivery_notes: s.delivery_notes,
    paused_until: s.paused_until,
    require_availability_confirmation: s.require_availability_confirmation,
  };
}

/**
 * The group ids are copied into a new array, so changing the result does not reach the stored
 * item.
 */
export function menuItemJson(m: MenuItem) {
  return {
    id: m.id,
    tenant_id: m.tenant_id,
    name: m.name,
    description: m.description,
    price: m.price,
    category: m.category,
    is_available: m.is_available,
    badge: m.badge,
    image_url: m.image_url,
    position: m.position,
    created_at: m.created_at,
    updated_at: m.updated_at,
    option_group_ids: [...m.option_group_ids],
  };
}

export function optionJson(o: MenuOption) {
  return {
    id: o.id,
    group_id: o.group_id,
    name: o.name,
    price_delta: o.price_delta,
    is_available: o.is_available,
    position: o.position,
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

/**
 * Gathers the group's options from the store's flat list, sorted by ascending position. filter()
 * yields a new array, so sorting does not disturb the store, and a group without options gets an
 * empty list.
 */
export function optionGroupJson(store: Store, g: OptionGroup) {
  return {
    id: g.id,
    tenant_id: g.tenant_id,
    name: g.name,
    type: g.type,
    min_select: g.min_select,
    max_select: g.max_select,
    position: g.position,
    created_at: g.created_at,
    updated_at: g.updated_at,
    options: store.options
      .filter((o) => o.group_id === g.id)
      .sort((a, b) => a.position - b.position)
      .map(optionJson),
  };
}

/**
 * The role affects only can_manage; balance and payout data are the same for all roles. With no
 * payout method stored, method still reads 'bank', so has_payout is the field that tells whether a
 * payout is set up: it needs both a method and an account number. bank_name is null for any method
 * other than 'bank'.
 */
export function walletJson(w: Wallet, role: Role) {
  return {
    balance: w.balance,
    wallet_enabled: w.wallet_enabled,
    min_withdrawal: w.min_withdrawal,
    can_manage: role === 'owner' || role === 'admin',
    payout: {
      method: w.payout_method ?? 'bank',
      has_payout: w.payout_method !== null && w.payout_account_number !== null,
      bank_name: w.payout_method === 'bank' ? w.payout_bank_name : null,
      account_number: w.payout_account_number,
      account_holder: w.payout_account_holder,
    },
  };
}

/**
 * balance_after is passed on as stored, not recomputed from the amounts.
 */
export function transactionJson(t: WalletTransaction) {
  return {
    id: t.id,
    type: t.type,
    amount: t.amount,
    balance_after: t.balance_after,
    created_at: t.created_at,
    order_id: t.order_id,
  };
}

/**
 * Carries no payout account details; those appear in walletJson.
 */
export function withdrawalJson(w: Withdrawal) {
  return {
    id: w.id,
    amount: w.amount,
    status: w.status,
    requested_at: w.requested_at,
    processed_at: w.processed_at,
  };
}
