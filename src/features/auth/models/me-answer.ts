/*
 * Checks the signed-in user's answer against a schema and flattens it into one record; an absent
 * or null email becomes an empty string, while other mismatches are rejected.
 */
import { z } from 'zod/mini';

import { parseRecord } from '@/core/network/json-parse';

import { tenantSchema, type Tenant } from './tenant';

const meSchema = z.object({
  user: z.object({ id: z.string(), email: z.optional(z.nullable(z.string())) }),
  tenant: tenantSchema,
  role: z.string(),
});

export interface MeAnswer {
  userId: string;
  email: string;
  tenant: Tenant;
  role: string;
}

export function parseMeAnswer(json: unknown): MeAnswer {
  const me = parseRecord('Akun', meSchema, json);
  return { userId: me.user.id, email: me.user.email ?? '', tenant: me.tenant, role: me.role };
}
