/**
 * The demo data. Deterministic (a seeded random generator, fixed ids) except for times,
 * which are relative to the moment of seeding, so that deadlines, "Hari ini" and the
 * availability countdowns stay true whenever the server is started or reset.
 */
import { demoSvg, defaultStages, defaultStorefront, defaultWallet } from './defaults';
import { hashPassword } from './passwords';
import {
  ACCOUNTS,
  CUSTOMERS,
  GROUPS_A,
  GROUPS_B,
  MAIN_PAYOUT,
  MAIN_STOREFRONT,
  MAIN_WITHDRAWALS,
  MENU_A,
  MENU_B,
  NOTES,
  ONE_TIME,
  PALETTE_A,
  PALETTE_B,
  SECOND_STOREFRONT,
  STATUS_NOTES,
  TENANTS,
  type AccountSpec,
  type GroupSpec,
  type MenuSpec,
  type TenantKey,
  type TenantSpec,
} from './seed-data';
import type {
  AuthUser,
  AvailabilityCheck,
  Badge,
  AvailabilityItem,
  ItemSnapshot,
  MenuItem,
  MenuOption,
  OptionGroup,
  Order,
  PaymentStatus,
  Stage,
  Store,
  Tenant,
  WalletTransaction,
} from './store';
import { addDays, zonedDate, zonedIso, zonedParts } from './time';
import { trackingId } from './tracking-id';

export interface SeedOptions {
  /** Base time (ms); every seeded time is relative to it. */
  now: number;
  /** Orders of the main demo tenant in total (the orders behind availability checks included). */
  mainOrders: number;
  /** When set, the main tenant's menu is this many generated items in 12 categories (for benchmarks). */
  mainMenuItems?: number;
  /**
   * Hashed once for all accounts that have a password, and also kept as plain text on those users
   * in demoPassword.
   */
  demoPassword: string;
  /** Origin the seeded image URLs point at, e.g. http://127.0.0.1:8787. */
  publicUrl: string;
  /** Business time zone of deadlines and order dates. */
  timeZone: string;
}

/**
 * With 72 orders, seven belong to the availability checks and 65 come from generateOrders: 30
 * recent ones (65 * 0.45 = 29.25, rounded up) and 35 older ones.
 */
export const DEFAULT_MAIN_ORDERS = 72;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours in milliseconds, used for timestamps. Deadlines count calendar days with
 * addDays instead.
 */
const DAY = 24 * HOUR;

/** mulberry32: small, fast, deterministic. */
function createRandom(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the steps below
  // work in.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exact; a plain multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 gives a result from 0 up to but not including 1.
    // int and pick depend on that upper bound to stay within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) with a draw of 0.5 is 1 + floor(1.5) = 2.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty. An empty one would yield undefined, which the cast hides from the
  // type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  // Gives the digits the form of a version 4 UUID: a 4 at index 12 and one of 8, 9, a or b at
  // index 16. Each id uses 33 draws, so creating one more record anywhere shifts all values drawn
  // after it.
  const uuid = (): string => {
    const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[Math.floor(next() * 4)] as string;
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
  // The functions share state through the closure and do not use "this", so callers can hand next
  // or uuid on as plain callbacks, as addTenant and addOrder do.
  return { next, int, pick, uuid };
}
type Random = ReturnType<typeof createRandom>;

/**
 * Passed to the helpers that write to the store. They all draw from the one generator, so the
 * order in which they are called is part of what determines the data.
 */
interface SeedContext {
  store: Store;
  opts: SeedOptions;
  random: Random;
  /** One hash for every demo account: hashing is slow on purpose, and the seed runs at every reset. */
  demoHash: string;
}

/**
 * Gives UTC with a trailing Z, and throws a RangeError when the number is not a valid time.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Plain concatenation without encoding. publicUrl must have no trailing slash, and paths must be
 * usable in a URL as they are, which holds for the ids and fixed file names used here.
 */
function publicObjectUrl(ctx: SeedContext, bucket: string, path: string): string {
  return `${ctx.opts.publicUrl}/storage/v1/object/public/${bucket}/${path}`;
}

/**
 * Stores the bytes and returns their URL in one step, so a record that takes the result as its
 * link has an object behind it.
 */
function putImage(
  ctx: SeedContext,
  bucket: string,
  path: string,
  label: string,
  color: string,
  ownerId: string | null,
): string {
  const bytes = demoSvg(label, color);
  // Images all get this one date, whatever the age of the record that links to them.
  const at = iso(ctx.opts.now - 30 * DAY);
  // The key comes from bucket and path, so callers build paths from tenant and record ids to keep
  // one image from taking another's place.
  ctx.store.objects.set(ctx.store.objectKey(bucket, path), {
    bucket,
    path,
    contentType: 'image/svg+xml',
    cacheControl: 'max-age=3600',
    upsert: false,
    size: bytes.byteLength,
    bytes,
    ownerId,
    createdAt: at,
    updatedAt: at,
  });
  return publicObjectUrl(ctx, bucket, path);
}

/**
 * Takes the stored tenant instead of its key from AccountSpec, so tenants have to be seeded before
 * accounts.
 */
function addUser(ctx: SeedContext, def: Omit<AccountSpec, 'tenant'> & { tenant: Tenant | null }): AuthUser {
  const at = iso(ctx.opts.now - 60 * DAY);
  const user: AuthUser = {
    id: ctx.random.uuid(),
    email: def.email,
    phone: def.phone,
    passwordHash: def.password ? ctx.demoHash : null,
    provider: def.email !== null ? 'email' : 'phone',
    userMetadata: { full_name: def.name },
    createdAt: at,
    updatedAt: at,
    emailConfirmedAt: def.email !== null ? at : null,
    phoneConfirmedAt: def.phone !== null ? at : null,
    lastSignInAt: null,
    demoPassword: def.password ? ctx.opts.demoPassword : null,
  };
  ctx.store.users.push(user);
  // The membership is the only link between a user and a tenant, and the role lives there, not on
  // the user.
  if (def.tenant !== null) ctx.store.memberships.push({ userId: user.id, tenantId: def.tenant.id, role: def.role });
  return user;
}

/**
 * Registers the tenant together with its stages, storefront and wallet. Later steps look up the
 * storefront and wallet by tenant id and only adjust them, so this has to run first. The stages
 * are returned because orders need the stage objects.
 */
function addTenant(ctx: SeedContext, def: TenantSpec): { tenant: Tenant; stages: Stage[] } {
  // Older than the oldest seeded order, which is at most 175 days and 23 hours old.
  const created = ctx.opts.now - 200 * DAY;
  const tenant: Tenant = {
    id: ctx.random.uuid(),
    name: def.name,
    slug: def.slug,
    whatsapp_number: def.whatsapp,
    subscription_plan: 'free',
    logo_url: null,
    primary_color: '#2563EB',
    secondary_color: '#0EA5E9',
    onboarding_completed_at: def.step === 'done' ? iso(created + HOUR) : null,
    business_type: def.type,
    onboarding_step: def.step,
    created_at: iso(created),
    wa_verified_at: def.verified ? iso(created + 2 * HOUR) : null,
    storefront_views: def.views,
  };
  ctx.store.tenants.push(tenant);
  // The stage ids come from the seeded generator as well, which keeps them the same after a reset.
  const stages = defaultStages(tenant.id, def.type, ctx.random.uuid);
  ctx.store.stages.push(...stages);
  ctx.store.storefronts.set(tenant.id, defaultStorefront(tenant.id));
  ctx.store.wallets.set(tenant.id, defaultWallet(tenant.id));
  return { tenant, stages };
}

const GENERATED_CATEGORIES = [
  'Nasi',
  'Mie',
  'Ayam',
  'Seafood',
  'Sayur',
  'Sup',
  'Camilan',
  'Kue',
  'Kopi',
  'Teh',
  'Jus',
  'Paket',
];
/**
 * Taken in turn with period 6. There are 12 categories, a multiple of 6, so a category has the
 * same badge throughout: 'Mie' items are all 'best_seller' and 'Nasi' items have none.
 */
const GENERATED_BADGES: (Badge | null)[] = [null, 'best_seller', null, 'new', null, 'recommended'];

/** A large menu whose categories take turns, so the app's grouping works on a mixed list. */
function generatedMenu(count: number): MenuSpec[] {
  // Everything follows from the index, without random draws. For i = 25 the category is 'Mie' (25
  // % 12 = 1), the name 'Mie 3', the price 5000 + 37500 = 42500 and the badge 'best_seller'; there
  // is no photo and no description, 'Level Pedas' is attached, and the item is available. Prices
  // run from 5000 to 48500 and repeat after 30 items.
  return Array.from({ length: count }, (_, i) => {
    const category = GENERATED_CATEGORIES[i % GENERATED_CATEGORIES.length] ?? 'Lainnya';
    return {
      name: category + ' ' + String(Math.floor(i / GENERATED_CATEGORIES.length) + 1),
      price: 5000 + ((i * 1500) % 45000),
      category,
      badge: GENERATED_BADGES[i % GENERATED_BADGES.length] ?? null,
      photo: i % 4 === 0,
      description: i % 3 === 0 ? 'Menu ' + category.toLowerCase() + ' pilihan.' : null,
      groups: i % 5 === 0 ? ['Level Pedas'] : [],
      available: i % 7 !== 3,
    };
  });
}

/**
 * Stores the groups with their options first, because items refer to groups by id. It returns the
 * stored items themselves, in menu order, for the order generators to draw from.
 */
function addMenu(
  ctx: SeedContext,
  tenant: Tenant,
  groups: GroupSpec[],
  items: MenuSpec[],
  palette: readonly string[],
): MenuItem[] {
  const at = (daysAgo: number) => iso(ctx.opts.now - daysAgo * DAY);
  // Translates the group names of a MenuSpec into the ids just created. It is local to the call,
  // so one tenant's items cannot attach to another tenant's group.
  const groupIds = new Map<string, string>();
  // Each later group is dated one day after the one before it, so sorting by creation time agrees
  // with sorting by position.
  groups.forEach((g, gi) => {
    const group: OptionGroup = {
      id: ctx.random.uuid(),
      tenant_id: tenant.id,
      name: g.name,
      type: g.type,
      min_select: g.min,
      max_select: g.max,
      position: gi + 1,
      created_at: at(90 - gi),
      updated_at: at(20 - gi),
    };
    ctx.store.optionGroups.push(group);
    groupIds.set(g.name, group.id);
    g.options.forEach(([name, delta, available], oi) => {
      const option: MenuOption = {
        id: ctx.random.uuid(),
        group_id: group.id,
        tenant_id: tenant.id,
        name,
        price_delta: delta,
        is_available: available ?? true,
        position: oi + 1,
        created_at: group.created_at,
        updated_at: group.updated_at,
      };
      ctx.store.options.push(option);
    });
  });
  return items.map((def, index) => {
    // Drawn before the item is built because the photo's path contains it.
    const id = ctx.random.uuid();
    const item: MenuItem = {
      id,
      tenant_id: tenant.id,
      name: def.name,
      description: def.description,
      price: def.price,
      category: def.category,
      is_available: def.available ?? true,
      badge: def.badge,
      image_url: def.photo
        ? putImage(
            ctx,
            'menu-images',
            `${tenant.id}/${id}/cover.svg`,
            def.name,
            palette[index % palette.length] ?? '#2563eb',
            null,
          )
        : null,
      position: index + 1,
      created_at: at(80 - index),
      updated_at: at(10),
      option_group_ids: def.groups.map((name) => groupIds.get(name)).filter((g): g is string => g !== undefined),
    };
    ctx.store.menuItems.push(item);
    return item;
  });
}

/** Items snapshot drawn from the tenant's menu, with options picked from the attached groups. */
function snapshotFromMenu(ctx: SeedContext, menu: MenuItem[], count: number): ItemSnapshot[] {
  // The set keeps an item from appearing twice in one order. The limit of menu.length is what ends
  // the loop: asking for 3 distinct items from a menu of 2 would otherwise run forever.
  const chosen = new Set<MenuItem>();
  while (chosen.size < Math.min(count, menu.length)) chosen.add(ctx.random.pick(menu));
  return [...chosen].map((item) => {
    const options: { group_name: string | null; option_name: string }[] = [];
    let delta = 0;
    for (const groupId of item.option_group_ids) {
      // Skips a group four times in ten, including groups that require a choice, so snapshots vary
      // in how many options they carry.
      if (ctx.random.next() < 0.4) continue;
      const group = ctx.store.optionGroups.find((g) => g.id === groupId);
      // Unavailable options are left out, so 'Kerupuk' in 'Topping' is not drawn. A group with
      // nothing left to offer is passed over below, since pick needs a non-empty list.
      const groupOptions = ctx.store.options.filter((o) => o.group_id === groupId && o.is_available);
      if (group === undefined || groupOptions.length === 0) continue;
      const option = ctx.random.pick(groupOptions);
      options.push({ group_name: group.name, option_name: option.name });
      delta += option.price_delta;
    }
    const quantity = ctx.random.int(1, 3);
    // The unit price includes the options. 'Ayam Geprek' at 20000 with 'Extra Pedas' (2000) and
    // 'Keju' (5000) costs 27000, and a quantity of 2 makes a subtotal of 54000.
    const price = item.price + delta;
    return { name: item.name, quantity, price, subtotal: price * quantity, options };
  });
}

/**
 * Three items starting with 'Soto Ayam' become "Soto Ayam +2 lainnya". An empty list falls back to
 * 'Produk'.
 */
function productLine(items: ItemSnapshot[]): string {
  const first = items[0]?.name ?? 'Produk';
  return items.length > 1 ? `${first} +${items.length - 1} lainnya` : first;
}

type DeadlineKind = 'none' | 'past' | 'today' | 'soon' | 'later';

/**
 * Returns null, a bare date, or a date and time with the zone's offset, so both deadline formats
 * occur in the data.
 */
function deadlineFor(ctx: SeedContext, kind: DeadlineKind, asDateOnly: boolean): string | null {
  if (kind === 'none') return null;
  const tz = ctx.opts.timeZone;
  const now = new Date(ctx.opts.now);
  const today = zonedDate(now, tz);
  // The first 19 characters are the date and time down to the seconds, and what follows is the
  // offset. It is read at the seeding moment and reused for whichever date is chosen.
  const offset = zonedIso(now, tz).slice(19);
  // Distance from today in calendar days: 1 to 6 back for 'past', 1 to 3 ahead for 'soon' and 4 to
  // 14 ahead for 'later'.
  const days =
    kind === 'past'
      ? -ctx.random.int(1, 6)
      : kind === 'today'
        ? 0
        : kind === 'soon'
          ? ctx.random.int(1, 3)
          : ctx.random.int(4, 14);
  const date = addDays(today, days);
  // Leaves before the hour is drawn, so a bare date uses fewer random values than a full time.
  if (asDateOnly) return date;
  // A "today" deadline later today when there is time left, else at the current hour.
  const hour =
    kind === 'today'
      ? Math.min(23, zonedParts(now, tz).hour + ctx.random.int(1, 3))
      : ctx.random.pick([10, 12, 15, 17, 19]);
  return `${date}T${String(hour).padStart(2, '0')}:00:00${offset}`;
}

interface OrderSpec {
  createdAt: number;
  stage: Stage;
  payment: PaymentStatus;
  /**
   * Null marks an order entered by hand; a list, even an empty one, marks a storefront order and
   * is stored as its snapshot.
   */
  items: ItemSnapshot[] | null;
  productName: string;
  quantity: number;
  /**
   * Stored as given, like quantity and productName. addOrder does not check them against items, so
   * the caller has to compute them from the same list.
   */
  total: number;
  deadline: string | null;
  customer: [string, string | null];
}

/**
 * Writes the order, its stage history and any images. createdBy is the user id recorded on history
 * entries made by the shop, and must belong to a seeded user for the reference to resolve.
 */
function addOrder(ctx: SeedContext, tenant: Tenant, stages: Stage[], def: OrderSpec, createdBy: string): Order {
  // Cancelled stages are kept out so that an order on its normal way does not pass through one.
  const progress = stages.filter((s) => !s.is_cancelled);
  const id = ctx.random.uuid();
  const storefrontOrder = def.items !== null;
  const order: Order = {
    id,
    tenant_id: tenant.id,
    tracking_id: trackingId(ctx.random.next),
    customer_name: def.customer[0],
    customer_phone: def.customer[1],
    customer_email:
      ctx.random.next() < 0.3 ? `${def.customer[0].toLowerCase().replace(/[^a-z]+/g, '.')}@mail.test` : null,
    product_name: def.productName,
    quantity: def.quantity,
    custom_fields: storefrontOrder ? { source: 'storefront', items_snapshot: def.items ?? [] } : { source: 'manual' },
    notes: ctx.random.next() < 0.3 ? ctx.random.pick(NOTES) : null,
    total_price: def.total,
    payment_status: def.payment,
    payment_proof_url: null,
    current_stage_id: def.stage.id,
    order_date: zonedDate(new Date(def.createdAt), ctx.opts.timeZone),
    deadline: def.deadline,
    estimated_completion: def.deadline !== null && ctx.random.next() < 0.3 ? def.deadline : null,
    created_at: iso(def.createdAt),
    updated_at: iso(def.createdAt),
  };
  // The draw comes last, so it is used up only by storefront orders with some payment; about half
  // of those get a proof image.
  if (storefrontOrder && def.payment !== 'unpaid' && ctx.random.next() < 0.5) {
    order.payment_proof_url = putImage(
      ctx,
      'payment-proofs',
      `${tenant.id}/${id}/proof.svg`,
      'Bukti Transfer',
      '#0f766e',
      null,
    );
  }
  // History: the stages walked from the first to the current one (a cancelled order: first, then cancelled).
  const walk: Stage[] = def.stage.is_cancelled
    ? [progress[0] as Stage, def.stage]
    : progress.filter((s) => s.position <= def.stage.position);
  // At least one minute, so an order created at the seeding moment still gets history entries with
  // distinct, rising times.
  const span = Math.max(ctx.opts.now - def.createdAt, MINUTE);
  walk.forEach((stage, index) => {
    // Spreads the steps evenly and keeps the last one before now, because the divisor is larger
    // than the highest index. With four stages and an order 9 hours old the divisor is 4.5, which
    // puts the entries at 0, 2, 4 and 6 hours after creation.
    const at = index === 0 ? def.createdAt : def.createdAt + Math.floor((span * index) / (walk.length + 0.5));
    const withPhoto = index > 0 && ctx.random.next() < 0.15;
    // The step's time is part of the file name, so photos of several stages of one order do not
    // overwrite each other.
    const photoPath = `${tenant.id}/${id}/${at}.svg`;
    // The first entry of a storefront order has no author, since the buyer placed it. Later
    // entries carry a stage note about six times in ten.
    ctx.store.history.push({
      id: ctx.random.uuid(),
      order_id: id,
      tenant_id: tenant.id,
      stage_id: stage.id,
      note:
        index === 0
          ? storefrontOrder
            ? 'Pesanan dari halaman toko'
            : 'Pesanan dicatat manual'
          : ctx.random.next() < 0.6
            ? (STATUS_NOTES[stage.name] ?? null)
            : null,
      photo_url: withPhoto ? putImage(ctx, 'order-photos', photoPath, stage.label, stage.color, createdBy) : null,
      created_by: index === 0 && storefrontOrder ? null : createdBy,
      created_at: iso(at),
    });
    // Overwritten in each round, so it ends as the time of the newest history entry.
    order.updated_at = iso(at);
  });
  ctx.store.addOrder(order);
  return order;
}

/**
 * menu and customers must not be empty, because both are passed to pick. A count of 0 adds
 * nothing.
 */
function generateOrders(
  ctx: SeedContext,
  tenant: Tenant,
  stages: Stage[],
  menu: MenuItem[],
  count: number,
  createdBy: string,
  customers: [string, string | null][],
) {
  // Falls back to the first stage when a pipeline has no stage of that name.
  const byName = (name: string) => stages.find((s) => s.name === name) ?? (stages[0] as Stage);
  // Recent orders take these in turn by index, so ten in a row cover each kind exactly twice.
  const deadlineKinds: DeadlineKind[] = [
    'none',
    'past',
    'today',
    'soon',
    'later',
    'none',
    'today',
    'soon',
    'later',
    'past',
  ];
  for (let i = 0; i < count; i++) {
    // The first ~45% are recent (last 14 days, several today); the rest spread over six months.
    const recent = i < Math.ceil(count * 0.45);
    // The first six are 10 to 300 minutes old and the other recent ones 1 to 336 hours. Older ones
    // start at 15 days, beyond the recent range, so the two groups do not overlap.
    const createdAt = recent
      ? i < 6
        ? ctx.opts.now - ctx.random.int(10, 300) * MINUTE
        : ctx.opts.now - ctx.random.int(1, 14 * 24) * HOUR
      : ctx.opts.now - ctx.random.int(15, 175) * DAY - ctx.random.int(0, 23) * HOUR;
    // One draw is compared with rising limits, so each share is the gap between neighbours: for
    // recent orders 25% new, 20% processing, 15% ready, 10% delivering, 20% done and 10%
    // cancelled. A roll of 0.65 gives 'delivering'. Older orders are only done or cancelled.
    const roll = ctx.random.next();
    const stageName = recent
      ? roll < 0.25
        ? 'new'
        : roll < 0.45
          ? 'processing'
          : roll < 0.6
            ? 'ready'
            : roll < 0.7
              ? 'delivering'
              : roll < 0.9
                ? 'done'
                : 'cancelled'
      : roll < 0.85
        ? 'done'
        : 'cancelled';
    const stage = byName(stageName);
    // Orders in a terminal stage are 'paid' in 90% of cases and otherwise 'dp', never 'unpaid'.
    // Elsewhere the shares are 40% paid, 25% dp and 35% unpaid.
    const payRoll = ctx.random.next();
    const payment: PaymentStatus = stage.is_terminal
      ? payRoll < 0.9
        ? 'paid'
        : 'dp'
      : payRoll < 0.4
        ? 'paid'
        : payRoll < 0.65
          ? 'dp'
          : 'unpaid';
    // Seven of every ten consecutive orders come from the storefront, and the remaining three are
    // manual.
    const withSnapshot = i % 10 < 7;
    const items = withSnapshot ? snapshotFromMenu(ctx, menu, ctx.random.int(1, 3)) : null;
    let productName: string;
    let quantity: number;
    let total: number;
    if (items !== null) {
      productName = productLine(items);
      // Quantity and total are summed from the snapshot, so the order agrees with its own lines.
      quantity = items.reduce((sum, item) => sum + item.quantity, 0);
      total = items.reduce((sum, item) => sum + item.subtotal, 0);
    } else {
      const item = ctx.random.pick(menu);
      quantity = ctx.random.int(1, 10);
      productName = ctx.random.next() < 0.5 ? item.name : `Catering ${item.name}`;
      // A few manual orders have a total of 0. The first is at i = 39, the lowest multiple of 13
      // whose last digit is 7 or more.
      total = i % 13 === 0 ? 0 : item.price * quantity;
    }
    const kind = recent
      ? (deadlineKinds[i % deadlineKinds.length] as DeadlineKind)
      : ctx.random.next() < 0.6
        ? 'none'
        : 'past';
    // Six in ten orders go to a regular. The others take ONE_TIME by a stride of 7 (0, 7, 14, 21,
    // 28, 5 and so on); as 7 and 30 share no factor, the stride reaches all 30 names before it
    // repeats.
    addOrder(
      ctx,
      tenant,
      stages,
      {
        createdAt,
        stage,
        payment,
        items,
        productName,
        quantity,
        total,
        deadline: deadlineFor(ctx, kind, i % 2 === 0),
        customer:
          ctx.random.next() < 0.6
            ? ctx.random.pick(customers)
            : (ONE_TIME[(i * 7) % ONE_TIME.length] as [string, string | null]),
      },
      createdBy,
    );
  }
}

/**
 * Flattens each option to its name and drops the group, the shape AvailabilityItem uses. Building
 * new objects keeps later changes to a check's items out of the order's snapshot.
 */
function availabilityItems(items: ItemSnapshot[]): AvailabilityItem[] {
  return items.map((item) => ({
    name: item.name,
    quantity: item.quantity,
    price: item.price,
    subtotal: item.subtotal,
    options: item.options.map((o) => o.option_name),
  }));
}

/** New storefront orders waiting for the availability check, plus checks already answered. */
function addAvailabilityChecks(
  ctx: SeedContext,
  tenant: Tenant,
  stages: Stage[],
  menu: MenuItem[],
  pendingMinutes: number[],
  pendingItemCounts: number[],
  answered: ('confirmed' | 'declined' | 'paid' | 'expired')[],
  customers: [string, string | null][],
  createdBy: string,
) {
  const first = stages.find((s) => s.name === 'new' || s.name === 'received') ?? (stages[0] as Stage);
  // Without a cancelled stage, declined and expired orders stay in the first stage.
  const cancelled = stages.find((s) => s.is_cancelled) ?? first;
  // Creates an order and its check from the same items. The order comes first because the check
  // refers to its id.
  const make = (
    status: AvailabilityCheck['status'],
    expiresAt: number,
    itemCount: number,
    createdAt: number,
    customer: [string, string | null],
  ) => {
    // Unlike generateOrders, this draws only from available items, so a buyer is not shown waiting
    // for something the menu already marks as sold out.
    const items = snapshotFromMenu(
      ctx,
      menu.filter((m) => m.is_available),
      itemCount,
    );
    const stage = status === 'declined' || status === 'expired' ? cancelled : first;
    const order = addOrder(
      ctx,
      tenant,
      stages,
      {
        createdAt,
        stage,
        payment: status === 'paid' ? 'paid' : 'unpaid',
        items,
        productName: productLine(items),
        quantity: items.reduce((s, i) => s + i.quantity, 0),
        total: items.reduce((s, i) => s + i.subtotal, 0),
        deadline: null,
        customer,
      },
      createdBy,
    );
    // An answer is dated five minutes after the order, inside the 15 minutes that answered checks
    // are given below. Pending and expired checks have no answer time.
    ctx.store.availability.push({
      order_id: order.id,
      tenant_id: tenant.id,
      status,
      expires_at: iso(expiresAt),
      created_at: iso(createdAt),
      items: availabilityItems(items),
      removed_indexes: [],
      decline_reason: status === 'declined' ? 'Bahan sedang habis' : null,
      answered_at: status === 'pending' || status === 'expired' ? null : iso(createdAt + 5 * MINUTE),
    });
  };
  // The minutes may be fractions: 4.5 gives a countdown of 270000 ms from the seeding moment. The
  // orders are one, two and three minutes old, and a missing item count means one item.
  pendingMinutes.forEach((minutes, index) => {
    const expiresAt = ctx.opts.now + minutes * MINUTE;
    make(
      'pending',
      expiresAt,
      pendingItemCounts[index] ?? 1,
      ctx.opts.now - (index + 1) * MINUTE,
      customers[index % customers.length] as [string, string | null],
    );
  });
  // These orders lie 5, 10, 15 and 20 hours back for four statuses, so their deadlines have long
  // passed. Starting at customer 5 keeps tenant A's buyers here apart from those of its three
  // pending checks.
  answered.forEach((status, index) => {
    const createdAt = ctx.opts.now - (index + 1) * 5 * HOUR;
    make(
      status,
      createdAt + 15 * MINUTE,
      2,
      createdAt,
      customers[(index + 5) % customers.length] as [string, string | null],
    );
  });
}

/**
 * Gathers all movements first, then sorts them and writes the transactions with a running balance.
 * Nothing happens if the tenant has no wallet.
 */
function addWallet(ctx: SeedContext, tenant: Tenant, paidOrders: Order[]) {
  const wallet = ctx.store.wallets.get(tenant.id);
  if (wallet === undefined) return;
  Object.assign(wallet, MAIN_PAYOUT);
  type Movement = { at: number; type: WalletTransaction['type']; amount: number; orderId: string | null };
  // Opening amount, dated before everything else: credits come from orders of the last 11 days,
  // and the oldest withdrawal is 9 days and 3 hours back. After sorting, the balance therefore
  // starts at 350000.
  const movements: Movement[] = [{ at: ctx.opts.now - 12 * DAY, type: 'adjustment', amount: 350000, orderId: null }];
  const recentPaid = paidOrders.filter((o) => Date.parse(o.created_at) > ctx.opts.now - 11 * DAY && o.total_price > 0);
  for (const order of recentPaid) {
    const at = Date.parse(order.created_at) + 20 * MINUTE;
    // An order less than 20 minutes old has not been credited yet; skipping it keeps future
    // transactions out of the list.
    if (at >= ctx.opts.now) continue;
    movements.push({ at, type: 'credit_order', amount: order.total_price, orderId: order.id });
    // The fee is 2%, rounded to a whole amount and stored as a negative: an order of 54000 gives
    // -1080. The extra second places it directly after its credit when sorted.
    movements.push({ at: at + 1000, type: 'fee', amount: -Math.round(order.total_price * 0.02), orderId: order.id });
  }
  for (const w of MAIN_WITHDRAWALS) {
    const requestedAt = ctx.opts.now - w.daysAgo * DAY - 3 * HOUR;
    ctx.store.withdrawals.push({
      id: ctx.random.uuid(),
      tenant_id: tenant.id,
      amount: w.amount,
      status: w.status,
      requested_at: iso(requestedAt),
      processed_at: w.status === 'requested' ? null : iso(requestedAt + DAY),
    });
    movements.push({ at: requestedAt, type: 'debit_withdrawal', amount: -w.amount, orderId: null });
    // Gives the amount back at the moment the withdrawal was processed, so a rejected one cancels
    // out to zero.
    if (w.status === 'rejected')
      movements.push({ at: requestedAt + DAY, type: 'adjustment', amount: w.amount, orderId: null });
  }
  // Has to come before the loop below, because each balance_after builds on the movement before
  // it.
  movements.sort((a, b) => a.at - b.at);
  let balance = 0;
  for (const m of movements) {
    balance += m.amount;
    ctx.store.transactions.push({
      id: ctx.random.uuid(),
      tenant_id: tenant.id,
      type: m.type,
      amount: m.amount,
      balance_after: balance,
      created_at: iso(m.at),
      order_id: m.orderId,
    });
  }
  // Equals balance_after of the newest transaction, so the wallet and its history agree.
  wallet.balance = balance;
}

/**
 * Only adds and clears nothing, so it expects an empty store; a second run on the same one would
 * append records with the same ids. The hash is awaited before the store is touched: if hashing
 * fails, the store is unchanged, and after it the filling runs through without yielding to other
 * requests.
 */
export async function seed(store: Store, opts: SeedOptions): Promise<void> {
  const ctx: SeedContext = {
    store,
    opts,
    random: createRandom(20260101),
    demoHash: await hashPassword(opts.demoPassword),
  };
  store.seededAt = opts.now;

  // Typed as complete while still empty; the loop over TENANTS fills in every key before anything
  // is read from it.
  const tenants = {} as Record<TenantKey, { tenant: Tenant; stages: Stage[] }>;
  for (const [key, def] of Object.entries(TENANTS) as [TenantKey, TenantSpec][]) tenants[key] = addTenant(ctx, def);
  const { a, b } = tenants;
  store.mainTenantId = a.tenant.id;

  // Accounts (GET /__dev/accounts lists them).
  const users = new Map<string, AuthUser>();
  for (const def of ACCOUNTS) {
    const user = addUser(ctx, { ...def, tenant: def.tenant === null ? null : tenants[def.tenant].tenant });
    // The phone serves as the key for accounts without an email, which the lookup below does not
    // search for.
    users.set(def.email ?? def.phone ?? '', user);
  }
  // Stops the seeding at once if ACCOUNTS no longer holds an expected email, so no orders are
  // written with an undefined author.
  const account = (email: string): AuthUser => {
    const user = users.get(email);
    if (user === undefined) throw new Error('no seeded account ' + email);
    return user;
  };
  const owner = account('owner@lapakora.test');
  const staff = account('staf@lapakora.test');
  const owner2 = account('owner2@lapakora.test');

  // Tenant A: the main demo.
  const menuSpecA = opts.mainMenuItems === undefined ? MENU_A : generatedMenu(opts.mainMenuItems);
  // The groups are the same for both menus; generated items use only 'Level Pedas' from them.
  const menuA = addMenu(ctx, a.tenant, GROUPS_A, menuSpecA, PALETTE_A);
  // Three pending plus four answered checks, matching the arrays passed to addAvailabilityChecks
  // below. Change them together, or the total no longer equals mainOrders.
  const specialA = 3 + 4;
  // The lower limit of 0 covers a mainOrders below 7; the seven orders behind the checks are
  // created even then.
  generateOrders(ctx, a.tenant, a.stages, menuA, Math.max(opts.mainOrders - specialA, 0), staff.id, CUSTOMERS);
  addAvailabilityChecks(
    ctx,
    a.tenant,
    a.stages,
    menuA,
    [4.5, 9, 15],
    [2, 3, 1],
    ['confirmed', 'declined', 'paid', 'expired'],
    CUSTOMERS.slice(10),
    owner.id,
  );
  // Changes the stored storefront in place. The cover comes before the spread, so a cover_url
  // added to MAIN_STOREFRONT would win over the generated image.
  Object.assign(store.storefronts.get(a.tenant.id) ?? {}, {
    cover_url: putImage(ctx, 'storefront-covers', `${a.tenant.id}/cover.svg`, TENANTS.a.name, PALETTE_A[0], owner.id),
    ...MAIN_STOREFRONT,
  });
  // Runs after both order steps because it reads their result from the store. Only paid storefront
  // orders feed the wallet; manual orders do not pass through it.
  addWallet(
    ctx,
    a.tenant,
    store.orders.filter(
      (o) => o.tenant_id === a.tenant.id && o.payment_status === 'paid' && o.custom_fields.source === 'storefront',
    ),
  );

  // Tenant B: a second tenant with data of its own, for isolation.
  const menuB = addMenu(ctx, b.tenant, GROUPS_B, MENU_B, PALETTE_B);
  const customersB = CUSTOMERS.slice(5, 12);
  // Fourteen orders here and one pending check below give tenant B 15 orders.
  generateOrders(ctx, b.tenant, b.stages, menuB, 14, owner2.id, customersB);
  addAvailabilityChecks(ctx, b.tenant, b.stages, menuB, [12], [2], [], customersB, owner2.id);
  Object.assign(store.storefronts.get(b.tenant.id) ?? {}, SECOND_STOREFRONT);
  const walletB = store.wallets.get(b.tenant.id);
  // Only the minimum is changed. addWallet is not called for this tenant, so no transactions or
  // withdrawals are seeded for it.
  if (walletB !== undefined) walletB.min_withdrawal = 25000;

  // Tenant C stays as set-up left it: default stages and storefront, nothing else.
}
