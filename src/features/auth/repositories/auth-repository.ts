/*
 * Carries out the account's calls to the authentication client and to the backend, and turns
 * unusable answers into exceptions. Phone sign-in takes two steps: requestPhoneOtp has the backend
 * check the number and returns its e164 form, which verifyPhoneOtp then needs together with the
 * code. The client hands back refusals in an `error` field, so the sign-in methods throw it
 * themselves. The session stays in the client; nothing is cached here.
 */
import type { User } from '@supabase/supabase-js';

import { ApiConfig } from '@/core/config/api-config';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { forgetLocalSession } from '@/core/network/supabase-client';
import { provider } from '@/core/state/provider';

import { accountAnswers } from './account-answers-chunk';
import { authClientProvider, type AuthClient } from './auth-client';
import type { MeAnswer } from '../models/me-answer';
import type { PhoneOtpRequest } from '../models/onboarding-status';
import { SETTINGS_LINK_FAILED, isWebDashboardLink } from '../utils/web-dashboard-link';

export class AuthRepository {
  /** `forgetSession` ends the session on this device alone, for a sign-out the server did not take. */
  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthClient,
    private readonly forgetSession: () => Promise<void>,
  ) {}

  async signIn(email: string, password: string): Promise<void> {
    const { data, error } = await this.auth.signInWithPassword({ email, password });
    // Without this throw a refused login would look like a success to the caller.
    if (error) throw error;
    if (!data.user) throw new ApiException('Login gagal. Periksa email dan password.');
  }

  async getMe(): Promise<MeAnswer> {
    // Both start at once, so loading the reader does not add its time to the request's. If either
    // fails, getMe rejects.
    const [json, answers] = await Promise.all([this.api.get(ApiConfig.meUrl), accountAnswers.load()]);
    return answers.parseMeAnswer(json);
  }

  async requestPhoneOtp(isRegistration: boolean, phone: string): Promise<PhoneOtpRequest> {
    const answer = await this.api.post(ApiConfig.phonePrecheckUrl, {
      phone: phone.trim(),
      mode: isRegistration ? 'register' : 'login',
    });
    // An empty or non-text number counts as missing, so no SMS is requested for a number the
    // backend did not return.
    const e164 = typeof answer.e164 === 'string' && answer.e164 !== '' ? answer.e164 : undefined;
    if (!e164) throw new ApiException('Nomor tidak valid.');
    // The backend's boolean wins over the caller's mode: a login answered with should_create_user
    // true may create the user. Without a boolean, registering creates one and logging in does
    // not.
    const shouldCreate = typeof answer.should_create_user === 'boolean' ? answer.should_create_user : isRegistration;
    const { error } = await this.auth.signInWithOtp({
      phone: e164,
      options: { channel: 'sms', shouldCreateUser: shouldCreate },
    });
    if (error) throw error;
    return { e164 };
  }

  async verifyPhoneOtp(code: string, e164: string): Promise<void> {
    const { data, error } = await this.auth.verifyOtp({ phone: e164, token: code, type: 'sms' });
    if (error) throw error;
    if (!data.session) throw new ApiException('Gagal masuk. Coba minta kode baru.');
  }

  /** Always ends the session here; offline the server keeps it until it expires. */
  async signOut(): Promise<void> {
    // Holds the error whether the client returns it or throws it, so both lead to the same local
    // sign-out below.
    let failure: unknown;
    try {
      failure = (await this.auth.signOut()).error;
    } catch (error) {
      failure = error;
    }
    if (!failure) return;
    debugLog('[Auth] signOut: server not reached, signing out on this device: ' + errorText(failure));
    await this.forgetSession();
  }

  /** The one-time link to the web settings; a link to anywhere but the web host is refused. */
  async getSettingsUrl(): Promise<string> {
    const answer = await this.api.post(ApiConfig.webTokenUrl, { redirect: '/dashboard/settings' });
    if (typeof answer.url !== 'string' || !isWebDashboardLink(answer.url)) {
      // The link itself is not logged: it signs in whoever opens it.
      debugLog('[Auth] getSettingsUrl: refused a link outside the web host');
      throw new ApiException(SETTINGS_LINK_FAILED);
    }
    return answer.url;
  }

  async currentUser(): Promise<User | null> {
    // Read from the client's session, without a request to the app's backend; no session gives
    // null.
    const { data } = await this.auth.getSession();
    return data.session?.user ?? null;
  }
}

export const authRepositoryProvider = provider(
  (ref) => new AuthRepository(apiClient(), ref.read(authClientProvider), forgetLocalSession),
  { name: 'authRepository', scope: 'app' },
);
