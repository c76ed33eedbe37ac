/*
 * Turns the backend's version answer into a read-only record with camelCase fields. Untrusted JSON
 * enters through `fromJson`, which validates it against the schema before the private constructor
 * copies the fields.
 */
import { z } from 'zod/mini';

import { nullable, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';

/**
 * Absent texts read as '' and absent flags as false, so `{}` means no update. Build numbers may be
 * null and lose their fraction: 14.9 becomes 14.
 */
const appVersionInfoSchema = z.object({
  latest_version: optional(z.string(), ''),
  latest_build: nullable(truncatedNumber),
  min_supported_build: nullable(truncatedNumber),
  store_url: optional(z.string(), ''),
  release_notes: optional(z.string(), ''),
  update_available: optional(z.boolean(), false),
  force_update: optional(z.boolean(), false),
});

/** The backend's word on this build: both flags are its decision, the app compares no numbers. */
export class AppVersionInfo {
  readonly latestVersion: string;
  readonly latestBuild: number | null;
  readonly minSupportedBuild: number | null;
  readonly storeUrl: string;
  readonly releaseNotes: string;
  readonly updateAvailable: boolean;
  readonly forceUpdate: boolean;

  private constructor(json: z.output<typeof appVersionInfoSchema>) {
    this.latestVersion = json.latest_version;
    this.latestBuild = json.latest_build;
    this.minSupportedBuild = json.min_supported_build;
    this.storeUrl = json.store_url;
    this.releaseNotes = json.release_notes;
    this.updateAvailable = json.update_available;
    this.forceUpdate = json.force_update;
  }

  /**
   * Throws RecordParseError when a present key has the wrong type, such as `force_update: 'yes'`.
   */
  static fromJson(json: unknown): AppVersionInfo {
    return new AppVersionInfo(parseRecord('AppVersionInfo', appVersionInfoSchema, json));
  }
}
