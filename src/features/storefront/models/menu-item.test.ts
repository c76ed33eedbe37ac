/*
 * Pins the reading, writing and copying of a menu item. Most read cases lay one or two keys over a
 * minimal record, so each result can be traced to the keys that were added. Absent or null
 * optional keys fall back to defaults, but a value of the wrong type rejects the record. Badges
 * change form on the way: the wire string becomes a member name on reading and the wire string
 * again on writing.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { MenuItem, MenuItemBadge } from './menu-item';
import { menuItemJson } from '../testing/menu-fixtures';

/**
 * The only three keys without a fallback; dropping any of them makes the parse throw.
 */
const minimal = { id: 'm1', tenant_id: 't1', name: 'Es Teh' };
type Read = (item: MenuItem) => unknown;

describe('MenuItem.fromJson', () => {
  // Truncation goes toward zero, so -2.7 gives -2 where rounding down would give -3. The badge
  // 'new' is read as the member 'newItem', and an unknown badge text becomes null so that it
  // cannot make the product unreadable.
  it.each<[string, object, Read, unknown]>([
    ['no "is_available" as available', {}, (i) => i.isAvailable, true],
    ['no "price" as 0', {}, (i) => i.price, 0],
    ['a fractional price truncated', { price: 12500.9 }, (i) => i.price, 12500],
    ['a price of 15000.0 as 15000', { price: 15000.0 }, (i) => i.price, 15000],
    ['a negative fractional price toward zero', { price: -2.7 }, (i) => i.price, -2],
    ['each badge by its wire string', { badge: 'new' }, (i) => i.badge, 'newItem'],
    ['an unknown badge as none', { badge: 'hot' }, (i) => i.badge, null],
    ['a null badge as none', { badge: null }, (i) => i.badge, null],
    ['no option groups as an empty list', {}, (i) => i.optionGroupIds, []],
    ['the group order as sent', { option_group_ids: ['g2', 'g1'] }, (i) => i.optionGroupIds, ['g2', 'g1']],
    ['missing times as empty texts', {}, (i) => [i.createdAt, i.updatedAt], ['', '']],
    ['times as received', { created_at: 'kemarin' }, (i) => i.createdAt, 'kemarin'],
    [
      'null optional texts as absent',
      { description: null, category: null },
      (i) => [i.description, i.category],
      [null, null],
    ],
    ['a null position as 0', { position: null }, (i) => i.position, 0],
  ])('reads %s', (_, extra, read, expected) => {
    expect(read(MenuItem.fromJson({ ...minimal, ...extra }))).toEqual(expected);
  });

  // Nothing is coerced: '15000' is not accepted as a price, nor 'true' as a boolean. Position must
  // be whole, so 1.5 fails here although a fractional price is merely truncated. A badge of 1
  // fails because only unknown texts are forgiven.
  it.each([
    ['a missing id', { tenant_id: 't1', name: 'x' }],
    ['a numeric tenant id', { ...minimal, tenant_id: 7 }],
    ['a null name', { ...minimal, name: null }],
    ['a fractional position', { ...minimal, position: 1.5 }],
    ['a text position', { ...minimal, position: '1' }],
    ['a text price', { ...minimal, price: '15000' }],
    ['a text availability', { ...minimal, is_available: 'true' }],
    ['a numeric badge', { ...minimal, badge: 1 }],
    ['group ids that are not texts', { ...minimal, option_group_ids: [1] }],
    ['group ids that are no list', { ...minimal, option_group_ids: 'g1' }],
  ])('fails on %s', (_, json) => {
    expect(() => MenuItem.fromJson(json)).toThrow(RecordParseError);
  });

  it('writes all thirteen keys in table order and reads back the same record', () => {
    const json = menuItemJson({ badge: 'recommended', description: null });
    const written = MenuItem.fromJson(json).toJson();
    expect(written).toEqual(json);
    // Compares the key order, which the toEqual above does not look at.
    expect(Object.keys(written)).toEqual(Object.keys(menuItemJson()));
    // Absent optional keys are still written, as null or as their default, instead of being left
    // out.
    expect(MenuItem.fromJson({ ...minimal }).toJson()).toMatchObject({ badge: null, image_url: null, price: 0 });
  });

  it('copies with only the availability replaced', () => {
    const original = MenuItem.fromJson(menuItemJson());
    const copy = original.copyWith({ isAvailable: false });
    // Comparing the full JSON proves that no other field was lost or altered in the copy.
    expect(copy.toJson()).toEqual({ ...original.toJson(), is_available: false });
    expect(original.isAvailable).toBe(true);
  });
});

describe('MenuItemBadge', () => {
  it('has the three members with their wire strings and labels, in order', () => {
    expect(MenuItemBadge.values.map((b) => [MenuItemBadge.wire(b), MenuItemBadge.label(b)])).toEqual([
      ['best_seller', 'Best Seller'],
      ['new', 'Baru'],
      ['recommended', 'Rekomendasi'],
    ]);
  });
});
