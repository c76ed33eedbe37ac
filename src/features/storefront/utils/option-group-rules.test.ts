/*
 * Pins down how option group limits are shown, validated and sent, and how the attach sheet's
 * ticks become an ordered id list. The recurring rule is that a variant group means exactly one
 * choice, so its limits count as 1/1 whatever is stored or typed. An add-on group uses its own
 * limits, which must lie in range and in order.
 */
import {
  rangeLabel,
  attachedGroupIds,
  createGroupBody,
  groupChanges,
  limitOrderError,
  limitsAfterTypeChange,
  validateMaxSelect,
  validateMinSelect,
  type GroupFormValues,
  type LimitTexts,
} from './option-group-rules';
import type { OptionGroupType } from '../models/option-group';
import { optionGroup } from '../testing/menu-fixtures';

describe('the range label of a group card', () => {
  // Equal add-on limits are worded as one exact number, so 2/2 reads "Pilih tepat 2", while 0/3 is
  // shown as a range.
  it.each([
    { type: 'variant', min: 1, max: 1, label: 'Wajib pilih tepat 1' },
    // A variant group stored with other limits still reads as exactly one.
    { type: 'variant', min: 0, max: 3, label: 'Wajib pilih tepat 1' },
    { type: 'addon', min: 2, max: 2, label: 'Pilih tepat 2' },
    { type: 'addon', min: 0, max: 3, label: 'Pilih 0-3' },
  ] satisfies { type: OptionGroupType; min: number; max: number; label: string }[])(
    '$type $min/$max reads "$label"',
    ({ type, min, max, label }) => {
      expect(rangeLabel({ type, minSelect: min, maxSelect: max })).toBe(label);
    },
  );
});

describe('the limits after a type change', () => {
  // Switching to variant forces 1/1. Switching to add-on lowers the minimum to 0 only for the pair
  // 1/1; 1/3 and 2/4 stay as typed.
  it.each([
    { to: 'addon', from: { min: '1', max: '1' }, after: { min: '0', max: '1' } },
    { to: 'variant', from: { min: '0', max: '1' }, after: { min: '1', max: '1' } },
    { to: 'variant', from: { min: '2', max: '4' }, after: { min: '1', max: '1' } },
    { to: 'addon', from: { min: '2', max: '4' }, after: { min: '2', max: '4' } },
    { to: 'addon', from: { min: '1', max: '3' }, after: { min: '1', max: '3' } },
  ] satisfies { to: OptionGroupType; from: LimitTexts; after: LimitTexts }[])(
    'to $to from $from.min/$from.max gives $after.min/$after.max',
    ({ to, from, after }) => {
      expect(limitsAfterTypeChange(to, from)).toEqual(after);
    },
  );
});

describe('the limit fields', () => {
  // The error is the permitted range itself, and null means valid. Zero passes as a minimum but
  // not as a maximum, and outer spaces are tolerated.
  it.each([
    ['0', null, '1-20'],
    ['1', null, null],
    ['20', null, null],
    ['21', '0-20', '1-20'],
    ['', '0-20', '1-20'],
    [' 3 ', null, null],
  ])('"%s" gives min %s, max %s', (text, minError, maxError) => {
    expect(validateMinSelect(text)).toBe(minError);
    expect(validateMaxSelect(text)).toBe(maxError);
  });

  // The name is padded on purpose, so the create test also shows that it is trimmed.
  const form = (overrides: Partial<GroupFormValues>): GroupFormValues => ({
    name: ' Topping ',
    type: 'addon',
    minText: '0',
    maxText: '1',
    ...overrides,
  });

  it('refuses an add-on minimum above its maximum, and never a variant group', () => {
    expect(limitOrderError(form({ minText: '3', maxText: '2' }))).toBe('Min tidak boleh lebih besar dari Max');
    expect(limitOrderError(form({ minText: '2', maxText: '2' }))).toBeNull();
    // The same 3/2 that fails for an add-on passes here, because a variant group does not use the
    // typed limits.
    expect(limitOrderError(form({ type: 'variant', minText: '3', maxText: '2' }))).toBeNull();
  });

  it('creates a variant group with 1/1 whatever the hidden fields hold, in the backend key order', () => {
    const body = createGroupBody(form({ type: 'variant', minText: '0', maxText: '5' }));
    expect(body).toEqual({ name: 'Topping', type: 'variant', min_select: 1, max_select: 1 });
    expect(Object.keys(body)).toEqual(['name', 'type', 'min_select', 'max_select']);
    // Only the limits are compared here: an add-on group sends what was typed.
    expect(createGroupBody(form({ minText: '2', maxText: '4' }))).toMatchObject({ min_select: 2, max_select: 4 });
  });

  it('sends only what changed from the group the editor opened with', () => {
    const variant = optionGroup('g1', { name: 'Ukuran', type: 'variant', min_select: 1, max_select: 1 });
    // The typed minimum of 0 is not reported, since a variant group counts as 1/1 and the stored
    // group already has that.
    expect(groupChanges(variant, form({ name: 'Ukuran ', type: 'variant', minText: '0', maxText: '1' }))).toEqual({});
    // As an add-on the typed 0/1 takes effect: the minimum differs from the stored 1 and is sent,
    // while the maximum is still 1 and is left out.
    expect(groupChanges(variant, form({ name: 'Ukuran', minText: '0', maxText: '1' }))).toEqual({
      type: 'addon',
      min_select: 0,
    });
    const addon = optionGroup('g2', { name: 'Topping', type: 'addon', min_select: 0, max_select: 3 });
    expect(groupChanges(addon, form({ name: 'Toping', minText: '0', maxText: '5' }))).toEqual({
      name: 'Toping',
      max_select: 5,
    });
  });
});

describe('the attach sheet result', () => {
  // The order of this list decides where newly ticked groups go.
  const held = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];

  // Ids from the input that are still ticked come first, in input order; new ones follow in held
  // order. With input B and ticks C, B, A the result is B, A, C. X survives because the input had
  // it, while Z is dropped for being in neither list.
  it.each([
    {
      case: 'ticking C keeps the input order first',
      input: ['B', 'A'],
      selected: ['B', 'A', 'C'],
      out: ['B', 'A', 'C'],
    },
    { case: 'unticking B and ticking C', input: ['B', 'A'], selected: ['A', 'C'], out: ['A', 'C'] },
    { case: 'a kept group that is no longer held', input: ['X'], selected: ['X', 'B'], out: ['X', 'B'] },
    { case: 'nothing ticked detaches everything', input: ['B', 'A'], selected: [], out: [] },
    { case: 'added ids follow the held order', input: ['B'], selected: ['C', 'B', 'A'], out: ['B', 'A', 'C'] },
    { case: 'a selected id neither held nor in the input', input: [], selected: ['Z', 'C'], out: ['C'] },
  ])('$case', ({ input, selected, out }) => {
    expect(attachedGroupIds(input, new Set(selected), held)).toEqual(out);
  });
});
