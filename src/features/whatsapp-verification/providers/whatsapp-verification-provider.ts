/*
 * Holds the verification status as a loadable value for the screens that watch it. Creating the
 * notifier starts the first load, and the value comes from the repository's getStatus.
 */
import { AsyncValue } from '@/core/state/async-value';
import { provider } from '@/core/state/provider';
import { ResourceNotifier } from '@/core/state/resource-notifier';

import type { WhatsAppVerificationStatus } from '../models/whatsapp-verification';
import {
  whatsappVerificationRepositoryProvider,
  type WhatsAppVerificationRepository,
} from '../repositories/whatsapp-verification-repository';

/** Whether the tenant's business number is verified; loaded on first use, refreshed after a verification. */
export class WhatsAppVerificationNotifier extends ResourceNotifier<WhatsAppVerificationStatus> {
  constructor(private readonly repository: Pick<WhatsAppVerificationRepository, 'getStatus'>) {
    super(AsyncValue.loading());
    // Runs after super() because fetchValue needs this.repository, which is not set before that.
    void this.build();
  }

  protected fetchValue(): Promise<WhatsAppVerificationStatus> {
    return this.repository.getStatus();
  }
}

export const whatsappVerificationProvider = provider(
  (ref) => new WhatsAppVerificationNotifier(ref.read(whatsappVerificationRepositoryProvider)),
  { name: 'whatsappVerification' },
);
