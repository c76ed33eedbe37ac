import type { FontVariant, TextStyle } from 'react-native';

/** Colour roles shared by every screen. */
export const colors = {
  primary: '#2563EB',
  secondary: '#0EA5E9',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  text: '#0F172A',
  textSecondary: '#64748B',
  textFaint: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  primaryPale: '#DBEAFE',
  primaryFaint: '#EFF6FF',
  errorPale: '#FEF2F2',
  successPale: '#ECFDF5',
  warningPale: '#FFFBEB',
  /** The muted grey behind neutral icons. */
  muted: '#F1F5F9',
  shimmerBase: '#E2E8F0',
  shimmerHighlight: '#F1F5F9',
  // Text in the hues above: darker shades that read at 4.5:1 on the surface, the page, the muted grey
  // and each hue's own pale tint (the fills stay as they are).
  primaryText: '#1D4ED8',
  successText: '#047857',
  warningText: '#B45309',
  errorText: '#B91C1C',
  /** Hints and not-yet-reached steps: the faint grey is for icons and borders only. */
  hintText: '#64748B',
  /** Secondary text on the muted grey (#F1F5F9) and the pale tints, where the secondary grey falls short. */
  textSecondaryOnMuted: '#475569',
} as const;

/** Font family names as registered by the font loader, one per weight. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
} as const;

// Plus Jakarta Sans swaps "x" after a digit for "×" through its contextual alternates, so "1x" and
// "08xx" would not read as typed. Every text style starts from one of these faces, which turn them off
// (Android reads this as the font feature setting 'calt' off; the web also has a page-wide rule).
const NO_CONTEXTUAL: FontVariant[] = ['no-contextual'];
const face = (fontFamily: string): TextStyle => ({ fontFamily, fontVariant: NO_CONTEXTUAL });

/** The text style to spread first into any style that sets a weight of the app's typeface. */
export const typeface = {
  regular: face(fonts.regular),
  medium: face(fonts.medium),
  semiBold: face(fonts.semiBold),
  bold: face(fonts.bold),
  extraBold: face(fonts.extraBold),
} as const;

const text = (fontFamily: string, fontSize: number, color: string = colors.text): TextStyle => ({
  ...face(fontFamily),
  fontSize,
  color,
});

export const AppTheme = {
  light: {
    colors,
    fonts,
    radius: { field: 12, card: 16, button: 12, textButton: 8, snackBar: 12, dialog: 20 },
    text: {
      body: text(fonts.regular, 14),
      bodySecondary: text(fonts.regular, 14, colors.textSecondary),
      caption: text(fonts.regular, 12, colors.textSecondary),
      label: text(fonts.semiBold, 14),
      title: text(fonts.semiBold, 16),
      appBarTitle: text(fonts.bold, 18),
      dialogTitle: text(fonts.bold, 18),
      headline: text(fonts.bold, 22),
      button: text(fonts.semiBold, 15, '#FFFFFF'),
    },
    appBar: { iconSize: 22, scrolledElevation: 0.5 },
    bottomBar: { height: 64, labelSize: 12 },
  },
} as const;

export type Theme = typeof AppTheme.light;
