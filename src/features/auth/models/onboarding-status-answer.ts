import { z } from 'zod/mini';

import { parseRecord } from '@/core/network/json-parse';

import { OnboardingStep, type OnboardingStatus } from './onboarding-status';

// A key sent as null counts as absent: a new user's answer carries "tenant": null and "role": null.
const statusSchema = z.object({
  step: z.nullish(z.string()),
  onboarding_completed: z.nullish(z.boolean()),
  // Checked but not kept.
  has_membership: z.nullish(z.boolean()),
  tenant: z.nullish(z.record(z.string(), z.unknown())),
  role: z.nullish(z.string()),
});

function stepOf(value: string | null | undefined): OnboardingStep {
  if (value === 'setup_business') return OnboardingStep.setupBusiness;
  if (value === 'pipeline_review') return OnboardingStep.pipelineReview;
  return OnboardingStep.done;
}

export function parseOnboardingStatus(json: unknown): OnboardingStatus {
  const status = parseRecord('Status onboarding', statusSchema, json);
  return { step: stepOf(status.step), onboardingCompleted: status.onboarding_completed ?? false };
}
