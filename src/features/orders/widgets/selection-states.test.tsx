/*
 * Renders the stage tiles and the filter bar with fixed choices and checks the checked and
 * selected states they expose by role and name. Colours are not looked at.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AsyncValue } from '@/core/state';

import { OrdersFilterBar } from './orders-filter-bar';
import { StageTile } from './update-status-parts';
import { OrdersFilter } from '../providers/orders-filter';
import { stage } from '../testing/order-fixtures';

const noop = () => {};
/**
 * Shared by both tests, which look the stages up by label: 's2' is the one found as "Dikirim".
 */
const stages = [stage({ id: 's1', label: 'Diproses' }), stage({ id: 's2', label: 'Dikirim' })];

// Screen readers learn which choice is on from the state, not from the colour.
describe('selection states for screen readers', () => {
  it('marks only the selected stage tile as a checked radio', async () => {
    // Switched on before rendering, so that the timers the tiles start are fake ones and can be
    // run to their end below.
    jest.useFakeTimers();
    // `selected` and `current` are set on opposite tiles, so a tile that reported `current` as
    // checked would fail here.
    await render(
      <>
        <StageTile stage={stages[0]!} selected current={false} onPress={noop} />
        <StageTile stage={stages[1]!} selected={false} current onPress={noop} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Diproses', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Dikirim', checked: false })).toBeOnTheScreen();
    // The selection animation runs to its end inside the test.
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('marks the filter chips of the active stage and payment as selected, and no other', async () => {
    await render(
      <OrdersFilterBar
        filter={OrdersFilter.initial.copyWith({ stageId: 's2', paymentStatus: 'dp' })}
        stages={AsyncValue.data(stages)}
        onReset={noop}
        onToggleStage={noop}
        onTogglePayment={noop}
      />,
    );
    expect(screen.getByRole('button', { name: 'Dikirim', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'DP', selected: true })).toBeOnTheScreen();
    // The two lookups above would still pass with a third chip selected; the count rules that out.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(2);
  });
});
