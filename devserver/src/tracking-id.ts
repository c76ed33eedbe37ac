/** The public tracking code of an order, as the backend hands it out. */
const TRACKING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function trackingId(random: () => number): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += TRACKING_ALPHABET[Math.floor(random() * TRACKING_ALPHABET.length)];
  return `LPK-${code}`;
}
