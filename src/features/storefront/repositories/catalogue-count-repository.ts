/*
 * Counts the tenant's menu items and option groups by fetching each full list and taking its
 * length. Each call makes its own request and keeps nothing between calls.
 */
import { z } from 'zod';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state';

/**
 * Elements stay `unknown`, so a record that would not parse as a menu item still counts. The key
 * itself must hold an array: an empty one gives 0, a missing one fails the parse instead of
 * passing for 0.
 */
const itemsAnswer = z.object({ items: z.array(z.unknown()) });
const groupsAnswer = z.object({ groups: z.array(z.unknown()) });

/** How many products and option groups the tenant has, for the storefront's tiles and checklist. */
export class CatalogueCountRepository {
  constructor(private readonly api: ApiClient) {}

  async countMenuItems(): Promise<number> {
    const json = await this.api.get(ApiConfig.menuItemsUrl);
    return parseRecord('MenuItemsAnswer', itemsAnswer, json).items.length;
  }

  async countOptionGroups(): Promise<number> {
    const json = await this.api.get(ApiConfig.menuOptionGroupsUrl);
    return parseRecord('OptionGroupsAnswer', groupsAnswer, json).groups.length;
  }
}

export const catalogueCountRepositoryProvider = provider(() => new CatalogueCountRepository(apiClient()), {
  name: 'catalogueCountRepository',
});
