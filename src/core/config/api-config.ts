import { readBuildSettings, type BuildSettings } from './env';
import { parseUriLeniently } from './lenient-uri';

/** Collects every configuration problem; release rules apply unless the build is a development one. */
export function configurationProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  const api = parseUriLeniently(settings.apiBaseUrl);
  const supabase = parseUriLeniently(settings.supabaseUrl);
  if (!api || api.scheme === '' || api.host === '') problems.push('API_BASE_URL tidak valid');
  if (!supabase || supabase.scheme === '' || supabase.host === '') problems.push('SUPABASE_URL tidak valid');
  if (settings.appEnv !== 'development') {
    if (api && api.scheme !== 'https') problems.push('API_BASE_URL release harus memakai HTTPS');
    if (supabase && supabase.scheme !== 'https') problems.push('SUPABASE_URL release harus memakai HTTPS');
    if (settings.apiBaseUrl.includes('10.0.2.2') || settings.apiBaseUrl.includes('localhost')) {
      problems.push('API_BASE_URL release masih mengarah ke lokal');
    }
  }
  return problems;
}

export class ConfigurationError extends Error {
  override name = 'StateError';
}

/** The Maps app's share links, Google's short links, Google Maps, and Google's main domain. */
export const DEFAULT_MAPS_LINK_HOSTS: readonly string[] = [
  'maps.app.goo.gl',
  'goo.gl',
  'maps.google.com',
  'google.com',
  'www.google.com',
];

const settings = (): BuildSettings => readBuildSettings();
const api = (path: string): string => settings().apiBaseUrl + path;

export const ApiConfig = {
  get apiBaseUrl(): string {
    return settings().apiBaseUrl;
  },
  get supabaseUrl(): string {
    return settings().supabaseUrl;
  },
  get supabaseAnonKey(): string {
    return settings().supabaseAnonKey;
  },
  get storefrontPublicBaseUrl(): string {
    return settings().storefrontPublicBaseUrl;
  },
  /** Hosts whose links the storefront's Maps field accepts, in lower case. */
  get mapsLinkHosts(): readonly string[] {
    const configured = (settings().mapsLinkHosts ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== '');
    return configured.length > 0 ? configured : DEFAULT_MAPS_LINK_HOSTS;
  },

  validate(): void {
    const problems = configurationProblems(settings());
    if (problems.length > 0) {
      throw new ConfigurationError('Konfigurasi environment belum siap: ' + problems.join(', '));
    }
  },

  get meUrl(): string {
    return api('/api/mobile/me');
  },
  get onboardingStatusUrl(): string {
    return api('/api/mobile/onboarding/status');
  },
  get onboardingFinishUrl(): string {
    return api('/api/mobile/onboarding/finish');
  },
  get phonePrecheckUrl(): string {
    return api('/api/auth/phone-precheck');
  },
  get webTokenUrl(): string {
    return api('/api/mobile/auth/web-token');
  },
  get setupBusinessUrl(): string {
    return api('/api/mobile/setup-business');
  },
  get whatsappVerificationUrl(): string {
    return api('/api/mobile/whatsapp-verification');
  },
  get whatsappVerificationSendUrl(): string {
    return api('/api/mobile/whatsapp-verification/send');
  },
  get whatsappVerificationConfirmUrl(): string {
    return api('/api/mobile/whatsapp-verification/confirm');
  },
  get deviceTokensUrl(): string {
    return api('/api/mobile/device-tokens');
  },
  get ordersUrl(): string {
    return api('/api/mobile/orders');
  },
  get stagesUrl(): string {
    return api('/api/mobile/stages');
  },
  get availabilityUrl(): string {
    return api('/api/mobile/availability');
  },
  get storefrontUrl(): string {
    return api('/api/mobile/storefront');
  },
  get storefrontPauseUrl(): string {
    return api('/api/mobile/storefront/pause');
  },
  get storefrontResumeUrl(): string {
    return api('/api/mobile/storefront/resume');
  },
  get menuItemsUrl(): string {
    return api('/api/mobile/menu-items');
  },
  get menuItemsReorderUrl(): string {
    return api('/api/mobile/menu-items/reorder');
  },
  get menuOptionGroupsUrl(): string {
    return api('/api/mobile/menu-option-groups');
  },
  get grabImportPreviewUrl(): string {
    return api('/api/mobile/grab-import/preview');
  },
  get grabImportConfirmUrl(): string {
    return api('/api/mobile/grab-import/confirm');
  },
  get walletUrl(): string {
    return api('/api/mobile/wallet');
  },
  get walletTransactionsUrl(): string {
    return api('/api/mobile/wallet/transactions');
  },
  get walletWithdrawalsUrl(): string {
    return api('/api/mobile/wallet/withdrawals');
  },
  get analyticsUrl(): string {
    return api('/api/mobile/analytics');
  },

  // Identifiers come from the backend but also from the address bar and deep links: each one is one
  // encoded path segment, so that a "/", "?" or ".." in it cannot leave its resource.
  orderUrl: (id: string): string => api('/api/mobile/orders/' + pathSegment(id)),
  orderStatusUrl: (id: string): string => api('/api/mobile/orders/' + pathSegment(id) + '/status'),
  availabilityDetailUrl: (id: string): string => api('/api/mobile/availability/' + pathSegment(id)),
  menuItemUrl: (id: string): string => api('/api/mobile/menu-items/' + pathSegment(id)),
  menuItemAvailabilityUrl: (id: string): string => api('/api/mobile/menu-items/' + pathSegment(id) + '/availability'),
  menuOptionGroupUrl: (id: string): string => api('/api/mobile/menu-option-groups/' + pathSegment(id)),
  menuOptionGroupOptionsUrl: (id: string): string =>
    api('/api/mobile/menu-option-groups/' + pathSegment(id) + '/options'),
  menuOptionUrl: (id: string): string => api('/api/mobile/menu-options/' + pathSegment(id)),
  appVersionUrl(buildNumber: number, versionName: string): string {
    let url = api('/api/mobile/app-version?platform=android&build=' + Math.trunc(buildNumber).toString(10));
    if (versionName !== '') url += '&version=' + encodeQueryComponent(versionName);
    return url;
  },
  storefrontPublicUrl: (slug: string): string => settings().storefrontPublicBaseUrl + pathSegment(slug),
  /** Public links the screens show: tracking page and storefront. */
  trackingUrl: (tenantSlug: string, trackingId: string): string =>
    api('/track/' + pathSegment(tenantSlug) + '/' + pathSegment(trackingId)),
};

/**
 * One path segment, percent-encoded. URL parsers resolve "." and ".." even when their dots are
 * encoded, so a segment of dots alone has its "%" encoded once more: it stays a segment (the backend
 * answers that no such record exists) instead of climbing out of the resource.
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded;
}

/** Standard form encoding of a query component: spaces become "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** Builds a query from a map of names to texts with standard query encoding. */
export function buildQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => encodeQueryComponent(k) + '=' + encodeQueryComponent(v))
    .join('&');
}
