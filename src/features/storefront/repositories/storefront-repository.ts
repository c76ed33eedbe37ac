/*
 * Reads and changes the storefront settings, and pauses or resumes the storefront, through the
 * injected ApiClient. The read is strict: an answer without a usable record throws. The writes
 * resolve once the backend accepts them, and pause() alone also extracts a value from its answer.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject } from '@/core/network/api-client';
import { isJsonObject, nullable, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state';

import { Storefront } from '../models/storefront';

const settingsAnswerSchema = z.object({ storefront: z.custom<JsonObject>(isJsonObject, 'storefront bukan objek') });
const pauseAnswerSchema = z.looseObject({ paused_until: nullable(z.string()) });

export class StorefrontRepository {
  constructor(private readonly api: ApiClient) {}

  async getSettings(): Promise<Storefront> {
    const json = await this.api.get(ApiConfig.storefrontUrl);
    return Storefront.fromJson(parseRecord('StorefrontAnswer', settingsAnswerSchema, json).storefront);
  }

  /** Sends only the keys to change; a null clears that setting. */
  async updateSettings(changes: JsonObject): Promise<void> {
    // The changes go out untouched, so a null stays in the body; filtering nulls here would make
    // clearing a setting impossible.
    await this.api.patch(ApiConfig.storefrontUrl, changes);
  }

  /** The "paused_until" the backend answered, if any. */
  async pause(minutes: number): Promise<string | null> {
    const json = await this.api.post(ApiConfig.storefrontPauseUrl, { duration_minutes: minutes });
    // The pause has already been accepted at this point, so an unexpected answer must not throw,
    // or the caller would take it for a failed pause. Null therefore means that no end time could
    // be read, not that pausing failed.
    const answer = pauseAnswerSchema.safeParse(json);
    return answer.success ? answer.data.paused_until : null;
  }

  async resume(): Promise<void> {
    await this.api.post(ApiConfig.storefrontResumeUrl, {});
  }
}

export const storefrontRepositoryProvider = provider(() => new StorefrontRepository(apiClient()), {
  name: 'storefrontRepository',
});
