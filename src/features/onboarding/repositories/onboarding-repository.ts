/*
 * Sends the business set-up to the API and can ask afterwards whether it took effect.
 * setupBusiness trims the input, posts it and parses the answer; hasBusiness reads the onboarding
 * status, which settles the case of a post that got no answer.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type WriteOptions } from '@/core/network/api-client';
import { parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state/provider';
import { OnboardingStep } from '@/features/auth/models/onboarding-status';
import { parseOnboardingStatus } from '@/features/auth/models/onboarding-status-answer';
import { tenantSchema, type Tenant } from '@/features/auth/models/tenant';

import type { BusinessType } from '../models/business-type';

export interface BusinessSetup {
  businessName: string;
  businessType: BusinessType['key'];
  slug: string;
  whatsappNumber: string;
}

/**
 * Both parts are required; role is accepted as any string.
 */
const setupAnswerSchema = z.object({ tenant: tenantSchema, role: z.string() });

export class OnboardingRepository {
  constructor(private readonly api: ApiClient) {}

  /** Creates the tenant with its default stages and storefront; yields the tenant and the caller's role. */
  async setupBusiness(setup: BusinessSetup, options?: WriteOptions): Promise<{ tenant: Tenant; role: string }> {
    // A blank number is left out of the body altogether: "  " trims to "" and no whatsapp_number
    // key is sent.
    const number = setup.whatsappNumber.trim();
    const answer = await this.api.post(
      ApiConfig.setupBusinessUrl,
      {
        business_name: setup.businessName.trim(),
        business_type: setup.businessType,
        slug: setup.slug.trim(),
        ...(number === '' ? {} : { whatsapp_number: number }),
      },
      options,
    );
    return parseRecord('Bisnis', setupAnswerSchema, answer);
  }

  /** Whether the caller's business exists: a set-up that went unanswered may have been made. */
  async hasBusiness(): Promise<boolean> {
    const status = parseOnboardingStatus(await this.api.get(ApiConfig.onboardingStatusUrl));
    // Any later step counts as an existing business. A failed request rejects instead of yielding
    // false, so "unknown" is not taken for "no".
    return status.step !== OnboardingStep.setupBusiness;
  }
}

export const onboardingRepositoryProvider = provider(() => new OnboardingRepository(apiClient()), {
  name: 'onboardingRepository',
});
