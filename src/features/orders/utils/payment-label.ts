import { colors } from '@/core/theme/app-theme';

/** The card says "DP"; the detail spells it out and shows an unpaid order in grey. */
export function paymentLabel(status: string, where: 'card' | 'detail'): { label: string; color: string } {
  if (status === 'paid') return { label: 'Lunas', color: colors.success };
  if (status === 'dp') return { label: where === 'card' ? 'DP' : 'DP (Uang Muka)', color: colors.warning };
  return { label: 'Belum Bayar', color: where === 'card' ? colors.error : colors.textSecondary };
}
