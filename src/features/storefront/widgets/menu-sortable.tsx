import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { focusedName, refocusNamed } from '@/core/widgets/kept-focus';
import { lazyWithPrefetch } from '@/core/widgets/lazy';

export type DragHandle = ComponentType<{ children: ReactNode }>;

export interface SortableColumnProps {
  /** One key per row, in the order shown. */
  keys: readonly string[];
  /** Wrap the row's handle in `Handle`; a drag starts there. */
  renderItem: (key: string, index: number, Handle: DragHandle) => ReactNode;
  /** `newIndex` is the index the row is put before (the length for the end). */
  onMove: (oldIndex: number, newIndex: number) => void;
  /** False while a move is being sent. */
  enabled: boolean;
  gap?: number;
}

const LazyColumn = lazyWithPrefetch<SortableColumnProps>(
  () => import('./menu-sortable-column').then((m) => m.SortableColumn),
  { name: 'SortableColumn' },
);

const Plain: DragHandle = ({ children }) => <Fragment>{children}</Fragment>;

/** The same rows without dragging, while the drag code loads (or when it could not be fetched). */
function PlainColumn({ keys, renderItem, gap = 0 }: SortableColumnProps) {
  return (
    <View style={{ gap }}>
      {keys.map((key, index) => (
        <Fragment key={key}>{renderItem(key, index, Plain)}</Fragment>
      ))}
    </View>
  );
}

/**
 * A column of rows reordered by dragging their handles. The drag library (gestures, animation) is
 * fetched after the first screen has drawn; until it is there the rows show without dragging.
 */
export function SortableColumn(props: SortableColumnProps) {
  const [ready, setReady] = useState(() => LazyColumn.loaded !== undefined);
  // The grid draws the rows anew: a handle the keyboard was on keeps the focus.
  const focused = useRef<string | null>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    LazyColumn.prefetch().then(
      () => {
        if (!live) return;
        focused.current = focusedName();
        setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  useLayoutEffect(() => {
    if (!ready) return;
    refocusNamed(focused.current);
    focused.current = null;
  }, [ready]);
  return ready ? <LazyColumn {...props} /> : <PlainColumn {...props} />;
}
