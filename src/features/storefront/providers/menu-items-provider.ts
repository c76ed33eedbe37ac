import type { JsonObject, WriteOptions as ApiWriteOptions } from '@/core/network/api-client';
import {
  AsyncValue,
  family,
  FetchNotifier,
  jsonListRecord,
  lastSeenSlot,
  ListNotifier,
  provider,
  valueOrUndefined,
  type LastSeenSlot,
} from '@/core/state';
import type { Public } from '@/core/state/container';

import { MenuItem } from '../models/menu-item';
import { menuItemRepositoryProvider, type MenuItemRepository } from '../repositories/menu-item-repository';

/** The tenant's menu as held in memory, with the marks of the requests still unanswered. */
export class MenuItemsState {
  constructor(
    /** In the backend's order, or that of the last reorder made here; never sorted by the app. */
    readonly items: readonly MenuItem[],
    /** Items whose availability change is being sent. */
    readonly pendingItemIds: ReadonlySet<string> = new Set<string>(),
    /** True while a reorder is being sent; further reorders are ignored meanwhile. */
    readonly reorderPending: boolean = false,
  ) {}

  copyWith({
    items,
    pendingItemIds,
    reorderPending,
  }: {
    items?: readonly MenuItem[];
    pendingItemIds?: ReadonlySet<string>;
    reorderPending?: boolean;
  } = {}): MenuItemsState {
    return new MenuItemsState(
      items ?? this.items,
      pendingItemIds ?? this.pendingItemIds,
      reorderPending ?? this.reorderPending,
    );
  }
}

export type MenuItemsApi = Public<MenuItemRepository>;

/** Whether the held items stand in the order of `order` (items not in it may follow). */
function sameOrder(items: readonly MenuItem[], order: readonly MenuItem[]): boolean {
  return order.every((item, index) => items[index]?.id === item.id);
}

/** The tenant's whole menu, kept for the session; every screen that shows or changes items goes through it. */
export class MenuItemsNotifier extends ListNotifier<MenuItemsState> {
  // What is really on its way, so a list fetched meanwhile still shows the marks.
  private readonly togglesInFlight = new Set<string>();
  private reorderInFlight = false;

  constructor(
    private readonly repository: MenuItemsApi,
    lastSeen?: LastSeenSlot<MenuItemsState>,
  ) {
    super(AsyncValue.loading<MenuItemsState>());
    void this.build();
    this.keepLastSeen(lastSeen);
  }

  protected async fetchList(): Promise<MenuItemsState> {
    const items = await this.repository.list();
    const held = new Set(items.map((item) => item.id));
    const pending = [...this.togglesInFlight].filter((id) => held.has(id));
    return new MenuItemsState(items, new Set(pending), this.reorderInFlight);
  }

  /** The record from the POST answer, even when the re-fetch after it fails. */
  async create(body: JsonObject, options?: ApiWriteOptions): Promise<MenuItem> {
    return this.writes.send(() => this.repository.create(body, options));
  }

  async updateItem(id: string, changes: JsonObject): Promise<void> {
    await this.writes.send(() => this.repository.update(id, changes));
  }

  /** Optimistic: the item leaves the list at once and comes back when the backend refuses. */
  async deleteItem(id: string): Promise<void> {
    const before = valueOrUndefined(this.state);
    if (!before) return;
    const index = before.items.findIndex((item) => item.id === id);
    if (index < 0) return;
    await this.deleteChecked(
      before.copyWith({ items: before.items.filter((_, i) => i !== index) }),
      () => this.repository.delete(id),
      (now) => !now.items.some((item) => item.id === id),
    );
  }

  /** Optimistic; `order` is the complete new list of all items. Dropped while a reorder is on its way. */
  async reorderTo(order: readonly MenuItem[]): Promise<void> {
    const before = valueOrUndefined(this.state);
    if (!before || before.reorderPending) return;
    this.reorderInFlight = true;
    await this.optimisticChecked(
      before.copyWith({ items: [...order], reorderPending: true }),
      () => this.repository.reorder(order.map((item) => item.id)),
      (now) => sameOrder(now.items, order),
      {
        answered: () => {
          this.reorderInFlight = false;
        },
      },
    );
    const now = valueOrUndefined(this.state) ?? before;
    this.state = AsyncValue.data(now.copyWith({ reorderPending: false }));
  }

  /** Optimistic; `isAvailable` is the new value, not a flip of the old one. */
  async toggleAvailability(id: string, isAvailable: boolean): Promise<void> {
    const before = valueOrUndefined(this.state);
    if (!before) return;
    const item = before.items.find((candidate) => candidate.id === id);
    if (!item) return;
    const replaced = item.copyWith({ isAvailable });
    this.togglesInFlight.add(id);
    await this.optimisticChecked(
      before.copyWith({
        items: before.items.map((candidate) => (candidate === item ? replaced : candidate)),
        pendingItemIds: new Set([...before.pendingItemIds, id]),
      }),
      () => this.repository.toggleAvailability(id, isAvailable),
      (now) => now.items.some((candidate) => candidate.id === id && candidate.isAvailable === isAvailable),
      {
        answered: () => {
          this.togglesInFlight.delete(id);
        },
      },
    );
    const now = valueOrUndefined(this.state) ?? before;
    const pending = new Set(now.pendingItemIds);
    pending.delete(id);
    this.state = AsyncValue.data(now.copyWith({ pendingItemIds: pending }));
  }

  /**
   * The item with this id, for a screen opened by its path (a reload or a typed URL): from the held
   * list, else after one fetch; null when the backend does not have it. Throws when the menu cannot
   * be read.
   */
  async findItem(id: string): Promise<MenuItem | null> {
    return (await this.lookUp((value) => value.items.find((item) => item.id === id))) ?? null;
  }
}

/** The menu on the device. */
export const menuItemsRecord = jsonListRecord('menuItems', 1, {
  items: (state: MenuItemsState) => state.items,
  toJson: (item: MenuItem) => item.toJson(),
  fromJson: (json) => MenuItem.fromJson(json),
  wrap: (items) => new MenuItemsState(items),
});

export const menuItemsProvider = provider(
  (ref) => new MenuItemsNotifier(ref.read(menuItemRepositoryProvider), lastSeenSlot(ref, menuItemsRecord)),
  { name: 'menuItems' },
);

/**
 * One menu item looked up by id, for an edit screen opened by its path: data null means the item
 * does not exist (the screen shows not-found, never an empty create form). Dropped with its screen.
 */
export const menuItemByIdProvider = family(
  (ref, id: string) => new FetchNotifier<MenuItem | null>(() => ref.read(menuItemsProvider).findItem(id)),
  { name: 'menuItemById', autoDispose: true },
);
