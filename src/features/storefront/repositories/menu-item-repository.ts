import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject, type WriteOptions } from '@/core/network/api-client';
import { isJsonObject, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state';

import { MenuItem } from '../models/menu-item';

const listAnswerSchema = z.object({ items: z.array(z.unknown()) });
const itemAnswerSchema = z.object({ item: z.custom<JsonObject>(isJsonObject, 'item bukan objek') });

/** The tenant's menu items on the backend; ids come from the backend's own answers. */
export class MenuItemRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the backend's order; one record that fails to parse fails the whole list. */
  async list(): Promise<MenuItem[]> {
    const json = await this.api.get(ApiConfig.menuItemsUrl);
    return parseRecord('MenuItemsAnswer', listAnswerSchema, json).items.map((item) => MenuItem.fromJson(item));
  }

  async create(body: JsonObject, options?: WriteOptions): Promise<MenuItem> {
    const json = await this.api.post(ApiConfig.menuItemsUrl, body, options);
    return MenuItem.fromJson(parseRecord('MenuItemAnswer', itemAnswerSchema, json).item);
  }

  /** Sends only the changed keys; a null clears that field. */
  async update(id: string, changes: JsonObject): Promise<void> {
    await this.api.patch(ApiConfig.menuItemUrl(id), changes);
  }

  async delete(id: string): Promise<void> {
    await this.api.delete(ApiConfig.menuItemUrl(id), {});
  }

  /** The complete new order of the tenant's items. */
  async reorder(orderedIds: readonly string[]): Promise<void> {
    await this.api.post(ApiConfig.menuItemsReorderUrl, { ordered_ids: [...orderedIds] });
  }

  async toggleAvailability(id: string, isAvailable: boolean): Promise<void> {
    await this.api.patch(ApiConfig.menuItemAvailabilityUrl(id), { is_available: isAvailable });
  }
}

export const menuItemRepositoryProvider = provider(() => new MenuItemRepository(apiClient()), {
  name: 'menuItemRepository',
});
