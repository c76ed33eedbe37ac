/*
 * Runs the import in two steps: `preview` fetches what can be imported for a merchant id, and
 * `confirm` sends back the items and store information taken from that preview. Nothing is held
 * between the steps, so the caller carries the preview over and picks the items.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject, type WriteOptions } from '@/core/network/api-client';
import { isJsonObject, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state';

import {
  GrabImportConfirmResult,
  GrabImportPreview,
  type GrabImportPreviewItem,
  type GrabImportStoreInfo,
} from '../models/grab-import';

/**
 * Only the wrapper is checked here; the fields inside `data` are left to
 * `GrabImportPreview.fromJson`.
 */
const previewAnswerSchema = z.object({ data: z.custom<JsonObject>(isJsonObject, 'data bukan objek') });

/** The GrabFood import; the backend does all the talking to GrabFood. */
export class GrabImportRepository {
  constructor(private readonly api: ApiClient) {}

  async preview(merchantId: string): Promise<GrabImportPreview> {
    const json = await this.api.post(ApiConfig.grabImportPreviewUrl, { merchantId });
    return GrabImportPreview.fromJson(parseRecord('GrabImportPreviewAnswer', previewAnswerSchema, json).data);
  }

  /** The store information goes along even when it is not to be copied. */
  async confirm(
    items: readonly GrabImportPreviewItem[],
    storeInfo: GrabImportStoreInfo,
    updateStoreInfo: boolean,
    options?: WriteOptions,
  ): Promise<GrabImportConfirmResult> {
    // Models go back to their JSON form here, in the order given. `options` is handed to the
    // client as it came.
    const json = await this.api.post(
      ApiConfig.grabImportConfirmUrl,
      { updateStoreInfo, storeInfo: storeInfo.toJson(), items: items.map((item) => item.toJson()) },
      options,
    );
    // This answer has no `data` wrapper, so it goes to the parser whole.
    return GrabImportConfirmResult.fromJson(json);
  }
}

export const grabImportRepositoryProvider = provider(() => new GrabImportRepository(apiClient()), {
  name: 'grabImportRepository',
});
