/*
 * Turns operations on option groups and their options into requests through the injected
 * ApiClient, and the answers into model objects. Reads and creates check the outer shape of the
 * answer with a zod schema, then hand the inner record to the model's fromJson. Updates and
 * deletes only await the request, so a caller that needs the new state must read again. An option
 * is created under its group's address but changed and deleted by its own id.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject, type WriteOptions } from '@/core/network/api-client';
import { isJsonObject, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state';

import { MenuOption, OptionGroup } from '../models/option-group';

/**
 * The entries stay unknown at this stage; OptionGroup.fromJson checks them one by one, and a
 * single throw there rejects list().
 */
const listAnswerSchema = z.object({ groups: z.array(z.unknown()) });
/**
 * Proves only that "group" is a JSON object and gives it that type; its fields are left to
 * OptionGroup.fromJson.
 */
const groupAnswerSchema = z.object({ group: z.custom<JsonObject>(isJsonObject, 'group bukan objek') });
const optionAnswerSchema = z.object({ option: z.custom<JsonObject>(isJsonObject, 'option bukan objek') });

/** The tenant's option groups and their options on the backend. */
export class OptionGroupRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every group with its options, in the backend's order. */
  async list(): Promise<OptionGroup[]> {
    const json = await this.api.get(ApiConfig.menuOptionGroupsUrl);
    return parseRecord('OptionGroupsAnswer', listAnswerSchema, json).groups.map((group) => OptionGroup.fromJson(group));
  }

  /** The body holds "name", "type", "min_select" and "max_select". */
  async create(body: JsonObject, options?: WriteOptions): Promise<OptionGroup> {
    const json = await this.api.post(ApiConfig.menuOptionGroupsUrl, body, options);
    return OptionGroup.fromJson(parseRecord('OptionGroupAnswer', groupAnswerSchema, json).group);
  }

  async update(groupId: string, changes: JsonObject): Promise<void> {
    await this.api.patch(ApiConfig.menuOptionGroupUrl(groupId), changes);
  }

  async delete(groupId: string): Promise<void> {
    await this.api.delete(ApiConfig.menuOptionGroupUrl(groupId), {});
  }

  /** The body holds "name", "price_delta" and "is_available". */
  async createOption(groupId: string, body: JsonObject, options?: WriteOptions): Promise<MenuOption> {
    const json = await this.api.post(ApiConfig.menuOptionGroupOptionsUrl(groupId), body, options);
    return MenuOption.fromJson(parseRecord('MenuOptionAnswer', optionAnswerSchema, json).option);
  }

  async updateOption(optionId: string, changes: JsonObject): Promise<void> {
    await this.api.patch(ApiConfig.menuOptionUrl(optionId), changes);
  }

  async deleteOption(optionId: string): Promise<void> {
    await this.api.delete(ApiConfig.menuOptionUrl(optionId), {});
  }
}

/**
 * The client is obtained when the provider runs this callback, not when the module is imported.
 * Screen tests override this provider to put a fake repository in its place.
 */
export const optionGroupRepositoryProvider = provider(() => new OptionGroupRepository(apiClient()), {
  name: 'optionGroupRepository',
});
