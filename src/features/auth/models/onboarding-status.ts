import { z } from 'zod';

import { parseRecord } from '@/core/network/json-parse';

export enum OnboardingStep {
  setupBusiness = 'setupBusiness',
  pipelineReview = 'pipelineReview',
  done = 'done',
}

// A key sent as null counts as absent: a new user's answer carries "tenant": null and "role": null.
const statusSchema = z.object({
  step: z.string().nullish(),
  onboarding_completed: z.boolean().nullish(),
  // Checked but not kept.
  has_membership: z.boolean().nullish(),
  tenant: z.record(z.string(), z.unknown()).nullish(),
  role: z.string().nullish(),
});

export interface OnboardingStatus {
  readonly step: OnboardingStep;
  readonly onboardingCompleted: boolean;
}

function stepOf(value: string | null | undefined): OnboardingStep {
  if (value === 'setup_business') return OnboardingStep.setupBusiness;
  if (value === 'pipeline_review') return OnboardingStep.pipelineReview;
  return OnboardingStep.done;
}

export const OnboardingStatus = {
  fromJson(json: unknown): OnboardingStatus {
    const status = parseRecord('Status onboarding', statusSchema, json);
    return { step: stepOf(status.step), onboardingCompleted: status.onboarding_completed ?? false };
  },
};

export interface PhoneOtpRequest {
  readonly e164: string;
}
