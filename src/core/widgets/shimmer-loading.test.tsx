/*
 * Checks the loading placeholders: how many cards a list draws, how high they are, and that the
 * shine waits for a measured width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShimmerCard, ShimmerList } from './shimmer-loading';

describe('ShimmerList', () => {
  it('shows the given number of placeholders at the given height', async () => {
    await render(<ShimmerList count={5} itemHeight={84} />);
    const cards = screen.getAllByTestId('shimmer-card');
    expect(cards).toHaveLength(5);
    for (const card of cards) {
      // The card's style is an array of the static look and the height, so it is flattened before
      // the height can be matched.
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({ height: 84 });
    }
  });

  it('shows nothing for a count of 0', async () => {
    await render(<ShimmerList count={0} itemHeight={84} />);
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);
  });
});

describe('ShimmerCard', () => {
  it('adds the shine once it knows its width', async () => {
    await render(<ShimmerCard height={84} />);
    const card = screen.getByTestId('shimmer-card');
    expect(card.children).toHaveLength(0);
    // The test renderer does no layout, so the width stays 0 until this event is sent by hand; 320
    // is above 0 and lets the shine render.
    await fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 84 } } });
    expect(screen.getByTestId('shimmer-card').children).toHaveLength(1);
  });
});
