const CLICK_TO_CHAT = 'https://wa.me/';

/** Digits only; a leading national "0" becomes the country code 62. */
export function toWhatsAppNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? '62' + digits.slice(1) : digits;
}

export function whatsAppChatUrl(phone: string): string {
  return CLICK_TO_CHAT + toWhatsAppNumber(phone);
}
