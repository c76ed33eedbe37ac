/*
 * Checks a tenant and renames its snake_case keys in one schema, so another schema can nest it and
 * receive the finished record. The Tenant type is derived from the transform's output and follows
 * a change there by itself.
 */
import { z } from 'zod/mini';

import { optionalText, parseRecord } from '@/core/network/json-parse';

export const tenantSchema = z.pipe(
  z.object({
    id: z.string(),
    name: z.string(),
    slug: z.string(),
    whatsapp_number: optionalText,
    subscription_plan: optionalText,
    logo_url: optionalText,
    primary_color: optionalText,
    secondary_color: optionalText,
    onboarding_completed_at: optionalText,
  }),
  z.transform((j) => ({
    id: j.id,
    name: j.name,
    slug: j.slug,
    whatsappNumber: j.whatsapp_number,
    subscriptionPlan: j.subscription_plan,
    logoUrl: j.logo_url,
    primaryColor: j.primary_color,
    secondaryColor: j.secondary_color,
    onboardingCompletedAt: j.onboarding_completed_at,
  })),
);

export type Tenant = Readonly<z.output<typeof tenantSchema>>;

export const Tenant = {
  fromJson: (json: unknown): Tenant => parseRecord('Tenant', tenantSchema, json),
};
