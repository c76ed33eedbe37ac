/*
 * Tests the analytics screen from the HTTP answer to the rendered text and bar sizes. `setup`
 * builds a container with the real repository over a fake backend, `show` renders the screen in
 * it, and `settle` advances fake time until answers and animations are through. A test queues its
 * answers in request order, and passes a deferred one where it has to look at the screen while a
 * request is still pending. Styles and texts are then read back by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hapticsProvider } from '@/core/platform/launcher';
import { override, ProviderContainer } from '@/core/state';
import { deferred, type Deferred } from '@/test-utils/deferred';
import { fakeApi, type Answer } from '@/test-utils/fake-api';
import { FakeHaptics } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls } from '@/test-utils/router-mock';

import { AnalyticsScreen } from './analytics-screen';
import { AnalyticsRepository, analyticsRepositoryProvider } from '../repositories/analytics-repository';
import { analyticsJson, trendJson } from '../testing/analytics-fixtures';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/** The real repository over a backend that hands out the queued answers, one per request. */
function setup(...answers: (Answer | Deferred<Answer>)[]) {
  const { client, requests } = fakeApi(() => {
    // Once the queue is empty, further requests get the plain fixture. The retry test relies on
    // this: it queues just the failure, and its second request succeeds.
    const next = answers.shift() ?? { json: analyticsJson() };
    // A deferred answer is recognised by its `promise` key. Returning that promise keeps the
    // request open until the test resolves it.
    return 'promise' in next ? next.promise : next;
  });
  const haptics = new FakeHaptics();
  const container = new ProviderContainer({
    overrides: [
      override(analyticsRepositoryProvider, new AnalyticsRepository(client)),
      override(hapticsProvider, haptics),
    ],
  });
  return { container, requests, haptics };
}

// Animations run on fake time: a busy machine cannot catch a bar mid-way.
async function settle() {
  // The async form of the timer advance also lets promise callbacks run, so an answer resolved
  // just before this call reaches the screen and its animations start and finish within the same
  // second.
  await act(async () => {
    // Well past the 200 ms bar and 180 ms strip animations.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function show(container: ProviderContainer) {
  // On return a plain queued answer has been rendered and its bars are at full size. With a
  // deferred answer the screen would still be loading.
  const view = await renderWithContainer(<AnalyticsScreen />, container);
  await settle();
  return view;
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/**
 * Reads the bars by index and throws if one of the first `count` is missing. Extra bars would go
 * unnoticed.
 */
const barHeights = (count: number) => Array.from({ length: count }, (_, i) => styleOf(`trend-bar-${i}`)['height']);
/**
 * Joins the strip's parts into one string such as "Feb | 8 pesanan | Rp 80.000". A child is either
 * a string or an element whose own children are plain text; deeper nesting would not be read
 * correctly.
 */
const detailText = () =>
  screen
    .getByTestId('trend-detail')
    .children.map((child) => (typeof child === 'string' ? child : (child.props.children as string)))
    .join(' | ');

/**
 * Calls the refresh handler directly instead of simulating the gesture. It does not settle, so a
 * test can look at the screen while the new figures are still on their way.
 */
async function pull() {
  const scroll = screen.getByTestId('analytics-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts are on the clock that
  // `settle` advances.
  jest.useFakeTimers();
  resetRouterCalls();
});
afterEach(() => jest.useRealTimers());

describe('AnalyticsScreen', () => {
  it('shows placeholders, then the figures in their cards', async () => {
    const answer = deferred<Answer>();
    const { container } = setup(answer);
    // Rendered without `show`, because the placeholders have to be seen before the answer is
    // resolved.
    await renderWithContainer(<AnalyticsScreen />, container);
    expect(screen.getByTestId('analytics-shimmer')).toBeTruthy();
    answer.resolve({ json: analyticsJson() });
    await settle();
    expect(screen.queryByTestId('analytics-shimmer')).toBeNull();
    // The fixture's revenue of 2.450.000 appears twice: rounded to "Rp 2,5 jt" as the value and in
    // full on the line below.
    for (const text of ['Analitik', '14', 'dari 72 total', 'Rp 2,5 jt', 'Rp 2.450.000', '12', 'Pesanan per bulan']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('4.5%')).toBeTruthy();
    expect(screen.getByText('640 kunjungan')).toBeTruthy();
    expect(screen.getByText('38%')).toBeTruthy();
    expect(screen.getByText('pelanggan order lebih dari sekali, dari 21 pelanggan')).toBeTruthy();
  });

  // Covers both sides of the 100.000 threshold. At 99.999 the value is already the full amount, so
  // the line below is a fixed text; from 100.000 on the value is shortened and the line gives the
  // exact sum.
  it.each([
    { revenue: 99_999, value: 'Rp 99.999', line: 'Total keseluruhan' },
    { revenue: 100_000, value: 'Rp 100 rb', line: 'Rp 100.000' },
    { revenue: 0, value: 'Rp 0', line: 'Total keseluruhan' },
  ] satisfies { revenue: number; value: string; line: string }[])(
    'revenue $revenue shows $value over "$line"',
    async ({ revenue, value, line }) => {
      await show(setup({ json: analyticsJson({ total_revenue: revenue }) }).container);
      expect(screen.getByText(value)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it.each([
    [0, '0.0%'],
    [12, '12.0%'],
    [3.25, '3.25%'],
  ])('conversion %p shows %p', async (rate, text) => {
    await show(setup({ json: analyticsJson({ conversion_rate: rate }) }).container);
    expect(screen.getByText(text)).toBeTruthy();
  });

  describe('trend chart', () => {
    it('draws counts 2 and 8 as bars 30.5 and 122 high, the last month selected', async () => {
      await show(setup({ json: analyticsJson({ monthly_trend: trendJson([2, 8]) }) }).container);
      // The larger count sets the scale: 2 / 8 * 122 = 30.5, and 8 / 8 * 122 = 122.
      expect(barHeights(2)).toEqual([30.5, 122]);
      expect(screen.getByTestId('trend-column-1').props['aria-pressed']).toBe(true);
      expect(detailText()).toBe('Feb | 8 pesanan | Rp 80.000');
    });

    it('shows grey stubs for six empty months and the last month with 0 pesanan', async () => {
      await show(setup({ json: analyticsJson({ monthly_trend: trendJson([0, 0, 0, 0, 0, 0]) }) }).container);
      expect(barHeights(6)).toEqual([3, 3, 3, 3, 3, 3]);
      // A set drops duplicates, so equality with a one-element set proves that all six bars share
      // this grey, the selected last one included. The heights serve only to give six indexes.
      expect(new Set(barHeights(6).map((_, i) => styleOf(`trend-bar-${i}`)['backgroundColor']))).toEqual(
        new Set(['rgba(226, 232, 240, 1)']),
      );
      expect(detailText()).toBe('Jun | 0 pesanan | Rp 0');
    });

    it('a tap selects the column, clicks once and moves the detail strip', async () => {
      const { container, haptics } = setup({ json: analyticsJson({ monthly_trend: trendJson([2, 8, 5]) }) });
      await show(container);
      // The last column starts out selected, so this is the selected colour. After the tap the
      // first bar must have it and the last must not.
      const solid = styleOf('trend-bar-2')['backgroundColor'];
      await fireEvent.press(screen.getByTestId('trend-column-0'));
      await settle();
      expect(haptics.clicks).toBe(1);
      expect(detailText()).toBe('Jan | 2 pesanan | Rp 20.000');
      // Once the animation is over, only the strip of the newly chosen month may remain.
      expect(screen.queryByTestId('trend-detail-leaving')).toBeNull();
      expect(screen.getByTestId('trend-column-0').props['aria-pressed']).toBe(true);
      expect(screen.getByTestId('trend-column-2').props['aria-pressed']).toBe(false);
      expect(styleOf('trend-bar-0')['backgroundColor']).toBe(solid);
      expect(styleOf('trend-bar-2')['backgroundColor']).not.toBe(solid);
    });

    it('keeps the selection through a refresh, back within the list when fewer months come', async () => {
      const refreshed = deferred<Answer>();
      const { container } = setup(
        { json: analyticsJson({ monthly_trend: trendJson([1, 2, 3, 4, 5, 6]) }) },
        { json: analyticsJson({ monthly_trend: trendJson([6, 5, 4, 3, 2, 1]) }) },
        refreshed,
      );
      await show(container);
      await fireEvent.press(screen.getByTestId('trend-column-4'));
      await pull();
      await settle();
      // The selection is kept by position: index 4 is still Mei, but its count went from 5 to the
      // refreshed 2.
      expect(detailText()).toBe('Mei | 2 pesanan | Rp 20.000');
      await fireEvent.press(screen.getByTestId('trend-column-5'));
      await pull();
      // The figures stay up while the new ones load.
      expect(screen.queryByTestId('analytics-shimmer')).toBeNull();
      expect(detailText()).toBe('Jun | 1 pesanan | Rp 10.000');
      refreshed.resolve({ json: analyticsJson({ monthly_trend: trendJson([7, 9]) }) });
      await settle();
      // Index 5 does not exist in a list of two, so the selection moves to the last month, Feb.
      // The scale follows the new data as well: 9 is now the full 122, and 7 gives 7 / 9 of it.
      expect(detailText()).toBe('Feb | 9 pesanan | Rp 90.000');
      expect(barHeights(2)).toEqual([(7 / 9) * 122, 122]);
    });
  });

  it('lists the best sellers by rank with a sliver for none sold', async () => {
    const items = [
      { name: 'Ayam Bakar', quantity: 50, revenue: 1_500_000 },
      { name: 'Es Jeruk', quantity: 25, revenue: 125_000 },
      { name: 'Kerupuk', quantity: 0, revenue: 0 },
    ];
    await show(setup({ json: analyticsJson({ top_menu_items: items }) }).container);
    expect(['1', '2', '3'].every((rank) => screen.getByText(rank))).toBe(true);
    expect(screen.getByText('50x')).toBeTruthy();
    expect(screen.getByText('Rp 1,5 jt')).toBeTruthy();
    // Widths are relative to the top seller's 50: 25 / 50 gives 50%, and 0 is raised to the 3%
    // minimum so that the bar stays visible.
    expect([0, 1, 2].map((i) => styleOf(`top-menu-bar-${i}`)['width'])).toEqual(['100%', '50%', '3%']);
  });

  // The text repeats the rate as sent, while the bar is capped: 150 reads "150%" but fills no more
  // than 100%.
  it.each([
    { rate: 150, width: '100%' },
    { rate: 0, width: '0%' },
  ])('a repeat rate of $rate shows $rate% with a bar $width full', async ({ rate, width }) => {
    await show(setup({ json: analyticsJson({ repeat_customer_rate: rate }) }).container);
    expect(screen.getByText(`${rate}%`)).toBeTruthy();
    expect(styleOf('repeat-bar')['width']).toBe(width);
  });

  it('shows the empty texts, also for a repeat rate without customers', async () => {
    // The rate of 40 contradicts the 0 customers on purpose: the section must go by the customer
    // count and leave the rate out. The null menu list counts as an empty one.
    const json = analyticsJson({
      monthly_trend: [],
      top_menu_items: null,
      total_customers: 0,
      repeat_customer_rate: 40,
    });
    await show(setup({ json }).container);
    for (const text of [
      'Belum ada data tren',
      'Belum ada pesanan dari halaman toko',
      'Belum ada pelanggan dari halaman toko',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('40%')).toBeNull();
  });

  // The two ways to fail: the server refuses and its own `error` text is shown, or it answers
  // normally but 1.5 orders cannot be parsed, which gives a general text.
  it.each([
    [
      'the backend message',
      { status: 503, json: { error: 'Analitik sedang dihitung ulang' } },
      'Analitik sedang dihitung ulang',
    ],
    [
      'a fixed text for figures that break the record rules',
      { json: analyticsJson({ total_orders: 1.5 }) },
      'Data dari server tidak bisa dibaca.',
    ],
  ] satisfies [string, Answer, string][])(
    'a failed load shows %s; retry fetches again',
    async (_, failure, message) => {
      const { container, requests } = setup(failure);
      await show(container);
      expect(screen.getByText('Gagal memuat data')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      await settle();
      expect(screen.getByText('Pesanan Bulan Ini')).toBeTruthy();
      expect(requests).toHaveLength(2);
    },
  );

  it('fetches afresh on every opening and starts again from the placeholders', async () => {
    const second = deferred<Answer>();
    const { container, requests } = setup({ json: analyticsJson({ orders_this_month: 5 }) }, second);
    const first = await show(container);
    expect(screen.getByText('5')).toBeTruthy();
    // Unmounting takes away the provider's only watcher, so its figures are dropped although the
    // container lives on. Otherwise the second opening would show the old 5 instead of the
    // placeholders.
    await first.unmount();
    await settle();
    await renderWithContainer(<AnalyticsScreen />, container);
    expect(screen.getByTestId('analytics-shimmer')).toBeTruthy();
    second.resolve({ json: analyticsJson({ orders_this_month: 6 }) });
    await settle();
    expect(screen.getByText('6')).toBeTruthy();
    expect(requests).toHaveLength(2);
  });
});
