import { hasValue, type AsyncValue } from '@/core/state/async-value';
import type { ProviderContainer } from '@/core/state/container';
import type { Listenable } from '@/core/state/notifier';
import type { Provider } from '@/core/state/provider';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { orderDetailProvider, ordersProvider } from '@/features/orders/providers/orders-provider';
import { stagesProvider } from '@/features/orders/providers/stages-provider';
import { prefetchOrderDetailBody } from '@/features/orders/screens/order-detail-body-lazy';
import { selectedOrderId } from '@/features/orders/utils/order-path';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';

/** How long the shell waits for its first screen's answers before it draws without them. */
export const FIRST_READS_WAIT_MS = 300;

type Holder = Listenable<AsyncValue<unknown>> & { readonly state: AsyncValue<unknown> };

/** Resolves once the holder has something to show: an answer, an error, or the device's copy. */
function shown(holder: Holder): Promise<void> {
  const ready = () => holder.state.kind !== 'loading' || hasValue(holder.state);
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = holder.subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The reads of the screen a signed-in start opens, asked for as soon as their code is there and
 * before the shell's first render: that render is one long task, and what it asks for comes back only
 * after it. Resolves when the screen's own answers are there (or after `waitMs`), so that the shell
 * draws once, with them, instead of drawing its loading state and then everything again. Called only
 * once the guard has let the path stay.
 */
export function readFirstScreen(
  container: ProviderContainer,
  path: string,
  waitMs: number = FIRST_READS_WAIT_MS,
): Promise<void> {
  const waits: Promise<void>[] = [];
  const read = (source: Provider<Holder>, wait: boolean) => {
    const holder = container.read(source);
    if (wait) waits.push(shown(holder));
  };
  // The store's strip and the waiting checks are asked for too, not waited for: with the device's
  // copy of the screen, a slow answer of theirs would hold it back.
  read(storefrontProvider, false);
  if (path === '/') read(dashboardSummaryProvider, true);
  if (path === '/orders' || path.startsWith('/orders/')) {
    const id = selectedOrderId(path);
    // A deep link draws its order first; the list under it waits for the order anyway.
    read(ordersProvider, id === null);
    read(stagesProvider, true);
    read(availabilityListProvider, false);
    if (id !== null) {
      read(orderDetailProvider(id), true);
      // Its code too: the order draws once, with it.
      waits.push(prefetchOrderDetailBody());
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([Promise.all(waits).then(() => undefined), late]).finally(() => clearTimeout(timer));
}
