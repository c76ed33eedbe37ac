/** The demo data tables: the two menus with their option groups, the buyers and the notes. */
import type { BusinessType } from './defaults';
import type { Badge, Role, StorefrontSettings, Wallet, Withdrawal } from './store';

/**
 * addMenu turns each entry into a stored item. The place in the array becomes the item's position,
 * counted from 1, and also decides its photo colour and creation date.
 */
export interface MenuSpec {
  name: string;
  price: number;
  category: string;
  badge: Badge | null;
  /**
   * True makes addMenu store a generated SVG and link it as image_url; false leaves image_url
   * null.
   */
  photo: boolean;
  description: string | null;
  /**
   * Matched by exact name against the groups seeded for the same tenant. A name with no match is
   * dropped without an error, so a typo shows up only as a missing group.
   */
  groups: string[];
  /**
   * Leaving this out means available; only an explicit false takes the item off sale.
   */
  available?: boolean;
}

/**
 * The name is the key that joins menu items to groups, so it has to be unique within one list:
 * with a duplicate, items would attach to the later group only.
 */
export interface GroupSpec {
  name: string;
  type: 'variant' | 'addon';
  /**
   * Stored as min_select, with max as max_select, so 1 and 1 stand for exactly one choice. The
   * seeded orders do not follow this range: they take at most one option from a group and may skip
   * a group whose min is 1.
   */
  min: number;
  max: number;
  /**
   * Name, price added to the item's base price, and availability, where a missing third value
   * counts as available. An option marked false is stored but is not drawn into seeded orders.
   */
  options: [string, number, boolean?][];
}

/**
 * Inserting or moving an entry shifts the positions after it and changes which random values later
 * records receive. As an example of the position rules, 'Es Teh Manis' at index 4 gets position 5
 * and the fifth colour of PALETTE_A. The list is replaced as a whole when
 * SeedOptions.mainMenuItems is set.
 */
export const MENU_A: MenuSpec[] = [
  {
    name: 'Nasi Goreng Spesial',
    price: 25000,
    category: 'Makanan Utama',
    badge: 'best_seller',
    photo: true,
    description: 'Nasi goreng kampung dengan telur, ayam suwir dan kerupuk.',
    groups: ['Level Pedas', 'Topping'],
  },
  {
    name: 'Mie Ayam Bakso',
    price: 22000,
    category: 'Makanan Utama',
    badge: null,
    photo: true,
    description: 'Mie ayam dengan dua butir bakso sapi.',
    groups: ['Level Pedas'],
  },
  {
    name: 'Ayam Geprek',
    price: 20000,
    category: 'Makanan Utama',
    badge: 'recommended',
    photo: true,
    description: 'Ayam goreng tepung digeprek dengan sambal bawang.',
    groups: ['Level Pedas', 'Topping'],
  },
  {
    name: 'Soto Ayam',
    price: 18000,
    category: 'Makanan Utama',
    badge: null,
    photo: false,
    description: 'Soto ayam kuah kuning lengkap dengan nasi.',
    groups: [],
  },
  {
    name: 'Es Teh Manis',
    price: 5000,
    category: 'Minuman',
    badge: null,
    photo: true,
    description: null,
    groups: ['Ukuran', 'Gula'],
  },
  {
    name: 'Es Jeruk',
    price: 7000,
    category: 'Minuman',
    badge: 'new',
    photo: false,
    description: 'Jeruk peras segar.',
    groups: ['Ukuran'],
  },
  {
    name: 'Kopi Susu Gula Aren',
    price: 15000,
    category: 'Minuman',
    badge: 'best_seller',
    photo: true,
    description: 'Espresso, susu segar dan gula aren.',
    groups: ['Ukuran', 'Gula'],
  },
  {
    name: 'Pisang Goreng',
    price: 10000,
    category: 'Camilan',
    badge: null,
    photo: false,
    description: 'Lima potong pisang goreng madu.',
    groups: [],
    available: false,
  },
  { name: 'Tahu Crispy', price: 8000, category: 'Camilan', badge: 'new', photo: true, description: null, groups: [] },
  { name: 'Kerupuk', price: 2000, category: 'Camilan', badge: null, photo: false, description: null, groups: [] },
  {
    name: 'Paket Hemat Geprek',
    price: 30000,
    category: 'Paket Hemat',
    badge: 'recommended',
    photo: false,
    description: 'Ayam geprek, nasi dan es teh manis.',
    groups: ['Level Pedas'],
  },
  {
    name: 'Paket Keluarga',
    price: 95000,
    category: 'Paket Hemat',
    badge: null,
    photo: true,
    description: 'Empat porsi nasi goreng dan empat es teh.',
    groups: [],
  },
];

/**
 * Seeded even when a generated menu replaces MENU_A, and that menu refers to 'Level Pedas' by
 * name, so a rename has to be made there too. 'Extra Saus' is attached to no item in MENU_A and
 * therefore stands as a group without items.
 */
export const GROUPS_A: GroupSpec[] = [
  {
    name: 'Level Pedas',
    type: 'variant',
    min: 1,
    max: 1,
    options: [
      ['Tidak Pedas', 0],
      ['Sedang', 0],
      ['Pedas', 0],
      ['Extra Pedas', 2000],
    ],
  },
  {
    name: 'Ukuran',
    type: 'variant',
    min: 1,
    max: 1,
    options: [
      ['Regular', 0],
      ['Large', 5000],
    ],
  },
  {
    name: 'Topping',
    type: 'addon',
    min: 0,
    max: 3,
    options: [
      ['Telur Mata Sapi', 4000],
      ['Keju', 5000],
      ['Kerupuk', 2000, false],
      ['Sosis', 3000],
    ],
  },
  {
    name: 'Gula',
    type: 'variant',
    min: 1,
    max: 1,
    options: [
      ['Normal', 0],
      ['Less Sugar', 0],
      ['Tanpa Gula', 0],
    ],
  },
  {
    name: 'Extra Saus',
    type: 'addon',
    min: 0,
    max: 2,
    options: [
      ['Saus Keju', 3000],
      ['Saus Barbeque', 3000],
    ],
  },
];

/**
 * PALETTE_B has two colours, taken in turn by index, so the two items with a photo, at indexes 0
 * and 2, share the first one.
 */
export const MENU_B: MenuSpec[] = [
  {
    name: 'Kopi Susu Senja',
    price: 18000,
    category: 'Kopi',
    badge: 'best_seller',
    photo: true,
    description: 'Kopi susu andalan dengan gula aren.',
    groups: ['Suhu'],
  },
  { name: 'Americano', price: 16000, category: 'Kopi', badge: null, photo: false, description: null, groups: ['Suhu'] },
  {
    name: 'Matcha Latte',
    price: 22000,
    category: 'Non Kopi',
    badge: 'new',
    photo: true,
    description: null,
    groups: ['Suhu'],
  },
  {
    name: 'Croissant Butter',
    price: 20000,
    category: 'Pastry',
    badge: null,
    photo: false,
    description: 'Croissant mentega dipanggang setiap pagi.',
    groups: [],
  },
  {
    name: 'Roti Bakar Cokelat',
    price: 15000,
    category: 'Pastry',
    badge: 'recommended',
    photo: false,
    description: null,
    groups: [],
  },
];

/**
 * Both options add 0, so a price in tenant B's order snapshots equals the item's base price.
 */
export const GROUPS_B: GroupSpec[] = [
  {
    name: 'Suhu',
    type: 'variant',
    min: 1,
    max: 1,
    options: [
      ['Dingin', 0],
      ['Panas', 0],
    ],
  },
];

/**
 * Name and phone; a null phone gives orders without a number. Position matters: seed passes slices
 * of this list, from index 10 on for tenant A's availability checks and indexes 5 to 11 for tenant
 * B, so an insertion near the top changes who buys where. Tenant A's ordinary orders draw on the
 * whole list, so the tenants have buyers in common.
 */
export const CUSTOMERS: [string, string | null][] = [
  ['Budi Santoso', '081311112222'],
  ['Siti Rahmawati', '081322223333'],
  ['Andi Pratama', '085733334444'],
  ['Dewi Lestari', '081944445555'],
  ['Rizky Maulana', null],
  ['Putri Ayu', '087855556666'],
  ['Agus Setiawan', '081266667777'],
  ['Rina Marlina', '082177778888'],
  ['Fajar Nugroho', '081388889999'],
  ['Intan Permata', null],
  ['Hendra Wijaya', '085610101010'],
  ['Maya Sari', '081220202020'],
  ['Yoga Pratama', '081330303030'],
  ['Nur Aini', '089640404040'],
  ['Bayu Saputra', '081250505050'],
  ['Lina Kartika', '081360606060'],
  ['Dimas Anggara', null],
  ['Wulan Dari', '085770707070'],
  ['Eko Prasetyo', '081280808080'],
  ['Citra Kirana', '081390909090'],
];

/**
 * addOrder gives roughly three orders in ten one of these; the others get a null note.
 */
export const NOTES = [
  'Tolong sambalnya dipisah ya.',
  'Antar ke lobi kantor, lantai 2.',
  'Tanpa bawang goreng.',
  'Minta sendok plastik 3.',
  'Pesanan untuk acara arisan, mohon tepat waktu.',
];

/**
 * Keyed by the stage's name, not its label. A stage without a key here gets a null history note.
 */
export const STATUS_NOTES: Record<string, string> = {
  processing: 'Sedang dimasak',
  ready: 'Sudah dikemas rapi, siap diambil',
  delivering: 'Kurir sudah berangkat',
  done: 'Diterima oleh pembeli',
  cancelled: 'Dibatalkan atas permintaan pembeli',
};

/** Occasional buyers (each seen about once), next to the regulars of CUSTOMERS. */
const ONE_TIME_FIRST = ['Ahmad', 'Bella', 'Cahya', 'Dani', 'Elsa', 'Farhan', 'Gita', 'Hana', 'Irfan', 'Joko'];
/**
 * Ten first names times these three give 30 buyers. generateOrders steps through them by 7, which
 * reaches all of them only while the total is not a multiple of 7.
 */
const ONE_TIME_LAST = ['Hidayat', 'Kusuma', 'Saputri'];
/**
 * The phone is built from both indexes, so no two are equal. For i = 2 and j = 1 the number is
 * 100000 + 2000 + 37 = 102037, padded to 00102037 and prefixed to 085700102037. When i + j is a
 * multiple of 4, as for the very first buyer, the phone is null.
 */
export const ONE_TIME: [string, string | null][] = ONE_TIME_FIRST.flatMap((first, i) =>
  ONE_TIME_LAST.map((last, j): [string, string | null] => [
    `${first} ${last}`,
    (i + j) % 4 === 0 ? null : `0857${String(100000 + i * 1000 + j * 37).padStart(8, '0')}`,
  ]),
);

/**
 * TENANTS is a Record over this union, so a new key does not compile until it has an entry there.
 */
export type TenantKey = 'a' | 'b' | 'c';

export interface TenantSpec {
  name: string;
  slug: string;
  whatsapp: string | null;
  type: BusinessType;
  /**
   * With 'done' the tenant gets an onboarding completion time one hour after its creation; with
   * 'pipeline_review' that time stays null.
   */
  step: 'pipeline_review' | 'done';
  /**
   * Sets wa_verified_at two hours after creation, or null. It is independent of having a number:
   * tenant A has one and is unverified.
   */
  verified: boolean;
  views: number;
}

/** A is the main demo, B a second tenant with data of its own, C one still reviewing its pipeline. */
export const TENANTS: Record<TenantKey, TenantSpec> = {
  a: {
    name: 'Warung Bu Sari',
    slug: 'warung-bu-sari',
    whatsapp: '081234567890',
    type: 'food',
    step: 'done',
    verified: false,
    views: 1480,
  },
  b: {
    name: 'Kopi Senja',
    slug: 'kopi-senja',
    whatsapp: '085711223344',
    type: 'food',
    step: 'done',
    verified: true,
    views: 320,
  },
  c: {
    name: 'Laundry Bersih Jaya',
    slug: 'laundry-bersih-jaya',
    whatsapp: '081399887766',
    type: 'laundry',
    step: 'pipeline_review',
    verified: false,
    views: 0,
  },
};

/**
 * At least one of email and phone has to be set, because seed files each user under the email or,
 * failing that, the phone. If both are set, the provider becomes 'email' and both count as
 * confirmed.
 */
export interface AccountSpec {
  email: string | null;
  phone: string | null;
  name: string;
  /**
   * Null creates a user without a membership. The role is then required by the type but stored
   * nowhere.
   */
  tenant: TenantKey | null;
  role: Role;
  /** Signs in with the demo password; without one only by WhatsApp code. */
  password: boolean;
}

/**
 * seed looks up three of these by email: the owner and the kitchen staff of tenant A and the owner
 * of tenant B. Changing one of those addresses here alone makes seeding throw. The phone account
 * is written with country code 62, unlike the local 08 numbers of tenants and buyers.
 */
export const ACCOUNTS: readonly AccountSpec[] = [
  { email: 'owner@lapakora.test', phone: null, name: 'Sari Wulandari', tenant: 'a', role: 'owner', password: true },
  { email: 'admin@lapakora.test', phone: null, name: 'Admin Warung', tenant: 'a', role: 'admin', password: true },
  { email: 'staf@lapakora.test', phone: null, name: 'Staf Dapur', tenant: 'a', role: 'staff', password: true },
  { email: null, phone: '628123456789', name: 'Joko (WhatsApp)', tenant: 'a', role: 'admin', password: false },
  { email: 'owner2@lapakora.test', phone: null, name: 'Raka Senja', tenant: 'b', role: 'owner', password: true },
  { email: 'setup@lapakora.test', phone: null, name: 'Calon Merchant', tenant: null, role: 'owner', password: true },
  { email: 'pipeline@lapakora.test', phone: null, name: 'Bu Jaya', tenant: 'c', role: 'owner', password: true },
];

/** Photo colours of the menus; the first is also tenant A's cover. */
export const PALETTE_A = ['#ea580c', '#b45309', '#dc2626', '#0891b2', '#16a34a', '#7c3aed'] as const;
/**
 * addMenu wraps around with index modulo length, so a palette may be shorter than its menu.
 */
export const PALETTE_B = ['#78350f', '#166534'] as const;

/** Tenant A's storefront, complete except for QRIS (the cover is added as a stored image). */
export const MAIN_STOREFRONT: Partial<StorefrontSettings> = {
  storefront_description:
    'Masakan rumahan khas Bu Sari: nasi goreng, ayam geprek dan minuman segar. Pesan online, ambil atau diantar.',
  storefront_address: 'Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan',
  storefront_maps_url: 'https://maps.app.goo.gl/3a1b2c3d4e5f6g7h8',
  open_time: '08:00',
  close_time: '21:00',
  business_hours: {
    mon: { closed: false, open: '08:00', close: '21:00' },
    tue: { closed: false, open: '08:00', close: '21:00' },
    wed: { closed: false, open: '08:00', close: '21:00' },
    thu: { closed: false, open: '08:00', close: '21:00' },
    fri: { closed: false, open: '08:00', close: '22:00' },
    sat: { closed: false, open: '09:00', close: '22:00' },
    sun: { closed: true, open: '09:00', close: '17:00' },
  },
  payment_info: 'Transfer ke:\nBank BCA - 1234567890\na.n. Sari Wulandari',
  delivery_fee: 5000,
  delivery_notes: 'Gratis ongkir untuk radius 2 km.',
  require_availability_confirmation: true,
};

/**
 * Merged over the default storefront, so only these three settings change for tenant B.
 */
export const SECOND_STOREFRONT: Partial<StorefrontSettings> = {
  storefront_enabled: true,
  open_time: '07:00',
  close_time: '22:00',
};

/** Tenant A's wallet: its payout account and one withdrawal in each status (none today). */
export const MAIN_PAYOUT: Partial<Wallet> = {
  wallet_enabled: true,
  min_withdrawal: 50000,
  payout_method: 'bank',
  payout_bank_name: 'BCA',
  payout_account_number: '1234567890',
  payout_account_holder: 'Sari Wulandari',
};

/**
 * The amount leaves the wallet at the time of the request, whatever the status. The rejected
 * 150000 comes back a day later, so the net effect is 200000 + 100000 + 75000 = 375000. Entries
 * that are not 'requested' are processed one day after the request, so their daysAgo must be at
 * least 1 to keep that time in the past.
 */
export const MAIN_WITHDRAWALS: readonly { daysAgo: number; amount: number; status: Withdrawal['status'] }[] = [
  { daysAgo: 9, amount: 150000, status: 'rejected' },
  { daysAgo: 7, amount: 200000, status: 'paid' },
  { daysAgo: 4, amount: 100000, status: 'approved' },
  { daysAgo: 2, amount: 75000, status: 'requested' },
];
