/** Menu items and option groups with their options. */
import { Hono } from 'hono';

import type { Deps } from '../deps';
import { Check, ValidationError, isoNow, notFound, readJson } from '../http-util';
import { menuItemJson, optionGroupJson, optionJson } from '../records';
import type { Badge, MenuItem, MenuOption, OptionGroup } from '../store';
import { requireManager, tenantOf, type ApiEnv } from './context';

/**
 * Serves both as the run-time list of accepted badge values and, through "as const", as literal
 * types. A new badge has to be added here and to the Badge type of the store, because readItem
 * casts the result.
 */
const BADGES = ['best_seller', 'new', 'recommended'] as const;
const URL_PATTERN = /^https?:\/\/\S+$/;

/**
 * Builds the routes for menu items, option groups and options over one shared store. Each handler
 * takes the tenant from the request context and looks records up by that tenant, so an id of
 * another tenant is answered like an unknown one. Writes run in a fixed order: find the record,
 * read and check the body, call done(), then change the stored object in place. Lists are sorted
 * by position when they are read.
 */
export function menuRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  // Only the store object is kept, never its arrays: the delete handlers replace store.menuItems,
  // store.optionGroups and store.options with new arrays, so a reference taken here would go
  // stale.
  const { store } = deps;

  // filter() makes a new array, so the sort leaves the order of the store's own array alone. The
  // elements are still the stored objects, which the reorder route relies on when it writes
  // positions.
  const tenantItems = (tenantId: string) =>
    store.menuItems.filter((m) => m.tenant_id === tenantId).sort((a, b) => a.position - b.position);
  const tenantGroups = (tenantId: string) =>
    store.optionGroups.filter((g) => g.tenant_id === tenantId).sort((a, b) => a.position - b.position);
  // Returns the stored object itself, so what a handler assigns to it is already saved. Both id
  // and tenant must match, or the request ends with the not-found error.
  const findItem = (tenantId: string, id: string): MenuItem => {
    const item = store.menuItems.find((m) => m.id === id && m.tenant_id === tenantId);
    if (item === undefined) throw notFound('Produk');
    return item;
  };
  const findGroup = (tenantId: string, id: string): OptionGroup => {
    const group = store.optionGroups.find((g) => g.id === id && g.tenant_id === tenantId);
    if (group === undefined) throw notFound('Group pilihan');
    return group;
  };
  const findOption = (tenantId: string, id: string): MenuOption => {
    const option = store.options.find((o) => o.id === id && o.tenant_id === tenantId);
    if (option === undefined) throw notFound('Pilihan');
    return option;
  };

  /** Reads the editable fields of a menu item; `creating` makes "name" required. */
  function readItem(check: Check, tenantId: string, creating: boolean): Partial<MenuItem> {
    check.onlyKeys([
      'name',
      'description',
      'price',
      'category',
      'is_available',
      'badge',
      'image_url',
      'option_group_ids',
    ]);
    // Holds just the fields that were sent and accepted. An absent key stays absent, which lets
    // the PATCH route merge the result without wiping stored values, and lets the POST route tell
    // where a default is needed.
    const out: Partial<MenuItem> = {};
    const name = check.text('name', { required: creating, min: 1, max: 100 });
    if (name !== undefined && name !== null) out.name = name;
    // The line above skips null, so without this check a name sent as null could pass as if it had
    // not been sent.
    if (check.has('name') && name === null) check.fail('name', 'wajib diisi');
    // For nullable fields undefined and null differ: undefined means not sent and keeps the stored
    // text, while null is copied and clears it.
    const description = check.text('description', { nullable: true, max: 500 });
    if (description !== undefined) out.description = description;
    // A price has no cleared state, so null is not copied: a new item then falls back to 0 and an
    // existing one keeps its price.
    const price = check.integer('price', { min: 0, max: 100_000_000 });
    if (price !== undefined && price !== null) out.price = price;
    const category = check.text('category', { nullable: true, max: 50 });
    if (category !== undefined) out.category = category;
    const available = check.boolean('is_available');
    if (available !== undefined) out.is_available = available;
    const badge = check.oneOf('badge', BADGES, { nullable: true });
    if (badge !== undefined) out.badge = badge as Badge | null;
    const image = check.text('image_url', {
      nullable: true,
      max: 2000,
      pattern: URL_PATTERN,
      patternMessage: 'harus URL http(s)',
    });
    if (image !== undefined) out.image_url = image;
    if (check.has('option_group_ids')) {
      const ids = check.body['option_group_ids'];
      // Groups are looked up within the tenant, so an item can't be linked to another tenant's
      // group. The checks below run from shape to duplicates to ownership, and the first that
      // fails is the one reported. An empty list passes all of them and unlinks every group.
      const own = new Set(tenantGroups(tenantId).map((g) => g.id));
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        check.fail('option_group_ids', 'harus daftar id group');
      else if (new Set(ids).size !== ids.length) check.fail('option_group_ids', 'id group tidak boleh dobel');
      else if (ids.some((id) => !own.has(id as string)))
        check.fail('option_group_ids', 'group pilihan tidak ditemukan');
      else out.option_group_ids = ids as string[];
    }
    return out;
  }

  app.get('/menu-items', (c) => {
    const { tenant } = tenantOf(c);
    return c.json({ items: tenantItems(tenant.id).map(menuItemJson) });
  });

  app.post('/menu-items', async (c) => {
    const { tenant } = tenantOf(c);
    const check = new Check(await readJson(c));
    const fields = readItem(check, tenant.id, true);
    // Has to come before the item is built: the cast of name to string below holds only if a
    // failed check stops the request here.
    check.done();
    const now = isoNow();
    // Sorted by position, so the last entry has the highest one and the new item goes after it.
    // With positions 1, 2 and 5 the new item gets 6; with no items it gets 1. Gaps left by
    // deletions are not filled here.
    const items = tenantItems(tenant.id);
    const item: MenuItem = {
      id: store.newId(),
      tenant_id: tenant.id,
      name: fields.name as string,
      description: fields.description ?? null,
      price: fields.price ?? 0,
      category: fields.category ?? null,
      is_available: fields.is_available ?? true,
      badge: fields.badge ?? null,
      image_url: fields.image_url ?? null,
      position: (items.at(-1)?.position ?? 0) + 1,
      created_at: now,
      updated_at: now,
      option_group_ids: fields.option_group_ids ?? [],
    };
    store.menuItems.push(item);
    return c.json({ item: menuItemJson(item) }, 201);
  });

  // Registered before "/menu-items/:id" so "reorder" is not taken for an id.
  app.post('/menu-items/reorder', async (c) => {
    const { tenant } = tenantOf(c);
    const check = new Check(await readJson(c));
    check.onlyKeys(['ordered_ids']);
    check.done();
    const ids = check.body['ordered_ids'];
    const items = tenantItems(tenant.id);
    // Maps id to stored object for this tenant alone. It answers the ownership check and then
    // yields the objects to renumber, so the lookup behind the cast below can't miss.
    const own = new Map(items.map((m) => [m.id, m]));
    // This shape check must come first, since the later ones treat ids as an array of strings. An
    // empty list is refused too.
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
      throw new ValidationError({ ordered_ids: ['harus daftar id produk'] });
    }
    // A repeated id would put the same item in the list twice; its later position would overwrite
    // the earlier one and leave a gap.
    if (new Set(ids).size !== ids.length) throw new ValidationError({ ordered_ids: ['id produk tidak boleh dobel'] });
    if (ids.some((id) => !own.has(id as string)))
      throw new ValidationError({ ordered_ids: ['produk tidak ditemukan'] });
    // Listed items first, in the given order; any item not listed keeps its relative place after them.
    const listed = (ids as string[]).map((id) => own.get(id) as MenuItem);
    // With stored order A, B, C, D and ordered_ids C, A, the rest is B, D and the result is C, A,
    // B, D with positions 1 to 4.
    const rest = items.filter((m) => !ids.includes(m.id));
    const now = isoNow();
    // Renumbers all of the tenant's items from 1 without gaps, so unlisted items also get a new
    // position and a new updated_at.
    [...listed, ...rest].forEach((item, index) => {
      item.position = index + 1;
      item.updated_at = now;
    });
    return c.json({ success: true, items: tenantItems(tenant.id).map(menuItemJson) });
  });

  app.patch('/menu-items/:id', async (c) => {
    const { tenant } = tenantOf(c);
    const item = findItem(tenant.id, c.req.param('id'));
    const check = new Check(await readJson(c));
    const fields = readItem(check, tenant.id, false);
    check.done();
    // Copies only the keys readItem set, so fields missing from the request keep their values. A
    // sent option_group_ids replaces the whole list rather than adding to it.
    Object.assign(item, fields, { updated_at: isoNow() });
    return c.json({ item: menuItemJson(item) });
  });

  app.patch('/menu-items/:id/availability', async (c) => {
    const { tenant } = tenantOf(c);
    const item = findItem(tenant.id, c.req.param('id'));
    const check = new Check(await readJson(c));
    check.onlyKeys(['is_available']);
    const available = check.boolean('is_available', { required: true });
    check.done();
    item.is_available = available as boolean;
    item.updated_at = isoNow();
    return c.json({ item: menuItemJson(item) });
  });

  app.delete('/menu-items/:id', (c) => {
    const { tenant } = requireManager(c);
    const item = findItem(tenant.id, c.req.param('id'));
    // Compares by object identity, which works because findItem returned the stored object.
    // Positions of the other items stay as they are.
    store.menuItems = store.menuItems.filter((m) => m !== item);
    return c.json({ success: true });
  });

  // Option groups.
  function readGroup(check: Check, creating: boolean, current: OptionGroup | null) {
    check.onlyKeys(['name', 'type', 'min_select', 'max_select']);
    const name = check.text('name', { required: creating, min: 1, max: 50 });
    if (check.has('name') && name === null) check.fail('name', 'Nama wajib diisi');
    // The sent type wins, then the stored one, then "variant". On a change the limits below
    // therefore follow the group's current type even when the request leaves it out.
    const type =
      check.oneOf('type', ['variant', 'addon'] as const, { required: creating }) ?? current?.type ?? 'variant';
    // Missing limits come from the stored group, or are 0 and 1 for a new one, so the pair is
    // checked as it will be saved. For an addon group stored with 0 to 2, sending only min_select
    // 3 compares 3 with 2 and is refused.
    let min = check.integer('min_select', { min: 0, max: 20, minMessage: '0-20' }) ?? current?.min_select ?? 0;
    let max = check.integer('max_select', { min: 1, max: 20, minMessage: '1-20' }) ?? current?.max_select ?? 1;
    // Limits sent for a variant are overwritten, not refused. A group later switched to "addon"
    // starts from the stored 1 and 1 unless the request brings its own.
    if (type === 'variant') {
      // A variant group is exactly one choice.
      min = 1;
      max = 1;
    } else if (check.ok && min > max) {
      check.fail('min_select', 'Min tidak boleh lebih besar dari Max');
    }
    return { name: name ?? undefined, type, min, max };
  }

  app.get('/menu-option-groups', (c) => {
    const { tenant } = tenantOf(c);
    return c.json({ groups: tenantGroups(tenant.id).map((g) => optionGroupJson(store, g)) });
  });

  app.post('/menu-option-groups', async (c) => {
    const { tenant } = tenantOf(c);
    const check = new Check(await readJson(c));
    const fields = readGroup(check, true, null);
    check.done();
    const now = isoNow();
    const group: OptionGroup = {
      id: store.newId(),
      tenant_id: tenant.id,
      name: fields.name as string,
      type: fields.type,
      min_select: fields.min,
      max_select: fields.max,
      position: (tenantGroups(tenant.id).at(-1)?.position ?? 0) + 1,
      created_at: now,
      updated_at: now,
    };
    store.optionGroups.push(group);
    return c.json({ group: optionGroupJson(store, group) }, 201);
  });

  app.patch('/menu-option-groups/:id', async (c) => {
    const { tenant } = tenantOf(c);
    const group = findGroup(tenant.id, c.req.param('id'));
    const check = new Check(await readJson(c));
    const fields = readGroup(check, false, group);
    check.done();
    if (fields.name !== undefined) group.name = fields.name;
    // Type and limits are written even when not sent, since readGroup has already filled them from
    // this group.
    group.type = fields.type;
    group.min_select = fields.min;
    group.max_select = fields.max;
    group.updated_at = isoNow();
    return c.json({ group: optionGroupJson(store, group) });
  });

  app.delete('/menu-option-groups/:id', (c) => {
    const { tenant } = requireManager(c);
    const group = findGroup(tenant.id, c.req.param('id'));
    store.optionGroups = store.optionGroups.filter((g) => g !== group);
    // Options belong to one group and go with it. The loop below then drops the id from the items
    // that link to it, so no item keeps a reference to a deleted group.
    store.options = store.options.filter((o) => o.group_id !== group.id);
    for (const item of store.menuItems) {
      if (item.option_group_ids.includes(group.id))
        item.option_group_ids = item.option_group_ids.filter((id) => id !== group.id);
    }
    return c.json({ success: true });
  });

  function readOption(check: Check, creating: boolean) {
    check.onlyKeys(['name', 'price_delta', 'is_available']);
    const name = check.text('name', { required: creating, min: 1, max: 50 });
    if (check.has('name') && name === null) check.fail('name', 'Nama wajib diisi');
    // The minimum of 0 means an option can raise the price or leave it unchanged, but not lower
    // it.
    const priceDelta = check.integer('price_delta', { min: 0, max: 10_000_000 });
    const available = check.boolean('is_available');
    return { name: name ?? undefined, priceDelta: priceDelta ?? undefined, available };
  }

  app.post('/menu-option-groups/:id/options', async (c) => {
    const { tenant } = tenantOf(c);
    const group = findGroup(tenant.id, c.req.param('id'));
    const check = new Check(await readJson(c));
    const fields = readOption(check, true);
    check.done();
    const now = isoNow();
    // Unsorted, hence the Math.max below. The 0 in that call covers a group without options:
    // Math.max of nothing is -Infinity, while with the 0 the first option gets position 1.
    const siblings = store.options.filter((o) => o.group_id === group.id);
    const option: MenuOption = {
      id: store.newId(),
      group_id: group.id,
      tenant_id: tenant.id,
      name: fields.name as string,
      price_delta: fields.priceDelta ?? 0,
      is_available: fields.available ?? true,
      position: Math.max(0, ...siblings.map((o) => o.position)) + 1,
      created_at: now,
      updated_at: now,
    };
    store.options.push(option);
    return c.json({ option: optionJson(option) }, 201);
  });

  app.patch('/menu-options/:id', async (c) => {
    const { tenant } = tenantOf(c);
    const option = findOption(tenant.id, c.req.param('id'));
    const check = new Check(await readJson(c));
    const fields = readOption(check, false);
    check.done();
    if (fields.name !== undefined) option.name = fields.name;
    if (fields.priceDelta !== undefined) option.price_delta = fields.priceDelta;
    // Compared with undefined rather than tested for truth, because false is a real value here;
    // the same goes for a price_delta of 0 above.
    if (fields.available !== undefined) option.is_available = fields.available;
    option.updated_at = isoNow();
    return c.json({ option: optionJson(option) });
  });

  app.delete('/menu-options/:id', (c) => {
    const { tenant } = tenantOf(c);
    const option = findOption(tenant.id, c.req.param('id'));
    store.options = store.options.filter((o) => o !== option);
    return c.json({ success: true });
  });

  return app;
}
