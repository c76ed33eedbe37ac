/**
 * GrabFood menu import. There is no GrabFood here: two demo merchant ids return a fixed
 * menu; confirm really creates the menu items, their option groups and photos.
 */
import { Hono } from 'hono';

import { demoSvg } from '../defaults';
import type { Deps } from '../deps';
import { Check, HttpError, ValidationError, isBlank, isObject, isoNow, readJson, type Json } from '../http-util';
import type { MenuItem, MenuOption, OptionGroup } from '../store';
import { tenantOf, type ApiEnv } from './context';

/**
 * One digit, a dash and 14 capitals or digits. Lower-case letters do not match, and the preview
 * trims the input but does not change its case.
 */
const MERCHANT_ID = /^\d-[A-Z0-9]{14}$/;

/** The demo merchants: one with store information, one without. */
export const DEMO_GRAB_MERCHANT_ID = '6-C3TXRJ2ZJYJHNX';
export const DEMO_GRAB_MERCHANT_ID_NO_INFO = '1-CZ2ELZLKC7UYME';

/**
 * The photo field picks what the preview returns: 'ok' a picture stored on this server, 'broken' a
 * URL with no stored object behind it, 'none' null. A missing available counts as true and missing
 * groups as an empty list.
 */
interface DemoItem {
  name: string;
  price: number;
  category: string;
  description: string | null;
  photo: 'ok' | 'broken' | 'none';
  available?: boolean;
  groups?: { name: string; type: string; minSelect: number; maxSelect: number; options: [string, number][] }[];
}

/**
 * Several demo items share this group. Confirm recognises the repeats and stores one option group
 * that all those items point to, instead of one copy per item.
 */
const SPICY = {
  name: 'Level Sambal',
  type: 'variant',
  minSelect: 1,
  maxSelect: 1,
  options: [
    ['Sambal Biasa', 0],
    ['Sambal Pedas', 0],
    ['Sambal Extra', 3000],
  ] as [string, number][],
};
/**
 * An add-on keeps its own choice bounds through the import, here none to three, while a variant is
 * stored as exactly one choice.
 */
const EXTRA = {
  name: 'Tambahan',
  type: 'addon',
  minSelect: 0,
  maxSelect: 3,
  options: [
    ['Tahu', 3000],
    ['Tempe', 3000],
    ['Telur Dadar', 5000],
  ] as [string, number][],
};

/**
 * Keyed by merchant id. An id that is well formed but has no entry here gives undefined, which the
 * preview answers with 404.
 */
const DEMO_MENUS: Record<string, { merchantName: string; withInfo: boolean; items: DemoItem[] }> = {
  [DEMO_GRAB_MERCHANT_ID]: {
    merchantName: 'Ayam Penyet Mbak Rini',
    withInfo: true,
    items: [
      {
        name: 'Ayam Penyet',
        price: 23000,
        category: 'Ayam',
        description: 'Ayam goreng penyet dengan sambal terasi dan lalapan.',
        photo: 'ok',
        groups: [SPICY, EXTRA],
      },
      {
        name: 'Ayam Bakar Madu',
        price: 26000,
        category: 'Ayam',
        description: 'Ayam bakar bumbu madu.',
        photo: 'ok',
        groups: [SPICY],
      },
      {
        name: 'Lele Penyet',
        price: 18000,
        category: 'Ikan',
        description: null,
        photo: 'broken',
        groups: [SPICY, EXTRA],
      },
      { name: 'Nila Bakar', price: 32000, category: 'Ikan', description: 'Ikan nila bakar kecap.', photo: 'ok' },
      { name: 'Tempe Penyet', price: 12000, category: 'Vegetarian', description: null, photo: 'none', groups: [SPICY] },
      { name: 'Es Teh Jumbo', price: 6000, category: 'Minuman', description: null, photo: 'ok' },
      { name: 'Es Jeruk Peras', price: 9000, category: 'Minuman', description: null, photo: 'none', available: false },
      { name: 'Nasi Putih', price: 5000, category: 'Tambahan', description: null, photo: 'none' },
    ],
  },
  [DEMO_GRAB_MERCHANT_ID_NO_INFO]: {
    merchantName: 'Martabak Bang Udin',
    withInfo: false,
    items: [
      { name: 'Martabak Manis Cokelat Keju', price: 45000, category: 'Martabak Manis', description: null, photo: 'ok' },
      {
        name: 'Martabak Telur Spesial',
        price: 40000,
        category: 'Martabak Telur',
        description: 'Tiga telur bebek.',
        photo: 'none',
      },
      { name: 'Terang Bulan Pandan', price: 35000, category: 'Martabak Manis', description: null, photo: 'ok' },
    ],
  },
};

/** The same bounds as the menu's own create routes, and a bound on one import's size. */
const MAX_IMPORT_ITEMS = 500;
/**
 * Together with the next bound this allows at most 20 x 50 = 1000 options for one item.
 */
const MAX_GROUPS_PER_ITEM = 20;
const MAX_OPTIONS_PER_GROUP = 50;
const MAX_PRICE = 100_000_000;
const MAX_OPTION_PRICE = 10_000_000;

/** The menu's own bounds of a group's choices (min 0-20, max 1-20). */
const MAX_SELECT = 20;

/** Whole rupiah from 0 to `max`; a fraction is refused, never cut. */
const isPrice = (value: unknown, max: number): boolean =>
  value === undefined ||
  value === null ||
  (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max);

/**
 * The lower bound differs by field: 0 for minSelect, 1 for maxSelect. A missing or null count
 * passes, because a default is filled in where it is used.
 */
const isCount = (value: unknown, min: number): boolean =>
  value === undefined ||
  value === null ||
  (Number.isInteger(value) && (value as number) >= min && (value as number) <= MAX_SELECT);

/** A name that shows something, at most `max` characters. */
const isName = (value: unknown, max: number): value is string =>
  typeof value === 'string' && !isBlank(value) && value.trim().length <= max;

/**
 * Compares without regard to case. Any other type, a missing one included, is treated as a
 * variant. The check and the import both ask this function, so they agree on which groups are
 * add-ons.
 */
const isAddon = (type: unknown): boolean =>
  typeof type === 'string' && ['addon', 'multiple', 'multi'].includes(type.toLowerCase());

/** What is wrong with one option group of an item, or null. */
function groupProblem(group: unknown): string | null {
  if (!isObject(group) || !isName(group['name'], 50)) return 'nama grup pilihan wajib diisi (maks. 50 karakter)';
  if (!isCount(group['minSelect'], 0) || !isCount(group['maxSelect'], 1))
    return `minSelect 0-${MAX_SELECT} dan maxSelect 1-${MAX_SELECT}, angka bulat`;
  // The same defaults as in groupFor, so the comparison below is made on the numbers that will be
  // stored.
  const min = (group['minSelect'] as number | null | undefined) ?? 0;
  const max = (group['maxSelect'] as number | null | undefined) ?? 1;
  // An add-on with minSelect 2 and no maxSelect is refused, since 2 is more than the default 1.
  // Variants are let through because the import replaces their counts with 1 and 1.
  if (isAddon(group['type']) && min > max) return 'minSelect tidak boleh lebih besar dari maxSelect';
  const options = group['options'];
  if (options !== undefined && options !== null && !Array.isArray(options)) return 'options harus daftar';
  const list: unknown[] = Array.isArray(options) ? options : [];
  if (list.length > MAX_OPTIONS_PER_GROUP) return `maksimal ${MAX_OPTIONS_PER_GROUP} pilihan per grup`;
  if (list.some((o) => !isObject(o) || !isName(o['name'], 50))) return 'nama pilihan wajib diisi (maks. 50 karakter)';
  if (list.some((o) => isObject(o) && !isPrice(o['priceDelta'], MAX_OPTION_PRICE)))
    return `harga pilihan tidak valid (angka bulat 0 sampai ${MAX_OPTION_PRICE})`;
  return null;
}

/** What is wrong with one item of a confirm body, or null. */
function itemProblem(item: unknown): string | null {
  // Returns at the first problem, so each item adds at most one line to the error list. The object
  // test must come first, as the rest reads the item's keys.
  if (!isObject(item) || !isName(item['name'], 100)) return 'nama wajib diisi (maks. 100 karakter)';
  if (!isPrice(item['price'], MAX_PRICE)) return `harga tidak valid (angka bulat 0 sampai ${MAX_PRICE})`;
  const groups = item['optionGroups'];
  if (groups === undefined || groups === null) return null;
  if (!Array.isArray(groups)) return 'optionGroups harus daftar';
  if (groups.length > MAX_GROUPS_PER_ITEM) return `maksimal ${MAX_GROUPS_PER_ITEM} grup pilihan`;
  for (const group of groups) {
    const problem = groupProblem(group);
    if (problem !== null) return problem;
  }
  return null;
}

/**
 * Colours repeat after six items: index 6, the seventh item, gets the first colour again.
 */
const PALETTE = ['#b91c1c', '#c2410c', '#a16207', '#15803d', '#0e7490', '#7e22ce'];

/**
 * "Es Teh Jumbo" gives "es-teh-jumbo". Each run of other characters has already become a single
 * dash, so removing one dash at either end is enough.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function grabImportRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  const { store } = deps;
  // The part after the bucket name must equal the object's path in the store, since copyPhoto cuts
  // the prefix off and looks up the rest. "Nila Bakar" gives grab/nila-bakar.svg in both places.
  const demoUrl = (file: string) => `${deps.publicUrl()}/storage/v1/object/public/demo-images/grab/${file}`;

  // Draws and stores the picture the first time it is needed and returns its public URL. Confirm
  // copies from the store, so a photo has to exist there before its URL can be imported.
  function ensureDemoPhoto(name: string, index: number): string {
    const path = `grab/${slugOf(name)}.svg`;
    const key = store.objectKey('demo-images', path);
    // Later previews reuse the stored picture, with its first colour and times.
    if (!store.objects.has(key)) {
      const bytes = demoSvg(name, PALETTE[index % PALETTE.length] as string);
      const now = isoNow();
      store.objects.set(key, {
        bucket: 'demo-images',
        path,
        contentType: 'image/svg+xml',
        cacheControl: 'max-age=3600',
        upsert: false,
        size: bytes.byteLength,
        bytes,
        ownerId: null,
        createdAt: now,
        updatedAt: now,
      });
    }
    return demoUrl(`${slugOf(name)}.svg`);
  }

  app.post('/grab-import/preview', async (c) => {
    // Called only for its refusal: a caller without a business gets 403 before the body is read.
    tenantOf(c);
    const check = new Check(await readJson(c));
    check.onlyKeys(['merchantId']);
    check.done();
    const body = check.body;
    // Anything but a string counts as blank and gets the same message as an empty field. The order
    // of the tests then gives 422 for a blank or badly formed id and 404 for an unknown one.
    const merchantId = typeof body['merchantId'] === 'string' ? body['merchantId'].trim() : '';
    if (merchantId === '') throw new HttpError(422, 'Masukkan ID merchant Grab.');
    if (!MERCHANT_ID.test(merchantId))
      throw new HttpError(422, 'Format ID merchant Grab tidak valid. Contoh: 6-C3TXRJ2ZJYJHNX');
    const menu = DEMO_MENUS[merchantId];
    if (menu === undefined) throw new HttpError(404, 'Merchant Grab tidak ditemukan. Cek lagi ID merchant-nya.');
    // tempId and position follow the list order from 1, so the third item is "grab-3" at position
    // 3. Confirm reads neither of them; it numbers the items anew within the tenant's own menu.
    const items = menu.items.map((item, index) => ({
      tempId: `grab-${index + 1}`,
      name: item.name,
      description: item.description,
      price: item.price,
      category: item.category,
      imageUrl:
        item.photo === 'ok'
          ? ensureDemoPhoto(item.name, index)
          : item.photo === 'broken'
            ? demoUrl(`${slugOf(item.name)}-hilang.jpg`)
            : null,
      isAvailable: item.available ?? true,
      position: index + 1,
      optionGroups: (item.groups ?? []).map((g) => ({
        name: g.name,
        type: g.type,
        minSelect: g.minSelect,
        maxSelect: g.maxSelect,
        options: g.options.map(([name, priceDelta]) => ({ name, priceDelta, isAvailable: true })),
      })),
    }));
    // Without store information the same keys are sent as null, so the reply keeps its shape. Sent
    // back to confirm, each null fails the type tests there and leaves the shop's current setting
    // alone.
    const storeInfo = menu.withInfo
      ? {
          description: 'Ayam penyet sambal terasi sejak 2012. Pedasnya bikin nagih!',
          address: 'Jl. Kaliurang KM 5 No. 21, Sleman, Yogyakarta',
          mapsUrl: 'https://maps.app.goo.gl/grabdemo123456789',
          businessHours: {
            mon: { closed: false, open: '10:00', close: '21:00' },
            tue: { closed: false, open: '10:00', close: '21:00' },
            wed: { closed: false, open: '10:00', close: '21:00' },
            thu: { closed: false, open: '10:00', close: '21:00' },
            fri: { closed: false, open: '13:00', close: '21:00' },
            sat: { closed: false, open: '10:00', close: '22:00' },
            sun: { closed: false, open: '10:00', close: '22:00' },
          },
        }
      : { description: null, address: null, mapsUrl: null, businessHours: null };
    return c.json({ data: { merchantName: menu.merchantName, storeInfo, items } });
  });

  app.post('/grab-import/confirm', async (c) => {
    const { tenant } = tenantOf(c);
    const check = new Check(await readJson(c));
    check.onlyKeys(['items', 'storeInfo', 'updateStoreInfo']);
    check.done();
    const body = check.body;
    const items = body['items'];
    if (!Array.isArray(items) || items.length === 0) throw new HttpError(422, 'Pilih minimal 1 produk untuk diimpor.');
    if (items.length > MAX_IMPORT_ITEMS) throw new HttpError(422, `Maksimal ${MAX_IMPORT_ITEMS} produk sekali impor.`);
    // All items are checked before the first write, so one bad item means nothing is imported. The
    // index in the messages counts from 0, as in the sent list.
    const problems: string[] = [];
    items.forEach((item: unknown, index) => {
      const problem = itemProblem(item);
      if (problem !== null) problems.push(`item ${index}: ${problem}`);
    });
    if (problems.length > 0) throw new ValidationError({ items: problems });

    const now = isoNow();
    const failedPhotos: string[] = [];
    // Maps a group's content to the id it was stored under. It lives for this request only, so
    // groups from an earlier import are not reused.
    const groupsBySignature = new Map<string, string>();
    // New items go after the tenant's existing ones: with a highest position of 7 the first import
    // gets 8. The extra 0 covers an empty menu, where the maximum of nothing would be -Infinity.
    let position = Math.max(0, ...store.menuItems.filter((m) => m.tenant_id === tenant.id).map((m) => m.position));
    let groupPosition = Math.max(
      0,
      ...store.optionGroups.filter((g) => g.tenant_id === tenant.id).map((g) => g.position),
    );

    // Returns the id of the stored group for one raw group, creating it with its options on first
    // sight. The raw values can be cast because groupProblem has already accepted them.
    const groupFor = (raw: Json): string | null => {
      if (typeof raw['name'] !== 'string') return null;
      const type = isAddon(raw['type']) ? 'addon' : 'variant';
      const options = Array.isArray(raw['options']) ? raw['options'].filter(isObject) : [];
      // Name, type and the options' names and prices in order make two groups the same. Choice
      // counts and availability are not part of it, so the first such group in the request decides
      // those for all items that share it.
      const signature = JSON.stringify([raw['name'], type, options.map((o) => [o['name'], o['priceDelta']])]);
      const known = groupsBySignature.get(signature);
      if (known !== undefined) return known;
      // Checked above: whole numbers within the menu's bounds, min <= max for add-ons.
      const min = type === 'variant' ? 1 : ((raw['minSelect'] as number | null | undefined) ?? 0);
      const max = type === 'variant' ? 1 : ((raw['maxSelect'] as number | null | undefined) ?? 1);
      const group: OptionGroup = {
        id: store.newId(),
        tenant_id: tenant.id,
        name: raw['name'].trim().slice(0, 50),
        type,
        min_select: min,
        max_select: max,
        position: ++groupPosition,
        created_at: now,
        updated_at: now,
      };
      store.optionGroups.push(group);
      // Options are numbered from 1 in the order sent. An option is available unless isAvailable
      // is exactly false, and a missing price counts as no surcharge.
      options.forEach((o, index) => {
        if (typeof o['name'] !== 'string') return;
        const option: MenuOption = {
          id: store.newId(),
          group_id: group.id,
          tenant_id: tenant.id,
          name: o['name'].trim().slice(0, 50),
          price_delta: (o['priceDelta'] as number | null | undefined) ?? 0,
          is_available: o['isAvailable'] !== false,
          position: index + 1,
          created_at: now,
          updated_at: now,
        };
        store.options.push(option);
      });
      groupsBySignature.set(signature, group.id);
      return group.id;
    };

    /** "Downloads" the photo: only the demo images stored on this server can be fetched. */
    const copyPhoto = (url: string, itemId: string): string | null => {
      let pathname: string;
      try {
        // Both steps can throw, the URL parser on a relative address and decodeURI on a broken
        // escape; either way the photo counts as failed. Only the path is used, as the picture is
        // read from this server's own store and nothing is fetched.
        pathname = decodeURI(new URL(url).pathname);
      } catch {
        return null;
      }
      const prefix = '/storage/v1/object/public/demo-images/';
      if (!pathname.startsWith(prefix)) return null;
      // The demo's 'broken' photo ends here: grab/lele-penyet-hilang.jpg has no stored object, so
      // the result is null.
      const source = store.objects.get(store.objectKey('demo-images', pathname.slice(prefix.length)));
      if (source === undefined) return null;
      const path = `${tenant.id}/${itemId}/cover.svg`;
      // Each item gets its own object under its own id, with the content type, size and bytes
      // taken over from the source. Replacing one item's cover therefore does not touch the demo
      // picture or another item.
      store.objects.set(store.objectKey('menu-images', path), {
        ...source,
        bucket: 'menu-images',
        path,
        ownerId: null,
        createdAt: now,
        updatedAt: now,
      });
      return `${deps.publicUrl()}/storage/v1/object/public/menu-images/${path}`;
    };

    for (const raw of items as Json[]) {
      // Made before the photo is copied, because the photo's path contains the item id.
      const id = store.newId();
      const name = (raw['name'] as string).trim();
      let imageUrl: string | null = null;
      if (typeof raw['imageUrl'] === 'string' && raw['imageUrl'] !== '') {
        imageUrl = copyPhoto(raw['imageUrl'], id);
        // The item is still imported, without a picture, and its name is reported back. An item
        // that came with no URL is not counted as a failure.
        if (imageUrl === null) failedPhotos.push(name);
      }
      const groups = Array.isArray(raw['optionGroups'])
        ? raw['optionGroups']
            .filter(isObject)
            .map(groupFor)
            .filter((g): g is string => g !== null)
        : [];
      // The Set drops repeats, so an item that lists the same group twice points to it once. A
      // missing price is stored as 0, and an over-long description or category is cut, whereas an
      // over-long name was refused earlier.
      const item: MenuItem = {
        id,
        tenant_id: tenant.id,
        name,
        description: typeof raw['description'] === 'string' ? raw['description'].slice(0, 500) : null,
        price: (raw['price'] as number | null | undefined) ?? 0,
        category: typeof raw['category'] === 'string' ? raw['category'].slice(0, 50) : null,
        is_available: raw['isAvailable'] !== false,
        badge: null,
        image_url: imageUrl,
        position: ++position,
        created_at: now,
        updated_at: now,
        option_group_ids: [...new Set(groups)],
      };
      store.menuItems.push(item);
    }

    const info = body['storeInfo'];
    const settings = store.storefronts.get(tenant.id);
    // The flag must be exactly true. If any of the three conditions fails, the store information
    // is skipped without an error and the items stay imported.
    if (body['updateStoreInfo'] === true && isObject(info) && settings !== undefined) {
      if (typeof info['description'] === 'string') settings.storefront_description = info['description'].slice(0, 300);
      if (typeof info['address'] === 'string') settings.storefront_address = info['address'].slice(0, 500);
      // Needs https and no white space; any other value leaves the current link in place.
      if (typeof info['mapsUrl'] === 'string' && /^https:\/\/\S+$/.test(info['mapsUrl']))
        settings.storefront_maps_url = info['mapsUrl'];
      const hours = info['businessHours'];
      const days = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
      // Two-digit 24-hour time: "09:00" and "23:59" pass, "9:00" and "24:00" do not. A closed day
      // needs both times as well.
      const time = /^([01]\d|2[0-3]):[0-5]\d$/;
      const valid = (d: unknown): d is { closed: boolean; open: string; close: string } =>
        isObject(d) &&
        typeof d['closed'] === 'boolean' &&
        typeof d['open'] === 'string' &&
        time.test(d['open']) &&
        typeof d['close'] === 'string' &&
        time.test(d['close']);
      // All or nothing: a single missing or malformed day keeps the shop's current hours for the
      // whole week.
      if (isObject(hours) && days.every((d) => valid(hours[d]))) {
        // Rebuilt from the seven known days and three known fields, so extra keys in the request
        // do not reach the settings.
        settings.business_hours = Object.fromEntries(
          days.map((d) => {
            const day = hours[d] as { closed: boolean; open: string; close: string };
            return [d, { closed: day.closed, open: day.open, close: day.close }];
          }),
        );
      }
    }
    deps.log(
      `[api] GrabFood import: ${items.length} item(s) for ${tenant.slug}, ${failedPhotos.length} photo(s) failed`,
    );
    // Every item that passed the check has been stored, so the count equals the number sent,
    // including items whose photo failed.
    return c.json({ importedCount: items.length, failedPhotos });
  });

  return app;
}
