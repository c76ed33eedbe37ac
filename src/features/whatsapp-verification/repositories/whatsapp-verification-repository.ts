/*
 * Maps the three verification calls to their backend addresses and parses each answer into its
 * record. A failed request or parse rejects the returned promise, as nothing is caught here.
 */
import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state/provider';

import { WaConfirmOtpResult, WaSendOtpResult, WhatsAppVerificationStatus } from '../models/whatsapp-verification';

export class WhatsAppVerificationRepository {
  constructor(private readonly api: ApiClient) {}

  async getStatus(): Promise<WhatsAppVerificationStatus> {
    return WhatsAppVerificationStatus.fromJson(await this.api.get(ApiConfig.whatsappVerificationUrl));
  }

  /** Asks the backend to send a 6-digit code to the tenant's business number. */
  async sendOtp(): Promise<WaSendOtpResult> {
    // The body is empty: the caller cannot choose the number.
    return WaSendOtpResult.fromJson(await this.api.post(ApiConfig.whatsappVerificationSendUrl, {}));
  }

  /**
   * Success is told by the promise resolving, since the result carries no fields.
   */
  async confirmOtp(code: string): Promise<WaConfirmOtpResult> {
    return WaConfirmOtpResult.fromJson(await this.api.post(ApiConfig.whatsappVerificationConfirmUrl, { code }));
  }
}

export const whatsappVerificationRepositoryProvider = provider(() => new WhatsAppVerificationRepository(apiClient()), {
  name: 'whatsappVerificationRepository',
});
