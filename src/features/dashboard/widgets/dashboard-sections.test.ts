import { dashboardColumns, type DashboardSection } from './dashboard-sections';

const sections: DashboardSection[] = [
  { key: 'readiness', place: 'side', node: 'r' },
  { key: 'failure', place: 'main', node: null },
  { key: 'counters', place: 'main', node: 'c' },
  { key: 'wallet', place: 'main', node: 'w' },
  { key: 'analytics', place: 'side', node: 'a' },
  { key: 'recent', place: 'orders', node: 'o' },
];

const keys = (width: number, given = sections) =>
  dashboardColumns(given, width).map((column) => column.map((section) => section.key));

describe('dashboardColumns', () => {
  it.each([
    // A phone: one column in the given order, as before.
    [390, [['readiness', 'counters', 'wallet', 'analytics', 'recent']]],
    [1023, [['readiness', 'counters', 'wallet', 'analytics', 'recent']]],
    // A laptop: the figures with the side sections, beside the latest orders.
    [1366, [['readiness', 'counters', 'wallet', 'analytics'], ['recent']]],
    // A large screen: figures, orders and the rest side by side.
    [1920, [['counters', 'wallet'], ['recent'], ['readiness', 'analytics']]],
  ])('at %i px', (width, expected) => {
    expect(keys(width)).toEqual(expected);
  });

  it('drops a column that has nothing to show', () => {
    const withoutOrders = sections.map((section) =>
      section.place === 'orders' ? { ...section, node: null } : section,
    );
    expect(keys(1366, withoutOrders)).toEqual([['readiness', 'counters', 'wallet', 'analytics']]);
    expect(keys(1920, withoutOrders)).toEqual([
      ['counters', 'wallet'],
      ['readiness', 'analytics'],
    ]);
  });
});
