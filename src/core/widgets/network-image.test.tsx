/*
 * Renders the thumbnail with a plain view standing in for the image, so nothing is loaded and a
 * test decides when a load fails by firing `error` on it. After that, each case looks at which one
 * is on screen, the photo or an icon, and for icons which glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { View as ViewType } from 'react-native';

import { PhotoThumb } from './network-image';

// A plain view in the image's place, so a test can fail its loading.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual<{ View: typeof ViewType }>('react-native');
  return { Image: (props: object) => <View testID="thumb-photo" {...props} /> };
});

const BOX = { width: 44, height: 44 };
/**
 * The photo and its icons are `aria-hidden`, so queries would skip them without this option.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * An icon is drawn as one character of the icon font, so its code point turned into a string finds
 * it by text.
 */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
}

const photo = () => screen.queryByTestId('thumb-photo', HIDDEN);

describe('PhotoThumb', () => {
  it.each([{ url: null }, { url: '' }])('shows the image icon without a photo ($url)', async ({ url }) => {
    // `markBroken` is set, yet a missing address is no failed load, so the plain icon must show.
    await render(<PhotoThumb url={url} style={BOX} iconSize={22} markBroken />);
    expect(photo()).toBeNull();
    expect(screen.getByText(glyph('image'), HIDDEN)).toBeOnTheScreen();
  });

  it.each([
    { markBroken: false, icon: 'image' as const },
    { markBroken: true, icon: 'broken-image' as const },
  ])('shows $icon when the photo fails to load (markBroken $markBroken)', async ({ markBroken, icon }) => {
    await render(<PhotoThumb url="https://img.test/a.jpg" style={BOX} iconSize={22} markBroken={markBroken} />);
    await fireEvent(photo()!, 'error', { error: 'not found' });
    expect(photo()).toBeNull();
    expect(screen.getByText(glyph(icon), HIDDEN)).toBeOnTheScreen();
  });

  it('tries a new photo after the last one failed', async () => {
    await render(<PhotoThumb url="https://img.test/a.jpg" style={BOX} iconSize={22} />);
    await fireEvent(photo()!, 'error', { error: 'not found' });
    // The new address changes the box's key, which mounts it afresh with `failed` back at false.
    await screen.rerender(<PhotoThumb url="https://img.test/b.jpg" style={BOX} iconSize={22} />);
    expect(photo()?.props.source).toEqual({ uri: 'https://img.test/b.jpg' });
  });
});
