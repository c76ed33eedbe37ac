/*
 * Tests the rules between the menu list or editor and the backend: grouping and reordering items,
 * suggesting categories, and turning form values into request bodies. Items come from the shared
 * fixture, with only the fields a case depends on overridden. The body tests start from
 * `formValuesOf` and change single fields, so they also check that opening a form and saving it
 * untouched sends nothing.
 */
import type { JsonObject } from '@/core/network/api-client';

import {
  categorySuggestions,
  categoryTitle,
  groupedByCategory,
  movedInList,
  reorderWithin,
  createItemBody,
  formValuesOf,
  itemChanges,
  UNCATEGORIZED_KEY,
  type MenuItemFormValues,
} from './menu-item-rules';
import { menuItem } from '../testing/menu-fixtures';

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('grouping into sections', () => {
  it('joins categories that differ only by outer spaces, and puts blank and missing ones under "Lainnya" where they first occur', () => {
    const items = [
      menuItem('a', { category: null }),
      menuItem('b', { category: 'Minuman' }),
      menuItem('c', { category: '  ' }),
      menuItem('d', { category: ' Minuman' }),
      menuItem('e', { category: 'Minuman ' }),
    ];
    // Section order comes from the first item of each: a has no category, so the uncategorized
    // section leads, and c joins it although b lies between them.
    const groups = groupedByCategory(items);
    expect(groups.map((group) => [categoryTitle(group.key), ids(group.items)])).toEqual([
      ['LAINNYA', ['a', 'c']],
      ['MINUMAN', ['b', 'd', 'e']],
    ]);
    expect(groups[0]?.key).toBe(UNCATEGORIZED_KEY);
  });
});

describe('reordering within a section', () => {
  // The A items are split by b1, so a result with all of A in front shows that the list is rebuilt
  // section by section.
  const alternating = [
    menuItem('a1', { category: 'A' }),
    menuItem('b1', { category: 'B' }),
    menuItem('a2', { category: 'A' }),
    menuItem('a3', { category: 'A' }),
  ];

  // `from` and `to` count within the section, not the whole list. Moving 0 to 3 takes out a1,
  // which shifts the target to 2 and gives a2, a3, a1.
  it.each([
    { name: 'first of three to the end', key: 'A', from: 0, to: 3, order: ['a2', 'a3', 'a1', 'b1'] },
    { name: 'last to the top', key: 'A', from: 2, to: 0, order: ['a3', 'a1', 'a2', 'b1'] },
    {
      name: 'a move onto itself still makes each category contiguous',
      key: 'A',
      from: 1,
      to: 1,
      order: ['a1', 'a2', 'a3', 'b1'],
    },
    { name: 'the other section', key: 'B', from: 0, to: 1, order: ['a1', 'a2', 'a3', 'b1'] },
  ])('$name', ({ key, from, to, order }) => {
    // A null result becomes an empty list, which matches none of the expected orders, so it fails
    // the case.
    expect(ids(reorderWithin(alternating, key, from, to) ?? [])).toEqual(order);
  });

  it('gives nothing for a section that is gone', () => {
    expect(reorderWithin(alternating, 'C', 0, 1)).toBeNull();
  });

  it('moves group ids with the same index rule', () => {
    expect(movedInList(['g1', 'g2', 'g3'], 1, 0)).toEqual(['g2', 'g1', 'g3']);
    // The target is the element before which the moved one lands. Going from 0 to 2 puts g1 before
    // g3, hence index 1 after the removal.
    expect(movedInList(['g1', 'g2', 'g3'], 0, 2)).toEqual(['g2', 'g1', 'g3']);
  });
});

it('suggests each trimmed category once, by character code', () => {
  const items = ['Minuman', ' Makanan', 'minuman', '', 'Makanan ', 'Minuman'].map((category, i) =>
    menuItem('m' + i, { category }),
  );
  // Comparison is case-sensitive: "Minuman" and "minuman" both stay, and the capital M sorts first
  // by its lower code.
  expect(categorySuggestions([...items, menuItem('x', { category: null })])).toEqual(['Makanan', 'Minuman', 'minuman']);
});

describe('the create body', () => {
  // Starts from the blank form of a new item: empty texts, available, no badge and no groups.
  const values = (changes: Partial<MenuItemFormValues>): MenuItemFormValues => ({ ...formValuesOf(null), ...changes });

  it.each<{ name: string; values: Partial<MenuItemFormValues>; body: JsonObject }>([
    {
      name: 'only the required keys for a bare form',
      values: { name: ' Kopi ' },
      body: { name: 'Kopi', price: 0, is_available: true },
    },
    {
      name: 'every key, in order, for a full form',
      values: {
        name: 'Kopi',
        description: ' Hangat ',
        priceText: 'Rp 15.000',
        category: ' Minuman ',
        isAvailable: false,
        badge: 'newItem',
        groupIds: ['g2', 'g1'],
      },
      body: {
        name: 'Kopi',
        description: 'Hangat',
        price: 15000,
        category: 'Minuman',
        is_available: false,
        badge: 'new',
        option_group_ids: ['g2', 'g1'],
      },
    },
  ])('$name', ({ values: changes, body }) => {
    const built = createItemBody(values(changes));
    expect(built).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});

describe('the edit diff', () => {
  // The name is the fixture's "Produk m1", which the padding case below relies on.
  const item = menuItem('m1', {
    description: 'Pedas',
    price: 18000,
    category: 'Makanan',
    badge: 'best_seller',
    option_group_ids: ['g1', 'g2'],
  });
  // Starts from the item's own form values, so whatever appears in the diff comes from the given
  // changes alone.
  const diff = (changes: Partial<MenuItemFormValues>, of = item) =>
    itemChanges(of, { ...formValuesOf(of), ...changes });

  // An empty object means there is nothing to send, whereas null is an explicit instruction to
  // clear a field. Groups are compared by position, so swapping g1 and g2 counts as a change and
  // sends the full list.
  it.each<{ name: string; changes: Partial<MenuItemFormValues>; sent: JsonObject }>([
    { name: 'nothing for an untouched form', changes: {}, sent: {} },
    { name: 'nothing for padding only', changes: { name: ' Produk m1 ', category: 'Makanan  ' }, sent: {} },
    { name: 'null for a cleared description', changes: { description: '  ' }, sent: { description: null } },
    { name: 'null for a cleared category', changes: { category: '' }, sent: { category: null } },
    { name: 'null for a removed badge', changes: { badge: null }, sent: { badge: null } },
    { name: 'the new price', changes: { priceText: 'Rp 20.000' }, sent: { price: 20000 } },
    {
      name: 'the whole list for groups in another order',
      changes: { groupIds: ['g2', 'g1'] },
      sent: { option_group_ids: ['g2', 'g1'] },
    },
    { name: 'availability when switched', changes: { isAvailable: false }, sent: { is_available: false } },
  ])('$name', ({ changes, sent }) => {
    expect(diff(changes)).toEqual(sent);
  });

  it('shows a price of 0 as an empty field and sends no price when it stays empty', () => {
    const free = menuItem('m2', { price: 0, description: null });
    expect(formValuesOf(free).priceText).toBe('');
    // The empty price text is read back as 0, which equals the stored price, so no key is
    // produced.
    expect(diff({}, free)).toEqual({});
    // Empty text is turned into null before the comparison and so matches the stored null
    // description.
    expect(diff({ description: '' }, free)).toEqual({});
  });
});
