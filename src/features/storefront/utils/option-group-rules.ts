import type { JsonObject } from '@/core/network/api-client';

import type { OptionGroup, OptionGroupType } from '../models/option-group';

/** "Wajib pilih tepat 1", "Pilih tepat 2", "Pilih 0-3". */
export function rangeLabel(group: Pick<OptionGroup, 'type' | 'minSelect' | 'maxSelect'>): string {
  if (group.type === 'variant') return 'Wajib pilih tepat 1';
  if (group.minSelect === group.maxSelect) return 'Pilih tepat ' + group.minSelect;
  return 'Pilih ' + group.minSelect + '-' + group.maxSelect;
}

export interface LimitTexts {
  readonly min: string;
  readonly max: string;
}

/** The "Min pilih" and "Max pilih" texts after the type changes to `type`. */
export function limitsAfterTypeChange(type: OptionGroupType, current: LimitTexts): LimitTexts {
  if (type === 'variant') return { min: '1', max: '1' };
  if (current.min === '1' && current.max === '1') return { min: '0', max: '1' };
  return current;
}

const DIGITS = /^\d+$/;

function inRange(text: string, low: number, high: number): boolean {
  const trimmed = text.trim();
  if (!DIGITS.test(trimmed)) return false;
  const value = Number(trimmed);
  return value >= low && value <= high;
}

/** Null when valid, else the field's message. */
export function validateMinSelect(text: string): string | null {
  return inRange(text, 0, 20) ? null : '0-20';
}

export function validateMaxSelect(text: string): string | null {
  return inRange(text, 1, 20) ? null : '1-20';
}

export { digitsOnly } from '@/core/utils/number-input';

function parseOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return DIGITS.test(trimmed) ? Number(trimmed) : fallback;
}

export interface GroupFormValues {
  readonly name: string;
  readonly type: OptionGroupType;
  readonly minText: string;
  readonly maxText: string;
}

export interface GroupLimits {
  readonly name: string;
  readonly minSelect: number;
  readonly maxSelect: number;
}

/** The trimmed name and the limits as saved: a variant group always takes exactly one choice. */
export function savedLimits(values: GroupFormValues): GroupLimits {
  const name = values.name.trim();
  if (values.type === 'variant') return { name, minSelect: 1, maxSelect: 1 };
  return { name, minSelect: parseOr(values.minText, 0), maxSelect: parseOr(values.maxText, 1) };
}

/** The message under "Min pilih" when an add-on group's minimum is above its maximum. */
export function limitOrderError(values: GroupFormValues): string | null {
  if (values.type !== 'addon') return null;
  const { minSelect, maxSelect } = savedLimits(values);
  return maxSelect < minSelect ? 'Min tidak boleh lebih besar dari Max' : null;
}

/** The create request's body, in the backend's key order. */
export function createGroupBody(values: GroupFormValues): JsonObject {
  const { name, minSelect, maxSelect } = savedLimits(values);
  return { name, type: values.type, min_select: minSelect, max_select: maxSelect };
}

/** Only the keys whose values differ from the group the editor opened with. */
export function groupChanges(original: OptionGroup, values: GroupFormValues): JsonObject {
  const { name, minSelect, maxSelect } = savedLimits(values);
  const changes: JsonObject = {};
  if (name !== original.name) changes['name'] = name;
  if (values.type !== original.type) changes['type'] = values.type;
  if (minSelect !== original.minSelect) changes['min_select'] = minSelect;
  if (maxSelect !== original.maxSelect) changes['max_select'] = maxSelect;
  return changes;
}

/**
 * The sheet's result: the input ids still selected, in input order (also those of groups no longer
 * held), then the other selected held groups in held order. Selected ids that are neither are dropped.
 */
export function attachedGroupIds(
  input: readonly string[],
  selected: ReadonlySet<string>,
  held: readonly Pick<OptionGroup, 'id'>[],
): string[] {
  const kept = input.filter((id, index) => selected.has(id) && input.indexOf(id) === index);
  const keptSet = new Set(kept);
  const added = held.map((group) => group.id).filter((id) => selected.has(id) && !keptSet.has(id));
  return [...kept, ...added];
}

/** The question before a group is deleted, on the list and in the editor. */
export function deleteGroupQuestion(name: string): string {
  return (
    'Hapus group "' + name + '"? Semua pilihan di dalamnya juga akan terhapus dan terlepas dari produk yang memakainya.'
  );
}
