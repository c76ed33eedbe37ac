import type { Tenant } from './tenant';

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
