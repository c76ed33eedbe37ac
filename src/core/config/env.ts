/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* only when read literally,
 * so each one is spelled out here.
 */
export interface BuildSettings {
  apiBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  storefrontPublicBaseUrl: string;
  appEnv: string;
  /** Comma-separated hosts of accepted Google Maps links; empty for the usual five. */
  mapsLinkHosts?: string;
  /** The request time-out in milliseconds; honoured by development builds only. */
  requestTimeoutMs?: string;
}

export function readBuildSettings(): BuildSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
    storefrontPublicBaseUrl: process.env.EXPO_PUBLIC_STOREFRONT_PUBLIC_BASE_URL ?? '',
    appEnv: process.env.EXPO_PUBLIC_APP_ENV ?? 'production',
    mapsLinkHosts: process.env.EXPO_PUBLIC_MAPS_LINK_HOSTS ?? '',
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '',
  };
}

export function isDevelopmentBuild(): boolean {
  return readBuildSettings().appEnv === 'development';
}

/** The app's display title: the service's domain name. */
export const APP_TITLE = 'lapakora.id';
