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

import { OptionGroup, type MenuOption } from '../models/option-group';
import { optionGroupRepositoryProvider, type OptionGroupRepository } from '../repositories/option-group-repository';

/** All of the tenant's option groups, each with its options, in the backend's order. */
export class OptionGroupsState {
  constructor(readonly groups: readonly OptionGroup[]) {}

  copyWith({ groups }: { groups?: readonly OptionGroup[] } = {}): OptionGroupsState {
    return new OptionGroupsState(groups ?? this.groups);
  }
}

export type OptionGroupsApi = Public<OptionGroupRepository>;

/** The tenant's option groups, kept for the session. No pending marks: overlapping changes are allowed. */
export class OptionGroupsNotifier extends ListNotifier<OptionGroupsState> {
  constructor(
    private readonly repository: OptionGroupsApi,
    lastSeen?: LastSeenSlot<OptionGroupsState>,
  ) {
    super(AsyncValue.loading<OptionGroupsState>());
    void this.build();
    this.keepLastSeen(lastSeen);
  }

  protected async fetchList(): Promise<OptionGroupsState> {
    return new OptionGroupsState(await this.repository.list());
  }

  /** The group from the POST answer, even when the re-fetch after it fails. */
  async createGroup(body: JsonObject, options?: ApiWriteOptions): Promise<OptionGroup> {
    return this.writes.send(() => this.repository.create(body, options));
  }

  async updateGroup(groupId: string, changes: JsonObject): Promise<void> {
    await this.writes.send(() => this.repository.update(groupId, changes));
  }

  /** The option from the POST answer, even when the re-fetch after it fails. */
  async createOption(groupId: string, body: JsonObject, options?: ApiWriteOptions): Promise<MenuOption> {
    return this.writes.send(() => this.repository.createOption(groupId, body, options));
  }

  async updateOption(optionId: string, changes: JsonObject): Promise<void> {
    await this.writes.send(() => this.repository.updateOption(optionId, changes));
  }

  /** Optimistic; sent even when no held group has the id. */
  async deleteGroup(groupId: string): Promise<void> {
    const before = valueOrUndefined(this.state);
    if (!before) return;
    await this.deleteChecked(
      before.copyWith({ groups: before.groups.filter((group) => group.id !== groupId) }),
      () => this.repository.delete(groupId),
      (now) => !now.groups.some((group) => group.id === groupId),
    );
  }

  /** Optimistic; nothing is sent for a group that is not held. */
  async deleteOption(groupId: string, optionId: string): Promise<void> {
    const before = valueOrUndefined(this.state);
    const group = before?.groups.find((candidate) => candidate.id === groupId);
    if (!before || !group) return;
    const changed = group.copyWith({ options: group.options.filter((option) => option.id !== optionId) });
    await this.deleteChecked(
      before.copyWith({ groups: replace(before.groups, group, changed) }),
      () => this.repository.deleteOption(optionId),
      (now) => !now.groups.some((g) => g.options.some((o) => o.id === optionId)),
    );
  }

  /** Optimistic; `isAvailable` is the new value. */
  async toggleOptionAvailability(groupId: string, optionId: string, isAvailable: boolean): Promise<void> {
    const before = valueOrUndefined(this.state);
    const group = before?.groups.find((candidate) => candidate.id === groupId);
    const option = group?.options.find((candidate) => candidate.id === optionId);
    if (!before || !group || !option) return;
    const changed = group.copyWith({ options: replace(group.options, option, option.copyWith({ isAvailable })) });
    await this.optimisticChecked(
      before.copyWith({ groups: replace(before.groups, group, changed) }),
      () => this.repository.updateOption(optionId, { is_available: isAvailable }),
      (now) => now.groups.some((g) => g.options.some((o) => o.id === optionId && o.isAvailable === isAvailable)),
    );
  }

  /**
   * The group with this id, for a screen opened by its path: from the held list, else after one
   * fetch; null when the backend does not have it. Throws when the groups cannot be read.
   */
  async findGroup(groupId: string): Promise<OptionGroup | null> {
    return (await this.lookUp((value) => value.groups.find((group) => group.id === groupId))) ?? null;
  }
}

function replace<T>(list: readonly T[], old: T, next: T): T[] {
  return list.map((element) => (element === old ? next : element));
}

/** The groups on the device. */
export const optionGroupsRecord = jsonListRecord('optionGroups', 1, {
  items: (state: OptionGroupsState) => state.groups,
  toJson: (group: OptionGroup) => group.toJson(),
  fromJson: (json) => OptionGroup.fromJson(json),
  wrap: (groups) => new OptionGroupsState(groups),
});

export const optionGroupsProvider = provider(
  (ref) => new OptionGroupsNotifier(ref.read(optionGroupRepositoryProvider), lastSeenSlot(ref, optionGroupsRecord)),
  { name: 'optionGroups' },
);

/**
 * One option group looked up by id, for an edit screen opened by its path: data null means the
 * group does not exist. Dropped with its screen.
 */
export const optionGroupByIdProvider = family(
  (ref, groupId: string) =>
    new FetchNotifier<OptionGroup | null>(() => ref.read(optionGroupsProvider).findGroup(groupId)),
  { name: 'optionGroupById', autoDispose: true },
);
