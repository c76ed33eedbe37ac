/*
 * Collects status history entries into one group per stage, with a map to find a stage's group and
 * an array to hold the result.
 */
import type { OrderStatusHistory } from '../models/order-status-history';
import { DEFAULT_STAGE_COLOR } from '../models/pipeline-stage';

export interface StageGroup {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly entries: OrderStatusHistory[];
}

/** Groups in the order of their first entry; a return to an earlier stage joins that group. */
export function groupByStage(history: readonly OrderStatusHistory[]): StageGroup[] {
  const groups: StageGroup[] = [];
  const byKey = new Map<string, StageGroup>();
  for (const entry of history) {
    const key = entry.stage?.id ?? entry.stageId;
    let group = byKey.get(key);
    if (!group) {
      // Label and colour come from the entry that opens the group; later ones don't change them.
      group = {
        key,
        label: entry.stage?.label ?? 'Status Update',
        color: entry.stage?.color ?? DEFAULT_STAGE_COLOR,
        entries: [],
      };
      // Map and array share this object.
      byKey.set(key, group);
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups;
}
