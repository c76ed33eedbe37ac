import type { JsonObject } from '@/core/network/api-client';

import { RupiahInputFormatter } from './rupiah-input-formatter';
import { MenuItemBadge, type MenuItem } from '../models/menu-item';

/** The key of items without a category; its section is titled "Lainnya". */
export const UNCATEGORIZED_KEY = '__uncategorized__';

export function _categoryKey(item: MenuItem): string {
  const trimmed = item.category?.trim() ?? '';
  return trimmed === '' ? UNCATEGORIZED_KEY : trimmed;
}

export function categoryTitle(key: string): string {
  return (key === UNCATEGORIZED_KEY ? 'Lainnya' : key).toUpperCase();
}

export interface _Group {
  readonly key: string;
  readonly items: readonly MenuItem[];
}

/** Sections in the order their first item occurs; nothing is sorted. */
export function groupedByCategory(items: readonly MenuItem[]): _Group[] {
  const groups = new Map<string, MenuItem[]>();
  for (const item of items) {
    const key = _categoryKey(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([key, grouped]) => ({ key, items: grouped }));
}

/**
 * Moves the element at `oldIndex` so that it lands before the element that was at `newIndex`
 * (`newIndex` may be the length, for the end).
 */
export function movedInList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const copy = [...list];
  const [moved] = copy.splice(oldIndex, 1);
  if (moved === undefined) return copy;
  copy.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return copy;
}

/**
 * The complete new order after a move within one section, rebuilt group by group, so the items of
 * every category come out next to each other. Null when the section is not there.
 */
export function reorderWithin(
  items: readonly MenuItem[],
  key: string,
  oldIndex: number,
  newIndex: number,
): MenuItem[] | null {
  const groups = groupedByCategory(items);
  if (!groups.some((group) => group.key === key)) return null;
  return groups.flatMap((group) => (group.key === key ? movedInList(group.items, oldIndex, newIndex) : group.items));
}

/** Trimmed, non-empty, without duplicates, by character code. */
export function categorySuggestions(items: readonly MenuItem[]): string[] {
  const categories = new Set<string>();
  for (const item of items) {
    const trimmed = item.category?.trim() ?? '';
    if (trimmed !== '') categories.add(trimmed);
  }
  return [...categories].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function _listEq(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** What the editor's fields hold. */
export interface MenuItemFormValues {
  readonly name: string;
  readonly description: string;
  readonly priceText: string;
  readonly category: string;
  readonly isAvailable: boolean;
  readonly badge: MenuItemBadge | null;
  readonly groupIds: readonly string[];
}

export function formValuesOf(item: MenuItem | null): MenuItemFormValues {
  return {
    name: item?.name ?? '',
    description: item?.description ?? '',
    priceText: item === null || item.price < 1 ? '' : RupiahInputFormatter.format(item.price),
    category: item?.category ?? '',
    isAvailable: item?.isAvailable ?? true,
    badge: item?.badge ?? null,
    groupIds: [...(item?.optionGroupIds ?? [])],
  };
}

const orNull = (text: string): string | null => (text === '' ? null : text);
const badgeWire = (badge: MenuItemBadge | null): string | null => (badge === null ? null : MenuItemBadge.wire(badge));

/** The body of a new item: optional keys only when they hold something. */
export function createItemBody(values: MenuItemFormValues): JsonObject {
  const body: JsonObject = { name: values.name.trim() };
  const description = values.description.trim();
  if (description !== '') body['description'] = description;
  body['price'] = RupiahInputFormatter.extractInt(values.priceText);
  const category = values.category.trim();
  if (category !== '') body['category'] = category;
  body['is_available'] = values.isAvailable;
  if (values.badge !== null) body['badge'] = MenuItemBadge.wire(values.badge);
  if (values.groupIds.length > 0) body['option_group_ids'] = [...values.groupIds];
  return body;
}

/** Only the keys whose value differs from `item`; a cleared text is sent as null. Images are the caller's. */
export function itemChanges(item: MenuItem, values: MenuItemFormValues): JsonObject {
  const changes: JsonObject = {};
  const name = values.name.trim();
  if (name !== item.name) changes['name'] = name;
  const description = orNull(values.description.trim());
  if (description !== item.description) changes['description'] = description;
  const price = RupiahInputFormatter.extractInt(values.priceText);
  if (price !== item.price) changes['price'] = price;
  const category = orNull(values.category.trim());
  if (category !== item.category) changes['category'] = category;
  if (values.isAvailable !== item.isAvailable) changes['is_available'] = values.isAvailable;
  const badge = badgeWire(values.badge);
  if (badge !== badgeWire(item.badge)) changes['badge'] = badge;
  if (!_listEq(values.groupIds, item.optionGroupIds)) changes['option_group_ids'] = [...values.groupIds];
  return changes;
}

export function deleteItemQuestion(name: string): string {
  return 'Hapus produk "' + name + '"? Tindakan ini tidak bisa dibatalkan.';
}
