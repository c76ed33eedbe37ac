/*
 * Builds menu test data in two layers: functions that return backend-style JSON, and short helpers
 * that parse this JSON into models. Overrides are spread last at every level, so a given key wins
 * over its default, and null can blank a field. The merge is shallow: overriding `options` or
 * `items` replaces the whole list. Each call builds a new object, so tests share no state through
 * it.
 */
import type { JsonObject } from '@/core/network/api-client';

import { MenuItem } from '../models/menu-item';
import { OptionGroup } from '../models/option-group';

/** A complete menu item as the backend sends it. */
export function menuItemJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'm1',
    tenant_id: 't1',
    name: 'Nasi Goreng',
    description: 'Pedas manis',
    price: 18000,
    category: 'Makanan',
    is_available: true,
    badge: 'best_seller',
    image_url: 'https://cdn.test/nasi.webp',
    position: 1,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-02T00:00:00Z',
    option_group_ids: ['g1'],
    ...overrides,
  };
}

/**
 * The name follows the id, so `menuItem('a')` is called "Produk a" unless the overrides name it.
 */
export const menuItem = (id: string, overrides: JsonObject = {}): MenuItem =>
  MenuItem.fromJson(menuItemJson({ id, name: 'Produk ' + id, ...overrides }));

export function menuOptionJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'o1',
    group_id: 'g1',
    name: 'Pedas',
    price_delta: 0,
    is_available: true,
    position: 1,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * Overriding only `id` here leaves the options with `group_id` g1; `optionGroup` keeps the two in
 * step.
 */
export function optionGroupJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'g1',
    tenant_id: 't1',
    name: 'Level',
    type: 'variant',
    min_select: 1,
    max_select: 1,
    position: 1,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    options: [menuOptionJson({ id: 'o1' }), menuOptionJson({ id: 'o2', name: 'Sedang' })],
    ...overrides,
  };
}

/**
 * Option ids are derived from the group id, so g1 holds g1-o1 and g1-o2 and two groups in one test
 * do not share option ids.
 */
export const optionGroup = (id: string, overrides: JsonObject = {}): OptionGroup =>
  OptionGroup.fromJson(
    optionGroupJson({
      id,
      options: [menuOptionJson({ id: id + '-o1', group_id: id }), menuOptionJson({ id: id + '-o2', group_id: id })],
      ...overrides,
    }),
  );

/** A GrabFood preview answer's "data": two items, the first with option groups. */
export function grabPreviewJson(overrides: JsonObject = {}): JsonObject {
  // The keys are camelCase here, unlike the snake_case of the other fixtures. The second item has
  // a null description and image and no option groups, which covers the sparse case.
  return {
    merchantName: 'Ayam Penyet Mbak Rini',
    storeInfo: {
      description: 'Sejak 2012',
      address: 'Jl. Kaliurang KM 5',
      mapsUrl: 'https://maps.app.goo.gl/x',
      businessHours: { mon: { closed: false, open: '10:00', close: '21:00' } },
    },
    items: [
      {
        tempId: 'grab-1',
        name: 'Ayam Penyet',
        description: 'Sambal terasi',
        price: 23000,
        category: 'Ayam',
        imageUrl: 'https://grab.test/ayam.jpg',
        isAvailable: true,
        position: 1,
        optionGroups: [
          {
            name: 'Tambahan',
            type: 'multiple',
            minSelect: 0,
            maxSelect: 3,
            options: [{ name: 'Tahu', priceDelta: 3000, isAvailable: true }],
          },
        ],
      },
      {
        tempId: 'grab-2',
        name: 'Es Teh Jumbo',
        description: null,
        price: 6000,
        category: 'Minuman',
        imageUrl: null,
        isAvailable: true,
        position: 2,
        optionGroups: [],
      },
    ],
    ...overrides,
  };
}
