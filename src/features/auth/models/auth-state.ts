import { z } from 'zod/mini';

import { parseRecord } from '@/core/network/json-parse';

import { tenantSchema, type Tenant } from './tenant';

export interface AuthState {
  readonly userId: string;
  /** Empty when the user signed up by phone. */
  readonly email: string;
  readonly tenant: Tenant;
  readonly role: string;
  readonly onboardingComplete: boolean;
}

export const AuthState = {
  copyWith(state: AuthState, changes: Partial<AuthState>): AuthState {
    return { ...state, ...changes };
  },
};

/** Roles allowed to delete products and option groups and to verify the WhatsApp number. */
export function canManage(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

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
