import { BackendError } from '@/core/network/backend-error';
import type { Public } from '@/core/state/container';

import type { WaConfirmOtpResult, WaSendOtpResult, WhatsAppVerificationStatus } from '../models/whatsapp-verification';
import type { WhatsAppVerificationRepository } from '../repositories/whatsapp-verification-repository';

/** A backend of one code: `code` verifies, anything else is refused with the backend's text. */
export class FakeVerificationRepository implements Public<WhatsAppVerificationRepository> {
  verified = false;
  code = '246810';
  sendResult: WaSendOtpResult = { maskedPhone: '0812***890', cooldownSeconds: 60, devMode: false };
  sendFailure: unknown = null;
  pending: Partial<WhatsAppVerificationStatus> = {};
  statusReads = 0;
  sent = 0;
  confirmed: string[] = [];
  /** Thrown by the next confirm after it was applied (an answer lost on its way back). */
  confirmAnswerLost: unknown = null;

  async getStatus(): Promise<WhatsAppVerificationStatus> {
    this.statusReads += 1;
    return {
      verified: this.verified,
      maskedPhone: undefined,
      hasPendingCode: false,
      cooldownSeconds: 0,
      ...this.pending,
    };
  }

  async sendOtp(): Promise<WaSendOtpResult> {
    this.sent += 1;
    if (this.sendFailure) throw this.sendFailure;
    return this.sendResult;
  }

  async confirmOtp(code: string): Promise<WaConfirmOtpResult> {
    this.confirmed.push(code);
    if (code !== this.code) throw new BackendError('Kode salah. Cek lagi kode dari WhatsApp.', 422);
    this.verified = true;
    const lost = this.confirmAnswerLost;
    this.confirmAnswerLost = null;
    if (lost) throw lost;
    return {};
  }
}
