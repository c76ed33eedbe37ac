/*
 * Pins how option groups and their options are parsed, written and copied. A group's parse also
 * checks its nested options, so one bad option rejects the whole group. Small overrides on minimal
 * records exercise the defaults, while the fixtures supply full records for the round trips.
 * Copies must leave the original group or option as it was.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { MenuOption, OptionGroup, OptionGroupType } from './option-group';
import { menuOptionJson, optionGroupJson } from '../testing/menu-fixtures';

/**
 * Just the keys that must be present; type, limits, position, times and options all have defaults.
 */
const minimalGroup = { id: 'g1', tenant_id: 't1', name: 'Level' };
const minimalOption = { id: 'o1', group_id: 'g1', name: 'Pedas' };

describe('OptionGroup.fromJson', () => {
  // Any type other than 'addon' is read as 'variant', even 'multiple', which a GrabFood import
  // group would keep as raw text. Limits are cut, not rounded: 1.9 and 3.2 give 1 and 3.
  it.each<[string, object, (g: OptionGroup) => unknown, unknown]>([
    ['no type as a variant group', {}, (g) => g.type, 'variant'],
    ['an unknown type as a variant group', { type: 'multiple' }, (g) => g.type, 'variant'],
    ['"addon" as an add-on group', { type: 'addon' }, (g) => g.type, 'addon'],
    ['no limits as 0 to 1', {}, (g) => [g.minSelect, g.maxSelect], [0, 1]],
    ['fractional limits truncated', { min_select: 1.9, max_select: 3.2 }, (g) => [g.minSelect, g.maxSelect], [1, 3]],
    ['no options as an empty list', { options: null }, (g) => g.options, []],
  ])('reads %s', (_, extra, read, expected) => {
    expect(read(OptionGroup.fromJson({ ...minimalGroup, ...extra }))).toEqual(expected);
  });

  it('keeps the options in the order sent', () => {
    // The ids are sent as b then a, so sorting them by id would make this test fail.
    const group = OptionGroup.fromJson(
      optionGroupJson({ options: [menuOptionJson({ id: 'b' }), menuOptionJson({ id: 'a' })] }),
    );
    expect(group.options.map((o) => o.id)).toEqual(['b', 'a']);
  });

  // Null options would give an empty list, but an object in their place is an error. Each option
  // needs its own group_id; it is not taken over from the surrounding group.
  it.each([
    ['a missing tenant id', { id: 'g1', name: 'x' }],
    ['a text min_select', { ...minimalGroup, min_select: '1' }],
    ['a fractional position', { ...minimalGroup, position: 2.5 }],
    ['options that are no list', { ...minimalGroup, options: {} }],
    ['an option that is no object', { ...minimalGroup, options: ['Pedas'] }],
    ['an option without a group id', { ...minimalGroup, options: [{ id: 'o1', name: 'x' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => OptionGroup.fromJson(json)).toThrow(RecordParseError);
  });

  it('writes the keys in table order, options included, and copies with new options only', () => {
    const json = optionGroupJson({ type: 'addon', min_select: 0, max_select: 3 });
    const group = OptionGroup.fromJson(json);
    expect(group.toJson()).toEqual(json);
    expect(Object.keys(group.toJson())).toEqual(Object.keys(optionGroupJson()));
    // The fixture has two options, so slice(1) leaves one. The JSON must then differ from the
    // original in its options alone.
    const copy = group.copyWith({ options: group.options.slice(1) });
    expect(copy.toJson()).toEqual({ ...json, options: (json.options as unknown[]).slice(1) });
    // The original still holds both options, because the copy gets its own list.
    expect(group.options).toHaveLength(2);
  });

  it('labels the types "Varian" and "Additional"', () => {
    expect(OptionGroupType.values.map(OptionGroupType.label)).toEqual(['Varian', 'Additional']);
  });
});

describe('MenuOption.fromJson', () => {
  // 999.99 becomes 999; rounding would give 1000.
  it.each<[string, object, (o: MenuOption) => unknown, unknown]>([
    ['"price_delta": 2500.0 as 2500', { price_delta: 2500.0 }, (o) => o.priceDelta, 2500],
    ['a fractional price delta truncated', { price_delta: 999.99 }, (o) => o.priceDelta, 999],
    ['no price delta as free', {}, (o) => o.priceDelta, 0],
    ['no availability as available', {}, (o) => o.isAvailable, true],
  ])('reads %s', (_, extra, read, expected) => {
    expect(read(MenuOption.fromJson({ ...minimalOption, ...extra }))).toEqual(expected);
  });

  it('fails on a missing group id or a text availability', () => {
    expect(() => MenuOption.fromJson({ id: 'o1', name: 'x' })).toThrow(RecordParseError);
    // A text such as 'no' is rejected, not read as false; only an absent value falls back to
    // available.
    expect(() => MenuOption.fromJson({ ...minimalOption, is_available: 'no' })).toThrow(RecordParseError);
  });

  it('writes its keys in table order and copies with the availability replaced', () => {
    const option = MenuOption.fromJson(menuOptionJson());
    expect(Object.keys(option.toJson())).toEqual(Object.keys(menuOptionJson()));
    // Spreading the fixture first and overriding one key shows that the remaining fields survive
    // the copy.
    expect(option.copyWith({ isAvailable: false }).toJson()).toEqual({ ...menuOptionJson(), is_available: false });
  });
});
