/**
 * The storefront address part made from a business name: lower case, only a-z, 0-9, white space
 * and "-" kept, trimmed, runs of white space and of "-" each made one "-". Not shortened; the slug
 * field's own rules report what is left over.
 */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-');
}

const SLUG_PATTERN = /^[a-z0-9][a-z0-9-]*[a-z0-9]$/;
const WHATSAPP_PATTERN = /^(08|628)\d{7,12}$/;

/** Each rule yields the field's message, or null when the value passes. */
export function validateBusinessName(value: string): string | null {
  const text = value.trim();
  if (text.length < 2) return 'Nama bisnis minimal 2 karakter';
  if (text.length > 100) return 'Nama bisnis maksimal 100 karakter';
  return null;
}

export function validateSlug(value: string): string | null {
  const text = value.trim();
  if (text === '') return 'URL toko tidak boleh kosong';
  if (text.length < 3) return 'URL toko minimal 3 karakter';
  if (text.length > 30) return 'URL toko maksimal 30 karakter';
  if (!SLUG_PATTERN.test(text)) return 'Hanya huruf kecil, angka, dan tanda -';
  return null;
}

export function validateWhatsAppNumber(value: string): string | null {
  const text = value.trim();
  if (text === '') return 'No. WhatsApp wajib diisi';
  if (!WHATSAPP_PATTERN.test(text)) return 'Format: 08xxxxxxxxxx atau 628xxxxxxxxxx';
  return null;
}

/** The storefront link's fixed part as the merchant reads it: the domain and "/toko/", no scheme. */
export function storefrontLinkPrefix(publicBaseUrl: string): string {
  return publicBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
