/*
 * Renders the whole dashboard screen against fake repositories and checks what it shows, what it
 * requests and where its taps lead. `setup` builds a container whose overrides feed the providers,
 * and `show` renders the screen in it and waits until the answers are in. The tests then read the
 * screen, the call logs of the fakes, the recorded router calls and the snack bar. Because
 * provider state lives in the container, showing the screen twice in one container plays a return
 * visit, while a new `setup` plays a fresh start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/core/config/api-config';
import type { JsonObject } from '@/core/network/api-client';
import { BackendError } from '@/core/network/backend-error';
import { launcherProvider } from '@/core/platform/launcher';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import type { AvailabilityOrderSummary } from '@/features/availability/models/availability-check';
import { availabilityRepositoryProvider } from '@/features/availability/repositories/availability-repository';
import { OrdersFilter, ordersProvider } from '@/features/orders/providers/orders-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { stageRepositoryProvider } from '@/features/orders/repositories/stage-repository';
import {
  FakeAvailabilityRepository,
  FakeOrderRepository,
  FakeStageRepository,
} from '@/features/orders/testing/fake-repositories';
import { order, stage } from '@/features/orders/testing/order-fixtures';
import { menuItemRepositoryProvider } from '@/features/storefront/repositories/menu-item-repository';
import { storefrontRepositoryProvider } from '@/features/storefront/repositories/storefront-repository';
import { FakeMenuItemRepository } from '@/features/storefront/testing/fake-menu-repositories';
import { menuItem } from '@/features/storefront/testing/menu-fixtures';
import { FakeStorefrontApi, storefront } from '@/features/storefront/testing/storefront-fixtures';
import { appUpdateCheckerProvider, type UpdatePromptContext } from '@/features/update/providers/app-update-checker';
import { walletRepositoryProvider } from '@/features/wallet/repositories/wallet-repository';
import { FakeWalletRepository, walletJson } from '@/features/wallet/testing/wallet-fixtures';
import { deferred } from '@/test-utils/deferred';
import { authWithSlug, FakeLauncher, FixedAuth } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { DashboardScreen } from './dashboard-screen';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported binding. It is the module that also exports `routerCalls`, which is how the tests
// see the screen's navigation.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * Builds distinct ids, so `waiting(3)` yields w0, w1 and w2. The tests vary just the number of
 * checks, which drives the bubble on the total card.
 */
const waiting = (count: number): AvailabilityOrderSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    orderId: 'w' + String(i),
    trackingId: 'T' + String(i),
    customerName: 'C',
    totalPrice: 1,
    expiresAt: '',
  }));

interface Setup {
  orders?: number;
  stages?: ReturnType<typeof stage>[];
  pending?: number;
  /**
   * Fields in the backend's own spelling, such as `wallet_enabled`, handed to `walletJson`.
   */
  wallet?: JsonObject;
  /**
   * Also in the backend's spelling; `storefront_address: null` takes the address away.
   */
  record?: JsonObject;
  menuItems?: number;
  /**
   * Null means nobody is signed in. It gets through `setup` because a destructuring default
   * replaces only undefined, so leaving the field out gives the default account instead.
   */
  account?: AuthState | null;
}

/**
 * The default stages put the cancelled one at position 0, below "baru" at 1, so each test using
 * them also relies on cancelled stages being skipped. A request with `stageId: 'baru'` proves that
 * choice.
 */
function setup({
  orders = 7,
  stages = [stage({ id: 'baru', position: 1 }), stage({ id: 'batal', position: 0, isCancelled: true })],
  pending = 0,
  wallet = {},
  record = {},
  menuItems = 3,
  account = authWithSlug('warung-bu-sari'),
}: Setup = {}) {
  // Returned to the test along with the container, so that answers can be changed or made to fail
  // before the screen opens and requests counted afterwards.
  const repositories = {
    orders: new FakeOrderRepository(Array.from({ length: orders }, (_, i) => order({ id: 'o' + String(i) }))),
    stages: new FakeStageRepository(stages),
    availability: new FakeAvailabilityRepository(waiting(pending)),
    storefront: new FakeStorefrontApi(storefront(record)),
    menu: new FakeMenuItemRepository(Array.from({ length: menuItems }, (_, i) => menuItem('m' + String(i)))),
    wallet: new FakeWalletRepository({ summary: walletJson(wallet) }),
  };
  const prompts: UpdatePromptContext[] = [];
  const launcher = new FakeLauncher();
  const container = new ProviderContainer({
    overrides: [
      override(authProvider, new FixedAuth(account)),
      override(orderRepositoryProvider, repositories.orders),
      override(stageRepositoryProvider, repositories.stages),
      override(availabilityRepositoryProvider, repositories.availability),
      override(storefrontRepositoryProvider, repositories.storefront),
      override(menuItemRepositoryProvider, repositories.menu),
      override(walletRepositoryProvider, repositories.wallet),
      override(launcherProvider, launcher),
      override(appUpdateCheckerProvider, {
        // Keeps the context object itself, not a copy of its fields, so a test can look at
        // `mounted` again after the screen has gone.
        maybePrompt: (context) => {
          prompts.push(context);
          return Promise.resolve();
        },
      }),
    ],
  });
  return { container, repositories, prompts, launcher };
}

/**
 * Waiting inside `act` lets React apply the state updates caused by answers that arrive during the
 * wait; the assertions that follow then see the finished render.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(container: ProviderContainer) {
  const view = await renderWithContainer(<DashboardScreen />, container);
  await settle();
  // A second turn, because answers from the first can render parts or start reads whose own
  // results come later.
  await settle();
  return view;
}

/** Opens the screen with the stage and wallet answers still on their way at the first frame, as on a network. */
async function showWithAnswersInFlight(
  container: ProviderContainer,
  repositories: ReturnType<typeof setup>['repositories'],
) {
  // Must be held before the screen is shown, otherwise the balance would be answered during the
  // first render.
  const wallet = repositories.wallet.hold('getSummary');
  const stages = deferred<void>();
  // The original is bound first, since the next statement replaces the method on the same object.
  const getStages = repositories.stages.getStages.bind(repositories.stages);
  repositories.stages.getStages = async () => {
    // Once the deferred is resolved, later calls pass through without waiting, so only the opening
    // is slowed down.
    await stages.promise;
    return getStages();
  };
  // `show` settles twice with both answers still held, so the screen is rendered and its opening
  // work done before either arrives.
  const view = await show(container);
  wallet.resolve();
  stages.resolve();
  await settle();
  await settle();
  return view;
}

/** Requests of the order list itself (20 a page), not the dashboard's counters. */
const listCalls = (repository: FakeOrderRepository) => repository.calls.filter((c) => c.options.perPage === 20);

// Router calls and the snack bar live outside the container, so a new `setup` does not reset them
// and one test's taps would leak into the next.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('DashboardScreen', () => {
  it('asks for each thing once on opening, and for the summary again on a later visit', async () => {
    const { container, repositories, prompts } = setup();
    const first = await showWithAnswersInFlight(container, repositories);
    // Two counter queries and no others: a summary computed twice during the opening would add to
    // this list.
    expect(repositories.orders.calls.map((c) => c.options)).toEqual([{ perPage: 5 }, { perPage: 1, stageId: 'baru' }]);
    expect(repositories.stages.calls).toBe(1);
    expect(repositories.wallet.count('getSummary')).toBe(1);
    expect(repositories.availability.listCalls).toBe(1);
    expect(repositories.storefront.calls).toHaveLength(1);
    expect(repositories.menu.ops()).toEqual(['list']);
    expect(prompts).toHaveLength(1);
    expect(prompts[0]?.mounted).toBe(true);
    expect(screen.getByTestId('stat-total-orders-value')).toHaveTextContent('7');
    // Seven orders exist but the summary asks for five, so exactly five customer names appear.
    expect(screen.getAllByText(/^Pelanggan o/)).toHaveLength(5);

    await first.unmount();
    // The context recorded at opening reports the unmount afterwards, so code holding it across a
    // wait can tell that the screen is gone.
    expect(prompts[0]?.mounted).toBe(false);
    // The same container, hence a return visit: the summary is kept and therefore marked stale.
    await show(container);
    // Two queries from each visit. The stage list is still held by the container, so its count
    // below stays at 1 while the balance is read a second time.
    expect(repositories.orders.calls).toHaveLength(4);
    expect(repositories.stages.calls).toBe(1);
    expect(repositories.wallet.count('getSummary')).toBe(2);
    expect(prompts).toHaveLength(2);
  });

  // The letter is the tenant name's first one in upper case, "toko budi" giving T. Without an
  // account it does not follow the title: the title is "Dashboard" but the letter is L.
  it.each([
    {
      account: { ...authWithSlug('s'), tenant: { ...authWithSlug('s').tenant, name: 'toko budi' } },
      letter: 'T',
      title: 'toko budi',
    },
    { account: null, letter: 'L', title: 'Dashboard' },
  ])('greets $title with $letter', async ({ account, letter, title }) => {
    const { container } = setup({ account });
    await show(container);
    expect(screen.getByTestId('dashboard-header-badge')).toHaveTextContent(letter);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Ringkasan pesanan bisnismu')).toBeOnTheScreen();
  });

  // One case for each branch of `badgeText`: 12 is capped to "9+", 3 is printed as it is, and 0
  // gives null, for which no bubble is rendered at all.
  it.each([
    { pending: 12, badge: '9+' },
    { pending: 3, badge: '3' },
    { pending: 0, badge: null },
  ])('shows $badge on the total for $pending waiting checks', async ({ pending, badge }) => {
    const { container } = setup({ pending });
    await show(container);
    if (badge === null) expect(screen.queryByTestId('stat-total-orders-badge')).toBeNull();
    else expect(screen.getByTestId('stat-total-orders-badge')).toHaveTextContent(badge);
  });

  it('sends one query and offers no "Pesanan Baru" tap when every stage is cancelled', async () => {
    const { container, repositories } = setup({ stages: [stage({ id: 'batal', isCancelled: true })] });
    await show(container);
    expect(repositories.orders.calls).toHaveLength(1);
    expect(screen.getByTestId('stat-new-orders-value')).toHaveTextContent('0');
    // Without a first stage there is no stage to filter by, so this card has no button role, while
    // the total card stays tappable.
    expect(screen.getByTestId('stat-new-orders')).not.toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId('stat-total-orders')).toHaveProp('accessibilityRole', 'button');
  });

  it('hides counters, recent orders and the share card after a failed summary, with no message', async () => {
    // Zero orders is the condition under which the share card would otherwise appear, so its
    // absence below comes from the failed summary and not from the order count.
    const { container, repositories } = setup({ orders: 0 });
    // Queued before the screen opens, so that the summary's own queries run into it.
    repositories.orders.failNext.push(new BackendError('Server sibuk', 503));
    await show(container);
    expect(screen.queryByTestId('stat-total-orders')).toBeNull();
    expect(screen.queryByTestId('share-store-card')).toBeNull();
    expect(screen.queryByText('Server sibuk')).toBeNull();
    // The failure takes away only what depends on the summary; this entry is still there.
    expect(screen.getByText('Lihat performa & analitik toko')).toBeOnTheScreen();
  });

  // The card is hidden only when the wallet is disabled and also empty. A disabled wallet still
  // holding 5000 stays visible, as does an enabled one at 0.
  it.each([
    { wallet: { wallet_enabled: false, balance: 0 }, shown: false },
    { wallet: { wallet_enabled: false, balance: 5000 }, shown: true },
    { wallet: { wallet_enabled: true, balance: 0 }, shown: true },
  ])('balance card for $wallet: $shown', async ({ wallet, shown }) => {
    const { container } = setup({ wallet });
    await show(container);
    // The query variant returns null for a missing element where the get variant throws, so one
    // line serves both outcomes.
    expect(screen.queryByTestId('wallet-balance-card') !== null).toBe(shown);
  });

  it.each([
    { role: 'owner or admin', can_manage: true, pill: true },
    { role: 'staff', can_manage: false, pill: false },
  ])('offers the withdrawal pill to $role: $pill', async ({ can_manage, pill }) => {
    const { container } = setup({ wallet: { balance: 80_000, can_manage } });
    await show(container);
    // Checked first, so that a missing pill for staff cannot be explained by a missing card.
    expect(screen.getByTestId('wallet-balance-card')).toBeOnTheScreen();
    expect(screen.queryByText('Tarik') !== null).toBe(pill);
  });

  it('masks the balance until the eye is tapped, and opens the wallet from the card', async () => {
    const { container } = setup({ wallet: { balance: 1_250_000 } });
    await show(container);
    expect(screen.getByTestId('wallet-balance-amount')).toHaveTextContent('Rp ••••••');
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan saldo' }));
    expect(screen.getByTestId('wallet-balance-amount')).toHaveTextContent('Rp 1.250.000');
    // Revealing the balance must not count as a tap on the card, which would open the wallet. The
    // list is checked here, before the card's own press adds its entry.
    expect(routerCalls).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Buka dompet' }));
    expect(routerCalls).toEqual([{ method: 'push', path: '/wallet' }]);
  });

  // The first case meets both conditions, and each of the others breaks one: an order exists, or
  // the address is missing. The three default menu items are the same throughout.
  it.each([
    { name: 'a ready storefront without orders', orders: 0, record: {}, shown: true },
    { name: 'a ready storefront with one order', orders: 1, record: {}, shown: false },
    { name: 'a storefront without address', orders: 0, record: { storefront_address: null }, shown: false },
  ])('share card for $name: $shown', async ({ orders, record, shown }) => {
    const { container } = setup({ orders, record });
    await show(container);
    expect(screen.queryByText('Tokomu sudah siap!') !== null).toBe(shown);
  });

  it('opens the public page from the share card, and says so when it cannot', async () => {
    const { container, launcher } = setup({ orders: 0 });
    await show(container);
    // The launcher still records the address but reports failure, so a single press checks both
    // the page that was requested and the message shown when it does not open.
    launcher.openResult = false;
    await fireEvent.press(screen.getByText('Lihat halaman toko'));
    await settle();
    expect(launcher.opened).toEqual([ApiConfig.storefrontPublicUrl('warung-bu-sari')]);
    expect(currentSnackBar()?.message).toBe('Gagal membuka halaman toko');
  });

  // The target filter is compared with the current one. An empty search differs from null, so the
  // second case reloads although the stage is already right; in the first case nothing differs and
  // no request is sent.
  it.each([
    {
      name: 'the list already on that stage is opened as it is',
      before: OrdersFilter.initial.copyWith({ stageId: 'baru' }),
      card: 'stat-new-orders',
      reloads: false,
      after: { stageId: 'baru', search: null },
    },
    {
      name: 'a search, even an empty one, is cleared and the list reloads',
      before: OrdersFilter.initial.copyWith({ stageId: 'baru', search: '' }),
      card: 'stat-new-orders',
      reloads: true,
      after: { stageId: 'baru', search: null },
    },
    {
      name: 'the total drops the stage and the payment status, keeping the sort',
      before: OrdersFilter.initial.copyWith({ stageId: 'baru', paymentStatus: 'paid', sort: 'oldestFirst' }),
      card: 'stat-total-orders',
      reloads: true,
      after: { stageId: null, paymentStatus: null, sort: 'oldestFirst' },
    },
  ])('_goToOrders: $name', async ({ before, card, reloads, after }) => {
    const { container, repositories } = setup();
    // Reading the list here creates it in the container before the screen does, so the tap works
    // on this very object and its filter can be read afterwards.
    const list = container.read(ordersProvider);
    await list.setFilter(before);
    await show(container);
    // Counted after the filter change and the opening, so requests made by those steps do not blur
    // the 0 or 1 expected from the tap.
    const sent = listCalls(repositories.orders).length;
    await fireEvent.press(screen.getByTestId(card));
    await settle();
    // The tap replaces the route and does not push a new one.
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders' }]);
    expect(listCalls(repositories.orders).length - sent).toBe(reloads ? 1 : 0);
    // Compares only the fields named in the case; for the total card this includes the sort, which
    // must survive while stage and payment status are cleared.
    expect(list.filter).toMatchObject(after);
  });

  it('pull to refresh loads everything again and ends when all have answered', async () => {
    const { container, repositories } = setup();
    await showWithAnswersInFlight(container, repositories);
    const scroll = screen.getByTestId('dashboard-scroll');
    // The test cannot perform the native pull gesture, so it takes the handler from the scroll
    // view's refresh control and calls it directly.
    const onRefresh = (scroll.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props
      .onRefresh;
    await act(async () => onRefresh());
    await settle();
    await settle();
    // Two counter queries at opening and two from the refresh. List requests, recognised by 20 a
    // page, are left out here and checked on their own.
    expect(repositories.orders.calls.filter((c) => c.options.perPage !== 20)).toHaveLength(4);
    // No test step opened the order list, so the refresh is its first load. Treating it as an
    // existing list would load it on creation and ask once more, giving 2.
    expect(listCalls(repositories.orders)).toHaveLength(1);
    expect(repositories.storefront.calls).toHaveLength(2);
    expect(repositories.menu.ops()).toEqual(['list', 'list']);
    expect(repositories.wallet.count('getSummary')).toBe(2);
    expect(repositories.availability.listCalls).toBe(2);
    // The pull does not mark the stage list stale; the new summary is computed from the one
    // already held, so this count does not rise.
    expect(repositories.stages.calls).toBe(1);
  });
});
