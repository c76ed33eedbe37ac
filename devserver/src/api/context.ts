/** The caller of a backend request: bearer check, tenant scoping and role rules. */
import type { Context, MiddlewareHandler } from 'hono';

import { AuthService } from '../auth-service';
import type { Deps } from '../deps';
import { HttpError, forbidden } from '../http-util';
import type { AuthSession, AuthUser, Membership, Role, Tenant } from '../store';

export interface Caller {
  user: AuthUser;
  session: AuthSession;
  membership: Membership | null;
  tenant: Tenant | null;
}

export type ApiEnv = { Variables: { caller: Caller } };

const REFUSALS: Record<string, string> = {
  missing: 'Token tidak ada. Silakan login.',
  malformed: 'Format token tidak valid. Silakan login ulang.',
  invalid: 'Token tidak valid. Silakan login ulang.',
  expired: 'Sesi berakhir. Silakan login ulang.',
  anon: 'Token tidak valid. Silakan login ulang.',
  session_gone: 'Sesi sudah berakhir. Silakan login ulang.',
  user_gone: 'Akun tidak ditemukan. Silakan login ulang.',
};

/** 401 {"error": text} for a missing, malformed, forged, expired or signed-out token. */
export function requireCaller(deps: Deps): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const token = AuthService.bearer(c.req.header('Authorization'));
    const check = await deps.auth.checkAccessToken(token);
    if (!check.ok) return c.json({ error: REFUSALS[check.reason] ?? REFUSALS['invalid'] }, 401);
    const membership = deps.store.membershipOf(check.user.id) ?? null;
    const tenant = membership === null ? null : (deps.store.tenantById(membership.tenantId) ?? null);
    c.set('caller', { user: check.user, session: check.session, membership, tenant });
    await next();
  };
}

/** The caller's tenant and role; 403 for a user whose business is not set up yet. */
export function tenantOf(c: Context<ApiEnv>): { tenant: Tenant; role: Role; user: AuthUser } {
  const caller = c.get('caller');
  if (caller.tenant === null || caller.membership === null) {
    throw new HttpError(403, 'Akun ini belum punya bisnis. Selesaikan pendaftaran bisnis dulu.');
  }
  return { tenant: caller.tenant, role: caller.membership.role, user: caller.user };
}

export function isManager(role: Role): boolean {
  return role === 'owner' || role === 'admin';
}

/** 403 unless the caller is an owner or admin of the tenant. */
export function requireManager(c: Context<ApiEnv>): { tenant: Tenant; role: Role; user: AuthUser } {
  const who = tenantOf(c);
  if (!isManager(who.role)) throw forbidden();
  return who;
}
