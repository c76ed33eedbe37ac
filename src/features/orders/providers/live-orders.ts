import type { MessagingPort } from '@/core/platform/messaging';
import { orderAttentionProvider, type OrderAttention } from '@/core/platform/order-attention';
import { messagingProvider } from '@/core/platform/ports';
import { screenVisibilityProvider } from '@/core/platform/screen-visibility';
import {
  Poller,
  pollHolder,
  provider,
  ValueNotifier,
  type Notifier,
  type Pollable,
  type PollTimers,
  type PollVisibility,
  type ProviderContainer,
} from '@/core/state';
import { parseIsoDate } from '@/core/utils/date-format';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';
import { notificationSoundServiceProvider } from '@/features/storefront/services/notification-sound-service';

import { ordersProvider } from './orders-provider';
import type { Order } from '../models/order';

/** How often the screens that show orders read again while they are seen. */
export const LIVE_INTERVAL_MS = 20_000;
/** The longest pause while reads keep failing (20 s, 40 s, 80 s, ... up to 5 minutes). */
export const LIVE_MAX_INTERVAL_MS = 5 * 60_000;

const NO_IDS: ReadonlySet<string> = new Set();
/** Orders placed this long before the first list still count as arrivals. */
const JUST_BEFORE_MS = 2 * 60_000;

function createdAtMs(order: Order): number {
  return parseIsoDate(order.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * The orders that arrived while the app was open and have not been opened yet ("Baru"). The first
 * list of the session (unfiltered, newest first) sets the line: nothing in it is new, since the
 * merchant sees it as the list it opened with; an order placed after its newest one (or in the two
 * minutes before that list came) is new until its detail is opened. Kept for the account scope only: another account starts afresh, and so
 * does a reload.
 */
export class NewOrders extends ValueNotifier<ReadonlySet<string>> {
  /** The newest creation time of the first list; orders after it are new. */
  private line: number | null = null;
  private readonly opened = new Set<string>();
  private readonly arrivalListeners = new Set<(added: number) => void>();

  constructor(private readonly now: () => number = Date.now) {
    super(NO_IDS);
  }

  /**
   * Orders a screen shows. `fromTheTop` says the list is the unfiltered newest-first one, which
   * alone may set the line; before the line is set, other lists mark nothing.
   */
  note(orders: readonly Order[], fromTheTop: boolean): void {
    if (this.line === null) {
      if (!fromTheTop) return;
      // The first list may be the device's copy from an earlier visit: an order placed in the
      // moments before this opening that it lacks still counts as new; older ones do not.
      const newest = orders.reduce((latest, o) => Math.max(latest, createdAtMs(o)), Number.NEGATIVE_INFINITY);
      this.line = Math.max(newest, this.now() - JUST_BEFORE_MS);
      return;
    }
    const line = this.line;
    const arrived = orders.filter((o) => createdAtMs(o) > line && !this.opened.has(o.id) && !this.state.has(o.id));
    if (arrived.length === 0) return;
    this.state = new Set([...this.state, ...arrived.map((o) => o.id)]);
    for (const listener of [...this.arrivalListeners]) listener(arrived.length);
  }

  /** The merchant opened the order: it is no longer new. */
  markOpened(id: string): void {
    this.opened.add(id);
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }

  isNew(id: string): boolean {
    return this.state.has(id);
  }

  /** Told with the number of orders that have just arrived. */
  onArrival(listener: (added: number) => void): () => void {
    this.arrivalListeners.add(listener);
    return () => this.arrivalListeners.delete(listener);
  }
}

export const newOrdersProvider = provider(() => new NewOrders(), { name: 'newOrders' });

/** The holders a screen wants read again, looked up at each read (a holder may be replaced). */
export type LiveTargets = () => readonly (Notifier<unknown> | Pollable)[];

/**
 * What every live screen keeps fresh: the waiting checks, the order list once it has been opened,
 * and the store's state once something shows it.
 */
export function liveOrderTargets(container: ProviderContainer): (Notifier<unknown> | Pollable)[] {
  const targets: (Notifier<unknown> | Pollable)[] = [container.read(availabilityListProvider)];
  if (container.exists(ordersProvider)) targets.push(container.read(ordersProvider));
  if (container.exists(storefrontProvider)) targets.push(container.read(storefrontProvider));
  return targets;
}

/** The orders tab: its list (made by the tab itself) and the rest. */
export function liveListTargets(container: ProviderContainer): (Notifier<unknown> | Pollable)[] {
  container.read(ordersProvider);
  return liveOrderTargets(container);
}

export interface LiveOrdersDeps {
  visibility: PollVisibility;
  messaging: Pick<MessagingPort, 'onMessage'>;
  attention: OrderAttention;
  newOrders: NewOrders;
  selectedSound: () => Promise<string>;
  timers?: PollTimers;
}

/**
 * Keeps the screens that show orders (the list, an order, the dashboard) fresh without a tap: while
 * at least one of them is attached and the screen is seen, their holders are read quietly every
 * 20 s (backing off while the reads fail), and at once when a push arrives. Arrivals ring and
 * count in the title (the web; Android's push does it).
 */
export class LiveOrders {
  private readonly attached = new Set<LiveTargets>();
  private readonly poller: Poller;
  private stopMessages: (() => void) | null = null;
  private readonly stopArrivals: () => void;
  private readonly stopCount: () => void;

  constructor(private readonly deps: LiveOrdersDeps) {
    this.poller = new Poller(() => this.readAll(), {
      intervalMs: LIVE_INTERVAL_MS,
      maxIntervalMs: LIVE_MAX_INTERVAL_MS,
      visibility: deps.visibility,
      timers: deps.timers,
    });
    this.stopArrivals = deps.newOrders.onArrival(() => void this.ring());
    this.stopCount = deps.newOrders.subscribe(() => deps.attention.showWaiting(deps.newOrders.state.size));
  }

  get isRunning(): boolean {
    return this.poller.isRunning;
  }

  /** A screen is shown: its holders join the reads. The returned function detaches it. */
  attach(targets: LiveTargets): () => void {
    this.attached.add(targets);
    if (this.attached.size === 1) {
      this.stopMessages = this.deps.messaging.onMessage(() => void this.poller.now());
      this.poller.start();
    }
    return () => {
      if (!this.attached.delete(targets) || this.attached.size > 0) return;
      this.poller.stop();
      this.stopMessages?.();
      this.stopMessages = null;
    };
  }

  dispose(): void {
    this.attached.clear();
    this.poller.stop();
    this.stopMessages?.();
    this.stopMessages = null;
    this.stopArrivals();
    this.stopCount();
    // The next account starts with the page's own title.
    this.deps.attention.showWaiting(0);
  }

  private async readAll(): Promise<boolean> {
    const holders = new Set<Notifier<unknown> | Pollable>();
    for (const targets of this.attached) for (const holder of targets()) holders.add(holder);
    const results = await Promise.all([...holders].map((holder) => pollHolder(holder).catch(() => false)));
    return results.every(Boolean);
  }

  private async ring(): Promise<void> {
    try {
      this.deps.attention.ring(await this.deps.selectedSound());
    } catch {
      // No sound is no reason to miss the order: it is marked and counted all the same.
    }
  }
}

export const liveOrdersProvider = provider(
  (ref) => {
    const sounds = ref.read(notificationSoundServiceProvider);
    return new LiveOrders({
      visibility: ref.read(screenVisibilityProvider),
      messaging: ref.read(messagingProvider),
      attention: ref.read(orderAttentionProvider),
      newOrders: ref.read(newOrdersProvider),
      selectedSound: () => sounds.getSelected(),
    });
  },
  { name: 'liveOrders' },
);
