import { AsyncValue } from '@/core/state/async-value';
import { Notifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider';

import type { WhatsAppVerificationStatus } from '../models/whatsapp-verification';
import {
  whatsappVerificationRepositoryProvider,
  type WhatsAppVerificationRepository,
} from '../repositories/whatsapp-verification-repository';

/** Whether the tenant's business number is verified; loaded on first use, refreshed after a verification. */
export class WhatsAppVerificationNotifier extends Notifier<WhatsAppVerificationStatus> {
  // Only the latest load may set the value.
  private generation = 0;

  constructor(private readonly repository: Pick<WhatsAppVerificationRepository, 'getStatus'>) {
    super(AsyncValue.loading());
    void this.load();
  }

  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const status = await this.repository.getStatus();
      if (generation === this.generation) this.state = AsyncValue.data(status);
    } catch (error) {
      if (generation === this.generation) this.state = AsyncValue.error(error, this.state);
    }
  }
}

export const whatsappVerificationProvider = provider(
  (ref) => new WhatsAppVerificationNotifier(ref.read(whatsappVerificationRepositoryProvider)),
  { name: 'whatsappVerification' },
);
