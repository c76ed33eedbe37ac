/*
 * Checks the error view's default icon, a given icon, and the path from its button to the retry
 * handler. Icons are drawn as font glyphs, so the tests compare the icon's text with the character
 * the glyph map gives for a name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorView } from './error-view';

/**
 * The map's values may be code points or ready strings: a number is turned into its character, a
 * string is returned as it is.
 */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

describe('ErrorView', () => {
  it('shows the crossed-out cloud when no icon is given', async () => {
    await render(<ErrorView title="Gagal memuat" message="Periksa koneksi" onRetry={() => {}} />);
    // The icon is aria-hidden, so the query asks for hidden elements too and does not depend on
    // the library's setting for them.
    expect(screen.getByTestId('error-view-icon', { includeHiddenElements: true })).toHaveTextContent(
      glyph('cloud-off'),
    );
  });

  it('shows the given icon instead', async () => {
    await render(<ErrorView title="Gagal memuat" message="Periksa koneksi" onRetry={() => {}} icon="lock" />);
    expect(screen.getByTestId('error-view-icon', { includeHiddenElements: true })).toHaveTextContent(glyph('lock'));
  });

  it('shows its texts and runs retry from "Coba lagi"', async () => {
    const onRetry = jest.fn();
    await render(<ErrorView title="Gagal memuat pesanan" message="Server tidak merespons" onRetry={onRetry} />);
    expect(screen.getByText('Gagal memuat pesanan')).toBeOnTheScreen();
    expect(screen.getByText('Server tidak merespons')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /Coba lagi/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
