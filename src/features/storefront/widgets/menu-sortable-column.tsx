import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import Sortable from 'react-native-sortables';

import type { SortableColumnProps } from './menu-sortable';

const SEPARATOR = '\u0000';

function Handle({ children }: { children: ReactNode }) {
  return <Sortable.Handle>{children}</Sortable.Handle>;
}

/**
 * The draggable column (gesture and animation libraries): loaded only through the lazy wrapper in
 * `menu-sortable.tsx`, so it stays out of the first script. A drag starts at once on a handle.
 */
export function SortableColumn({ keys, renderItem, onMove, enabled, gap = 0 }: SortableColumnProps) {
  // The same array while the keys stay the same, so the grid does not lay itself out again on every render.
  const joined = keys.join(SEPARATOR);
  const data = useMemo(() => (joined === '' ? [] : joined.split(SEPARATOR)), [joined]);
  return (
    // The id tells the browser journeys that dragging is there.
    <View testID="sortable-column">
      <Sortable.Grid
        columns={1}
        rowGap={gap}
        data={data}
        keyExtractor={(key) => key}
        customHandle
        dragActivationDelay={0}
        // The handle is only for dragging: a quick move that starts on it is still a drag.
        dragActivationFailOffset={24}
        overDrag="vertical"
        hapticsEnabled={false}
        sortEnabled={enabled}
        renderItem={({ item, index }) => <>{renderItem(item, index, Handle)}</>}
        onDragEnd={({ fromIndex, toIndex }) => {
          // The library reports where the item ended up; the callers take the index it was put before.
          if (fromIndex !== toIndex) onMove(fromIndex, toIndex > fromIndex ? toIndex + 1 : toIndex);
        }}
      />
    </View>
  );
}
