/*
 * Reads and answers availability checks over the mobile API, validating each reply with the model
 * schemas before returning it. Confirm and decline post to the address that getDetail reads from,
 * and the action field in the body tells them apart. Request failures and parse failures both
 * reject the returned promise.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject } from '@/core/network/api-client';
import { parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state/provider';

import {
  availabilityActionResultSchema,
  availabilityCheckDetailSchema,
  availabilityOrderSummarySchema,
  type AvailabilityActionResult,
  type AvailabilityCheckDetail,
  type AvailabilityOrderSummary,
} from '../models/availability-check';

/**
 * An absent or null orders becomes an empty list. Elements are validated strictly, so a single
 * malformed summary fails the whole list.
 */
const listSchema = z.object({
  orders: z.pipe(
    z.nullish(z.array(availabilityOrderSummarySchema)),
    z.transform((orders) => orders ?? []),
  ),
});

/** Checks are keyed by their order's id. */
export class AvailabilityRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<AvailabilityOrderSummary[]> {
    return parseRecord('AvailabilityList', listSchema, await this.api.get(ApiConfig.availabilityUrl)).orders;
  }

  async getDetail(orderId: string): Promise<AvailabilityCheckDetail> {
    return parseRecord(
      'AvailabilityCheckDetail',
      availabilityCheckDetailSchema,
      await this.api.get(ApiConfig.availabilityDetailUrl(orderId)),
    );
  }

  /** The indexes are zero-based positions in the detail's items, ascending; empty strikes nothing. */
  async confirm(orderId: string, removedIndexes: readonly number[]): Promise<AvailabilityActionResult> {
    // The indexes are copied because the parameter is readonly, and the field is sent even when
    // the copy is empty.
    const body: JsonObject = { action: 'confirm', removed_indexes: [...removedIndexes] };
    return parseRecord(
      'AvailabilityActionResult',
      availabilityActionResultSchema,
      await this.api.post(ApiConfig.availabilityDetailUrl(orderId), body),
    );
  }

  async decline(orderId: string, reason?: string | null): Promise<AvailabilityActionResult> {
    const body: JsonObject = { action: 'decline' };
    // Null, undefined and '' leave the key out. A reason made of spaces would be sent as it
    // stands, so trimming is up to the caller.
    if (reason != null && reason !== '') body.reason = reason;
    return parseRecord(
      'AvailabilityActionResult',
      availabilityActionResultSchema,
      await this.api.post(ApiConfig.availabilityDetailUrl(orderId), body),
    );
  }
}

/**
 * The client is created when the provider is built, not when this module is imported.
 */
export const availabilityRepositoryProvider = provider(() => new AvailabilityRepository(apiClient()), {
  name: 'availabilityRepository',
});
