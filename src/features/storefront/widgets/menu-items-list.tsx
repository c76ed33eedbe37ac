/*
 * Flattens products into one list of header, item and sortable rows and hands it to a virtualised
 * list. Items are grouped by category, the collapsed and sorting state decides which rows each
 * group yields, and `renderItem` draws a row by its `kind`. A reorder leaves through `onMove`,
 * either from a drag or from a one-step move on a card. The order shown comes from `items`, so a
 * move becomes visible once the parent passes a new array.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PullToRefresh } from '@/core/widgets/pull-to-refresh';

import { CategoryHeader, MenuItemCard } from './menu-item-card';
import { SortableColumn } from './menu-sortable';
import type { MenuItem } from '../models/menu-item';
import { categoryTitle, groupedByCategory } from '../utils/menu-item-rules';

/**
 * A `sortable` row carries a whole section, so the list sees one tall row in place of one row per
 * item. `first` and `last` are worked out while the rows are built because they decide the
 * spacing.
 */
type Row =
  | { kind: 'header'; key: string; count: number; collapsed: boolean; sorting: boolean; first: boolean }
  | { kind: 'item'; item: MenuItem; index: number; last: boolean }
  | { kind: 'sortable'; key: string; items: readonly MenuItem[] };

export interface MenuItemsListProps {
  items: readonly MenuItem[];
  pendingItemIds: ReadonlySet<string>;
  reorderPending: boolean;
  /** The section's key, the old index and the index the item is put before. */
  onMove: (key: string, oldIndex: number, newIndex: number) => void;
  onOpen: (item: MenuItem) => void;
  onLongPress: (item: MenuItem) => void;
  onToggle: (item: MenuItem, isAvailable: boolean) => void;
  onRefresh: () => Promise<void>;
  /** Shown in place of the sections when there are no items. */
  empty: ReactElement;
}

/**
 * The products in collapsible sections, as plain virtualised rows: only what is on screen is drawn.
 * The drag grid (gestures, animation, one measured cell per row) is built only for the one section
 * whose "Atur urutan" is on.
 */
export function MenuItemsList({
  items,
  pendingItemIds,
  reorderPending,
  onMove,
  onOpen,
  onLongPress,
  onToggle,
  onRefresh,
  empty,
}: MenuItemsListProps) {
  // Starts empty, so sections begin open. A key stays here when its section disappears, and the
  // section is still collapsed if it comes back.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // One key rather than a set: at most one section can be in sorting mode.
  const [sorting, setSorting] = useState<string | null>(null);

  const _toggleCollapse = useCallback(
    (key: string) =>
      setCollapsed((before) => {
        // Copied because React compares state by identity; changing `before` in place would
        // neither redraw nor rebuild `rows`.
        const next = new Set(before);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
    [],
  );
  // The same key switches sorting off; another section's key takes the mode over from the first.
  const _toggleSorting = useCallback((key: string) => setSorting((before) => (before === key ? null : key)), []);

  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const group of groupedByCategory(items)) {
      const isCollapsed = collapsed.has(group.key);
      // Collapsing hides the grid but leaves `sorting` as it was, so opening the section again
      // brings the grid back.
      const isSorting = sorting === group.key && !isCollapsed;
      out.push({
        kind: 'header',
        key: group.key,
        count: group.items.length,
        collapsed: isCollapsed,
        sorting: isSorting,
        first: out.length === 0,
      });
      // A collapsed section adds its header alone, which still shows the full item count.
      if (isCollapsed) continue;
      // With three items, an open section gives a header and three item rows; while sorting it
      // gives a header and one sortable row.
      if (isSorting) out.push({ kind: 'sortable', key: group.key, items: group.items });
      else
        group.items.forEach((item, index) =>
          out.push({ kind: 'item', item, index, last: index === group.items.length - 1 }),
        );
    }
    return out;
  }, [items, collapsed, sorting]);

  const renderItem = ({ item: row }: ListRenderItemInfo<Row>) => {
    // `sorting` is passed as undefined, not false, for a collapsed section or one with a single
    // item, where there is no order to change.
    if (row.kind === 'header')
      return (
        <View style={[styles.header, row.first && styles.firstHeader]} testID={'section-' + row.key}>
          <CategoryHeader
            title={categoryTitle(row.key)}
            count={row.count}
            collapsed={row.collapsed}
            onToggle={() => _toggleCollapse(row.key)}
            sorting={row.count > 1 && !row.collapsed ? row.sorting : undefined}
            onToggleSorting={() => _toggleSorting(row.key)}
          />
        </View>
      );
    // The last item has no gap below it because the next header brings its own top padding. The 10
    // between items equals the grid's `gap`, so spacing holds when sorting is switched on.
    if (row.kind === 'item')
      return (
        <View style={row.last ? undefined : styles.gap}>
          <MenuItemCard
            item={row.item}
            index={row.index}
            pending={pendingItemIds.has(row.item.id)}
            onOpen={onOpen}
            onLongPress={onLongPress}
            onToggle={onToggle}
          />
        </View>
      );
    // The column hands back keys, not items, so each key has to be looked up again.
    const byId = new Map(row.items.map((item) => [item.id, item]));
    return (
      <SortableColumn
        keys={row.items.map((item) => item.id)}
        gap={10}
        enabled={!reorderPending}
        onMove={(oldIndex, newIndex) => onMove(row.key, oldIndex, newIndex)}
        renderItem={(id, index, Handle) => {
          const item = byId.get(id);
          if (!item) return null;
          return (
            <MenuItemCard
              item={item}
              index={index}
              pending={pendingItemIds.has(id)}
              Handle={Handle}
              onStep={(_item, step) => {
                // `to` is where the row ends up, but `onMove` wants the index it is put before.
                // From index 1, a step of 1 gives `to` 2 and passes 3; passing 2 would leave the
                // row in place. A step of -1 passes 0.
                const to = index + step;
                // Steps past either end are ignored, as are steps during a pending reorder:
                // `enabled` above governs dragging, so this path needs its own check.
                if (!reorderPending && to >= 0 && to < row.items.length) {
                  onMove(row.key, index, step < 0 ? to : to + 1);
                }
              }}
              onOpen={onOpen}
              onLongPress={onLongPress}
              onToggle={onToggle}
            />
          );
        }}
      />
    );
  };

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // scroll view keeps pull to refresh working with nothing to list.
  if (items.length === 0)
    return (
      <ScrollView
        contentContainerStyle={styles.emptyContent}
        refreshControl={<PullToRefresh onRefresh={onRefresh} />}
        testID="menu-items-list"
      >
        {empty}
      </ScrollView>
    );
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={(row) => row.kind}
      extraData={pendingItemIds}
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh onRefresh={onRefresh} />}
      testID="menu-items-list"
    />
  );
}

/**
 * The kind prefix keeps a section's header and sortable rows apart, since both carry the same
 * category key.
 */
function rowKey(row: Row): string {
  if (row.kind === 'item') return 'item-' + row.item.id;
  return row.kind + '-' + row.key;
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  emptyContent: { flexGrow: 1 },
  header: { paddingTop: 16, paddingBottom: 8 },
  firstHeader: { paddingTop: 0 },
  gap: { paddingBottom: 10 },
});
