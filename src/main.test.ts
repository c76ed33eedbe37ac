/*
 * Checks that start-up stops on a bad release configuration before the auth client is created. The
 * imports are types alone, so the real modules load inside the test, after the environment has
 * been set.
 */
import type * as SupabaseModule from '@/core/network/supabase-client';

import type * as MainModule from './main';

describe('start-up', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('refuses a release build that points at the emulator host, before touching the auth client', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://10.0.2.2';
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://abc.supabase.co';
    const supabase = jest.requireActual<typeof SupabaseModule>('@/core/network/supabase-client');
    const init = jest.spyOn(supabase, 'initSupabase');
    const { main } = jest.requireActual<typeof MainModule>('./main');
    await expect(main()).rejects.toThrow(
      'Konfigurasi environment belum siap: API_BASE_URL release harus memakai HTTPS, API_BASE_URL release masih mengarah ke lokal',
    );
    expect(init).not.toHaveBeenCalled();
  });
});
