import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { debugLog } from '@/core/logging/debug-log';

import { colors, fonts } from './app-theme';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets the bundler resolves */
const TEXT_FACES: Record<string, number> = {
  [fonts.regular]: require('../../../assets/fonts/PlusJakartaSans_400Regular.woff2') as number,
  [fonts.medium]: require('../../../assets/fonts/PlusJakartaSans_500Medium.woff2') as number,
  [fonts.semiBold]: require('../../../assets/fonts/PlusJakartaSans_600SemiBold.woff2') as number,
  [fonts.bold]: require('../../../assets/fonts/PlusJakartaSans_700Bold.woff2') as number,
  [fonts.extraBold]: require('../../../assets/fonts/PlusJakartaSans_800ExtraBold.woff2') as number,
};
const ICONS = require('../../../assets/fonts/MaterialIcons.woff2') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

let installed = false;

// The typeface's contextual alternates draw an "x" after a digit as "×" ("1× per hari",
// "08×xxxxxxxxx"): off for every element, inputs included. Important, since the `font` shorthand
// in React Native Web's text classes resets the features to "normal".
const NO_CONTEXTUAL_ALTERNATES = '*, *::placeholder { font-feature-settings: "calt" 0 !important; }';

// The app's own focus ring on every control the keyboard reaches, in the primary text blue (3:1 and
// more against the page, the cards and the primary fill around it); only for keyboard focus, so a
// tap or a click draws none.
const FOCUS_RING = `:focus-visible { outline: 2px solid ${colors.primaryText} !important; outline-offset: 2px !important; }`;

function installTextFeatures(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.id = 'lapakora-text-features';
  style.textContent = NO_CONTEXTUAL_ALTERNATES + '\n' + FOCUS_RING;
  document.head.appendChild(style);
}

/**
 * The browser: the faces are declared at once (WOFF2, a third of the TTF bytes) and the first screen
 * draws without waiting for them. Text shows in the fallback face until its file is there ("swap");
 * icons stay blank for that moment instead of showing empty boxes ("block"). The icon font is
 * declared under the icon set's own family name, so the icons find it registered and do not fetch
 * their TTF as well.
 */
export function useAppFonts(): boolean {
  if (!installed) {
    installed = true;
    installTextFeatures();
    const faces: Record<string, FontSource> = {};
    for (const [family, asset] of Object.entries(TEXT_FACES)) faces[family] = { uri: asset, display: FontDisplay.SWAP };
    faces[MaterialIcons.getFontFamily()] = { uri: ICONS, display: FontDisplay.BLOCK };
    loadAsync(faces).catch((error: unknown) => debugLog('[Fonts] font tidak termuat: ' + String(error)));
  }
  return true;
}
